/*
 * Tells a user who has lost the password how to write to support, and offers a way out. The
 * support address is read once per render and used for both the visible text and the mail link, so
 * the two cannot differ. "Retour" picks its route from the navigation stack at the moment it is
 * pressed.
 */
import Box from '@mui/material/Box';
import LockReset from '@mui/icons-material/LockReset';
import {
  useVekText,
  VekIcon,
  vekVar,
  VekOutlinedButton,
  VekScreenScaffold,
  AppBarBackButton,
} from '@/design_system';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { usePageTitle } from '@/core/navigation/page_title';
import { supportEmail, supportMailto } from '../support_contact';

/** No reset exchange with the back end: the page says how to reach support. */
export function ForgotPasswordScreen() {
  const router = useAppRouter();
  const text = useVekText();
  // The hook adds the application's name: the tab reads "Mot de passe oublié — VEK".
  usePageTitle('Mot de passe oublié');
  const email = supportEmail();
  // Opened directly, there is no page below: "Retour" leads to sign-in.
  const leave = () => (router.canPop() ? router.back() : router.go('/login'));
  // The column is at least as tall as the body, and the stretching gap before the button pushes it
  // to the bottom, never closer than 24px to the text. The bottom padding grows with the device's
  // safe area: an inset of 34px gives 58px.
  return (
    <VekScreenScaffold
      title="Mot de passe oublié"
      leading={<AppBarBackButton />}
      body={
        <Box
          sx={{
            minHeight: '100%',
            boxSizing: 'border-box',
            padding: '24px',
            paddingBottom: 'calc(24px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            textAlign: 'start',
          }}
        >
          <VekIcon icon={LockReset} size={48} color={vekVar('accent')} />
          <Box sx={{ height: 16 }} />
          <Box component="h2" sx={{ ...text.headlineSmall, fontWeight: 800, m: 0 }}>
            Réinitialisation
          </Box>
          <Box sx={{ height: 8 }} />
          <Box component="p" sx={{ ...text.bodyMedium, color: '#4b5563', lineHeight: 1.5, m: 0 }}>
            Contactez le support VEK à{' '}
            <Box
              component="a"
              href={supportMailto(email)}
              sx={{ color: '#9a3412', fontWeight: 600, textDecoration: 'underline' }}
            >
              {email}
            </Box>{' '}
            avec votre email de compte. Un lien de réinitialisation vous sera envoyé sous 24 h.
          </Box>
          <Box sx={{ flex: '1 1 auto', minHeight: 24 }} />
          <Box sx={{ alignSelf: 'stretch' }}>
            <VekOutlinedButton label="Retour" expand onPressed={leave} />
          </Box>
        </Box>
      }
    />
  );
}
