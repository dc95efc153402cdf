/*
 * Renders the passenger's profile form and the settings page, with the helpers that turn a profile
 * into field text and back into an update body. The form loads through the controller from
 * usePassengerSpace after the first frame, copies the result into its own text controllers, and
 * sends it back from there on save. That controller also supplies the loading flag and the error
 * text. Since it is shared and can outlive a sign-in, the form compares account ids before it
 * fills, saves or shows anything. The settings page keeps no state and leads elsewhere through the
 * router.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { toFixedAway } from '@/core/format/numbers';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { useRead } from '@/core/state/scope_hooks';
import {
  VekButton,
  VekCard,
  VekDropdown,
  VekIcon,
  VekSettingsTile,
  VekTextField,
  VekThemeModeSelector,
  VekTypography,
  useScreenPadding,
  useTextController,
  useVekMessageBar,
  useVekText,
  vekVar,
} from '@/design_system';
import type { PassengerProfile, ProfileUpdateBody } from './passenger_models';
import {
  ACCENT,
  PageHeading,
  RefreshableList,
  useAfterFirstFrame,
  usePassengerSpace,
} from './passenger_widgets';

/**
 * The fixed choices of the language dropdown. 'fr' is also the form's starting value and its
 * fallback when the dropdown reports an empty value, so it has to stay in this list.
 */
const LANGUAGES = [
  { value: 'fr', text: 'Français' },
  { value: 'en', text: 'English' },
] as const;

/** The avatar's letter: the first non-blank character of the name, or "P". */
export function avatarLetter(name: string): string {
  // Spreading a string splits it by code point, so a name that starts with an emoji gives the
  // whole emoji and not half of a surrogate pair. A name of spaces trims to '', spreads to an
  // empty array and leaves first undefined, hence "P"; " awa" gives "A".
  const first = [...name.trim()][0];
  return first === undefined ? 'P' : first.toUpperCase();
}

/**
 * Builds the update from raw field text, trimming everything except the language code. Only the
 * photo can become null: "  " is sent as null, while a blank name, phone, email or city goes out
 * as an empty string. " Abidjan " is sent as "Abidjan".
 */
export function profileBody(fields: {
  name: string;
  phone: string;
  email: string;
  photo: string;
  language: string;
  city: string;
}): ProfileUpdateBody {
  const photo = fields.photo.trim();
  return {
    full_name: fields.name.trim(),
    phone: fields.phone.trim(),
    email: fields.email.trim(),
    photo_url: photo === '' ? null : photo,
    language: fields.language,
    city: fields.city.trim(),
  };
}

/**
 * The text fields live in controllers outside React state, while the language is ordinary state;
 * save gathers both. Nothing is written into the fields until the load ends and its profile passes
 * ownProfile.
 */
export function PassengerProfilePage() {
  const space = usePassengerSpace();
  const auth = useRead(AuthProvider);
  const messages = useVekMessageBar();
  const padding = useScreenPadding();
  const text = useVekText();
  const name = useTextController();
  const phone = useTextController();
  const email = useTextController();
  const photo = useTextController();
  const city = useTextController();
  const [language, setLanguage] = useState('fr');
  // Only the setter is kept. Filling the controllers sets no state of this component, and
  // setLanguage changes nothing when the language is already 'fr', so bumping this counter
  // guarantees the render that reads the new name for the avatar letter.
  const [, rebuild] = useState(0);
  const alive = useRef(true);
  // Set to true again in the effect, not just in useRef, because React's Strict Mode runs the
  // cleanup and then the effect once more in development; the flag would otherwise stay false and
  // block every fill and message.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The account this page was opened for: nothing of another one ever fills or leaves it.
  const [owner] = useState(() => auth.user?.userId);
  // True only when the account captured at the first render, the controller's account and the
  // signed-in one all agree. A profile that carries its own userId must match as well; one without
  // it is accepted on the strength of the other checks. The ids are read at each call, so asking
  // again after an await takes a changed session into account.
  const ownProfile = (p: PassengerProfile | undefined) =>
    p !== undefined &&
    owner !== undefined &&
    space.userId === owner &&
    auth.user?.userId === owner &&
    (p.userId === undefined || p.userId === owner);

  useAfterFirstFrame(() => {
    void (async () => {
      await space.loadProfile();
      const p = space.profile;
      // Both conditions may have changed during the await: the page can be gone, or another
      // account signed in. Without this stop, that account's details would land in these fields.
      if (!alive.current || !ownProfile(p)) return;
      name.text = p!.fullName;
      phone.text = p!.phone;
      email.text = p!.email;
      // A missing photo becomes '' because the field holds text; profileBody turns the blank back
      // into null, so saving an untouched form does not invent a photo.
      photo.text = p!.photoUrl ?? '';
      city.text = p!.city;
      setLanguage(p!.language);
      rebuild((n) => n + 1);
    })();
  });

  // Reached from both the form's submit and the button's onPressed. A call made while the
  // controller is loading, or after the account has changed, ends silently without a request or a
  // message.
  const save = async () => {
    if (space.loading || auth.user?.userId !== owner || space.userId !== owner) return;
    await space.saveProfile(
      profileBody({
        name: name.text,
        phone: phone.text,
        email: email.text,
        photo: photo.text,
        language,
        city: city.text,
      }),
    );
    // The user may have left while the save was running; the outcome is then not announced over
    // another page.
    if (!alive.current) return;
    // The outcome is read from the controller's error, not from a return value. Only null or
    // undefined counts as success here.
    messages.show(space.error ?? 'Profil mis à jour');
  };

  // Checked again on each render, so the rides and rating line disappears as soon as the held
  // profile no longer belongs to this page's account.
  const profile = ownProfile(space.profile) ? space.profile : undefined;
  const submit = (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the whole application.
    e.preventDefault();
    void save();
  };
  // A profile may hold a language outside the list. With 'de', a third entry showing 'de' is
  // added, so the dropdown has an item for its current value and saving keeps that language.
  const languages = LANGUAGES.some((l) => l.value === language)
    ? LANGUAGES
    : [...LANGUAGES, { value: language, text: language }];

  // No onRefresh is passed, so the list shows no refresh button and ignores pulls; a reload would
  // overwrite edits in progress. noValidate turns off the browser's own field checks, so the text
  // reaches profileBody as typed.
  return (
    <RefreshableList padding={padding}>
      <Box
        component="h2"
        sx={{ ...VekTypography.screenTitle(text), m: 0, color: vekVar('textPrimary') }}
      >
        Profil
      </Box>
      <Box component="form" noValidate onSubmit={submit} sx={{ mt: '16px', maxWidth: 560 }}>
        <VekCard variant="glass">
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <Box
              aria-hidden
              sx={{
                width: 64,
                height: 64,
                borderRadius: '50%',
                backgroundColor: ACCENT,
                color: '#FFFFFF',
                display: 'grid',
                placeItems: 'center',
                fontSize: 24,
                fontWeight: 800,
                alignSelf: 'center',
              }}
            >
              {avatarLetter(name.text)}
            </Box>
            <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
              <VekTextField
                controller={name}
                label="Nom"
                prefixIcon={PersonOutline}
                autoComplete="name"
              />
              <VekTextField
                controller={phone}
                label="Téléphone"
                prefixIcon={PhoneOutlined}
                keyboardType="phone"
                autoComplete="tel"
              />
              <VekTextField
                controller={email}
                label="Email"
                prefixIcon={EmailOutlined}
                keyboardType="emailAddress"
                autoComplete="email"
              />
              <VekTextField
                controller={photo}
                label="Photo (URL)"
                prefixIcon={ImageOutlined}
                keyboardType="url"
              />
              <VekDropdown
                label="Langue"
                value={language}
                items={languages}
                onChanged={(v) => setLanguage(v || 'fr')}
              />
              <VekTextField
                controller={city}
                label="Ville"
                prefixIcon={LocationCityOutlined}
                autoComplete="address-level2"
              />
            </Box>
          </Box>
        </VekCard>
        {profile && (
          <Box sx={{ mt: '12px', color: vekVar('textPrimary') }} data-testid="profile-rides">
            {`${profile.ridesCount} courses • ★ ${toFixedAway(profile.rating, 1)}`}
          </Box>
        )}
        <Box sx={{ mt: '16px' }}>
          <VekButton
            label="Enregistrer"
            type="submit"
            expand
            loading={space.loading}
            onPressed={() => void save()}
          />
        </Box>
      </Box>
    </RefreshableList>
  );
}

/**
 * The visible title is not tied to the input, so it is passed again as the aria-label; without it
 * a screen reader would announce a switch with no name.
 */
function SwitchRow({ title, subtitle }: { title: string; subtitle: string }) {
  // Shown on and kept on: these switches store nothing yet.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', px: '16px', py: '8px' }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontWeight: 600 }}>{title}</Box>
        <Box sx={{ fontSize: 13, color: vekVar('textSecondary') }}>{subtitle}</Box>
      </Box>
      <Switch
        checked
        onChange={() => {}}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: ACCENT },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: ACCENT },
        }}
      />
    </Box>
  );
}

export function PassengerSettingsPage() {
  const router = useAppRouter();
  const padding = useScreenPadding();
  // The preferences page is pushed on top of this one, whereas the home tile uses go. The card has
  // no padding of its own, so that the dividers and the pressable row reach its edges; each row
  // brings its own 16px inset.
  return (
    <RefreshableList padding={padding}>
      <PageHeading>Paramètres</PageHeading>
      <Box sx={{ mt: '16px' }}>
        <VekThemeModeSelector />
      </Box>
      <Box sx={{ mt: '16px' }}>
        <VekCard padding={0}>
          <SwitchRow title="Notifications push" subtitle="Alertes courses et livraisons" />
          <Divider />
          <SwitchRow title="Promotions" subtitle="Offres et coupons" />
          <Divider />
          <ButtonBase
            onClick={() => router.push('/notifications/preferences')}
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: '16px',
              px: '16px',
              py: '14px',
              textAlign: 'left',
            }}
          >
            <VekIcon icon={NotificationsOutlined} size={24} color={ACCENT} />
            <Box sx={{ flex: '1 1 auto', fontWeight: 600 }}>Préférences notifications</Box>
            <VekIcon icon={ChevronRight} size={24} color={vekVar('textSecondary')} />
          </ButtonBase>
        </VekCard>
      </Box>
      <Box sx={{ mt: '16px' }}>
        <VekSettingsTile
          icon={HomeOutlined}
          // The tile's navy icon would vanish on the night background.
          leading={<VekIcon icon={HomeOutlined} size={24} color={vekVar('textPrimary')} />}
          title="Retour à l'accueil VEK"
          onTap={() => router.go('/home')}
        />
      </Box>
      <Box sx={{ mt: '24px', fontSize: 12, color: vekVar('textSecondary') }}>
        Cette démo utilise des données réalistes pour Abidjan, Grand-Bassam et Jacqueville. Aucune
        transaction réelle n'est effectuée.
      </Box>
    </RefreshableList>
  );
}
