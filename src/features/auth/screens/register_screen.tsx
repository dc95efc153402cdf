/*
 * Collects a name, phone number, password and account type, and registers the account through the
 * session's `AuthProvider`. Each way of sending the form ends in one `submit`, which hands its
 * check, its call and its two outcomes to the submit guard. Text stays in the controllers until
 * then, and only the account type is React state here. The `driver` prop outranks the toggle both
 * in the role sent and in where the user goes next.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useRead } from '@/core/state/scope_hooks';
import {
  useVekText,
  vekVar,
  colorWithOpacity,
  VekButton,
  VekTextField,
  useTextController,
  useVekMessageBar,
} from '@/design_system';
import { AuthProvider } from '@/core/session/auth_provider';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { AuthCardPage } from '../widgets/auth_card_page';
import { LegalInlineLink } from '../widgets/legal_inline_link';
import { useSubmitGuard } from '@/core/state/use_submit_guard';

/**
 * These strings are also the `value`s of the two toggle buttons, which is what the `Role | null`
 * type in `onChange` relies on. Renaming one means renaming the other.
 */
type Role = 'passenger' | 'driver';

/**
 * The message shown for a short password spells the number out as well, so the two have to change
 * together.
 */
const MIN_PASSWORD_LENGTH = 6;

/**
 * Account creation. With `driver` (from "/register?driver=1") the account is
 * created as a passenger and the candidate flow opens next.
 */
export function RegisterScreen({ driver }: { driver: boolean }) {
  const auth = useRead(AuthProvider);
  const router = useAppRouter();
  const text = useVekText();
  // The controllers are read through `.text` when the form is sent. On screen the order is name,
  // phone, password, but `auth.register` takes the password before the phone; all are strings, so
  // the compiler would not notice a swap.
  const fullName = useTextController();
  const phone = useTextController();
  const password = useTextController();
  // Never empty: it starts as a passenger, and the toggle's null, sent when the selected segment
  // is tapped again, is ignored.
  const [role, setRole] = useState<Role>('passenger');
  const { busy, submit: guarded } = useSubmitGuard();
  const messageBar = useVekMessageBar();
  // A new message takes the place of the one on screen, with its full time.
  const show = (text: string) => {
    // Hiding comes before showing; the other way round, the hide would be aimed at the new
    // message. The parameter `text` covers the text styles of the same name inside this function.
    messageBar.hideCurrent();
    messageBar.show(text);
  };

  // Runs from the card's form (Enter in a field) and from the button's `onPressed`. Both go
  // through `guarded`, whose `busy` also drives the button's loading state.
  const submit = () =>
    guarded({
      validate: () => {
        // Counts the characters as typed, without trimming: "abcde" (5) is stopped with a message,
        // "abcdef" (6) passes. Name and phone are not checked here and reach `register` as typed.
        if (password.text.length >= MIN_PASSWORD_LENGTH) return true;
        show('Mot de passe : min. 6 caractères');
        return false;
      },
      // A driver candidate starts as a passenger; the application comes next.
      call: () =>
        auth.register(fullName.text, password.text, phone.text, driver ? 'passenger' : role),
      // A new driver goes on to the application; anyone else is moved on by the session's
      // notification, as after signing in.
      onSuccess: () => {
        // Looks at the prop and not at `role`: picking "Chauffeur" on the plain registration page
        // does not navigate from here.
        if (driver) router.go('/become-driver');
      },
      // `auth.error` is read when the failure is handled, not when the screen renders; the general
      // word is used only when it is null or undefined.
      onFailure: () => show(auth.error ?? 'Erreur'),
    });

  const grey = '#6b7280';
  const accent = vekVar('accent');
  return (
    <AuthCardPage title="Inscription" heading="Créer un compte" onSubmit={() => void submit()}>
      <VekTextField controller={fullName} label="Nom complet" autoComplete="name" />
      <Box sx={{ height: 12 }} />
      <VekTextField controller={phone} label="Téléphone" keyboardType="phone" autoComplete="tel" />
      <Box sx={{ height: 12 }} />
      <VekTextField
        controller={password}
        label="Mot de passe"
        obscure
        autoComplete="new-password"
      />
      <Box sx={{ height: 16 }} />
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={role}
        aria-label="Type de compte"
        onChange={(_event, next: Role | null) => {
          // One segment always stays selected.
          if (next !== null) setRole(next);
        }}
        sx={{
          '& .MuiToggleButton-root': {
            textTransform: 'none',
            fontWeight: 600,
            borderRadius: '999px',
            color: vekVar('textPrimary'),
            borderColor: vekVar('outline'),
            py: '8px',
          },
          '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
            // Deep orange text on the orange tint: the brand orange would be too faint.
            color: '#9a3412',
            backgroundColor: colorWithOpacity(accent, 0.12),
          },
        }}
      >
        <ToggleButton value="passenger">Passager</ToggleButton>
        <ToggleButton value="driver">Chauffeur</ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ height: 8 }} />
      <Box component="p" sx={{ ...text.bodySmall, color: grey, m: 0, textAlign: 'start' }}>
        Compte sécurisé par JWT — session chiffrée sur l'appareil.
      </Box>
      <Box sx={{ height: 12 }} />
      <Box component="p" sx={{ ...text.bodySmall, m: 0, textAlign: 'start' }}>
        En créant un compte, vous acceptez les{' '}
        <LegalInlineLink label="CGU" href="/legal/cgu" onTap={() => router.push('/legal/cgu')} /> et
        reconnaissez avoir pris connaissance de la{' '}
        <LegalInlineLink
          label="Politique de confidentialité"
          href="/legal/confidentialite"
          onTap={() => router.push('/legal/confidentialite')}
        />
        .
      </Box>
      <Box sx={{ height: 24 }} />
      <VekButton
        label="Créer mon compte"
        type="submit"
        expand
        loading={busy}
        onPressed={() => void submit()}
      />
    </AuthCardPage>
  );
}
