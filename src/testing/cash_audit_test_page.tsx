/*
 * Puts the cash audit screen behind a small sign-in gate. While the auth provider has no user, the
 * page shows an e-mail and password form whose submit calls `login`. Once a user is set and the
 * watched provider re-renders the page, the screen takes the form's place, inside a router context
 * whose navigation calls do nothing.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { AppRouterContext, type VekNavigator } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { useWatch } from '@/core/state/scope_hooks';
import { CashAuditScreen } from '@/features/payments/cash/cash_screens';

// The cash audit as the operators' back office hosts it: the global redirect
// keeps operators under "/admin", so browser tests reach the screen here.

class StillRouter extends ChangeNotifier implements VekNavigator {
  readonly location = '/__test/cash-audit';
  canPop(): boolean {
    return false;
  }
  go(): void {}
  push(): void {}
  back(): void {}
}

export function CashAuditTestPage() {
  const auth = useWatch(AuthProvider);
  // The initializer keeps one router for the life of the page, so re-renders don't give the
  // context a new value.
  const [router] = useState(() => new StillRouter());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  if (!auth.user) {
    const submit = (event: FormEvent) => {
      // Without this the browser would submit the form itself and reload the page.
      event.preventDefault();
      void auth.login(email.trim(), password);
    };
    return (
      <Box component="form" onSubmit={submit} sx={{ display: 'grid', gap: 2, maxWidth: 360, p: 2 }}>
        <TextField label="E-mail" value={email} onChange={(e) => setEmail(e.target.value)} />
        <TextField
          label="Mot de passe"
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <Button type="submit" variant="contained">
          Connexion
        </Button>
      </Box>
    );
  }
  return (
    <AppRouterContext.Provider value={router}>
      <CashAuditScreen />
    </AppRouterContext.Provider>
  );
}
