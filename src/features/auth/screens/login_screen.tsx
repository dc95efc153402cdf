import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRead } from '../../../core/scope/scope_hooks';
import { vekVar } from '../../../design_system/theme/vek_css_variables';
import { VekButton } from '../../../design_system/widgets/vek_buttons';
import { VekTextField, useTextController } from '../../../design_system/widgets/vek_inputs';
import { AuthProvider } from '../../../providers/auth_provider';
import { useAppRouter } from '../../../router/router_hooks';
import { useMessageBar } from '../widgets/auth_message_bar';
import { AuthCardPage } from '../widgets/auth_card_page';
import { useMountedRef } from '../widgets/use_mounted';

/** Sign-in with a phone number or an e-mail address and a password. */
export function LoginScreen() {
  const auth = useRead(AuthProvider);
  const router = useAppRouter();
  const identifier = useTextController();
  const password = useTextController();
  const [busy, setBusy] = useState(false);
  // Guards against a second press landing before the busy state is drawn.
  const busyRef = useRef(false);
  const mounted = useMountedRef();
  const { show, bar } = useMessageBar();

  const submit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let ok: boolean;
    try {
      // Sent as typed: the service trims the identifier, never the password.
      ok = await auth.login(identifier.text, password.text);
    } catch {
      ok = false;
    }
    busyRef.current = false;
    if (ok) {
      // The session's own notification may already have redirected and
      // removed this page; the destination is still where the user goes.
      router.go('/home');
      if (mounted.current) setBusy(false);
      return;
    }
    if (!mounted.current) return;
    setBusy(false);
    show(auth.error ?? 'Erreur de connexion');
  };

  return (
    <AuthCardPage title="Connexion" heading="Bon retour" footer={bar}>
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
          sx={{ textTransform: 'none', fontWeight: 600, color: vekVar('accent') }}
        >
          Mot de passe oublié ?
        </Button>
      </Box>
      <Box sx={{ height: 12 }} />
      <VekButton label="Se connecter" expand loading={busy} onPressed={() => void submit()} />
    </AuthCardPage>
  );
}
