import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRead } from '@/core/state/scope_hooks';
import { VekButton, VekTextField, useTextController, useVekMessageBar } from '@/design_system';
import { AuthProvider } from '@/core/session/auth_provider';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { AuthCardPage } from '../widgets/auth_card_page';
import { useSubmitGuard } from '@/core/state/use_submit_guard';

/** Sign-in with a phone number or an e-mail address and a password. */
export function LoginScreen() {
  const auth = useRead(AuthProvider);
  const router = useAppRouter();
  const identifier = useTextController();
  const password = useTextController();
  const { busy, submit: guarded } = useSubmitGuard();
  const messageBar = useVekMessageBar();
  // A new message takes the place of the one on screen, with its full time.
  const show = (text: string) => {
    messageBar.hideCurrent();
    messageBar.show(text);
  };

  const submit = () =>
    guarded({
      // Sent as typed: the service trims the identifier, never the password.
      call: () => auth.login(identifier.text, password.text),
      // The session's notification moves the user on: to the address first asked for when
      // the account may open it, else the role's page.
      onSuccess: () => {},
      onFailure: () => show(auth.error ?? 'Erreur de connexion'),
    });

  return (
    <AuthCardPage title="Connexion" heading="Bon retour" onSubmit={() => void submit()}>
      <VekTextField controller={identifier} label="Téléphone ou email" autoComplete="username" />
      <Box sx={{ height: 12 }} />
      <VekTextField
        controller={password}
        label="Mot de passe"
        obscure
        autoComplete="current-password"
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="text"
          onClick={() => router.push('/forgot-password')}
          // The deep orange: the brand orange is too faint for text on white.
          sx={{ textTransform: 'none', fontWeight: 600, color: '#c2410c' }}
        >
          Mot de passe oublié ?
        </Button>
      </Box>
      <Box sx={{ height: 12 }} />
      <VekButton
        label="Se connecter"
        type="submit"
        expand
        loading={busy}
        onPressed={() => void submit()}
      />
    </AuthCardPage>
  );
}
