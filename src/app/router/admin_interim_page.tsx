/*
 * Gives operators a landing page with buttons for the routed back-office pages, audit bodies that
 * open in place, and a way to sign out. Routed pages go through router.push, while a hosted body
 * is chosen by an index in local state and drawn under the navigation. All of it sits inside
 * PlaceholderPage, which receives the screen name and the given values. adminShellPages wraps the
 * component as the pages module of a single path.
 */
import { useState } from 'react';
import type { PagesModule } from '@/core/navigation/route_types';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { signOutOf } from '@/core/session/sign_out';
import { useGraph } from '@/core/state/scope_hooks';
import { vekVar } from '@/design_system';
import { CashAuditBody, RealPaymentAuditBody } from '@/features/payments';
import { PlaceholderPage, type GivenValue } from './placeholder_page';

/** The operators' pages already built, reachable from the back office until its shell lands. */
export const OPERATOR_PAGES: readonly (readonly [string, string])[] = [
  ['Utilisateurs', '/admin/users'],
  ['Courses', '/admin/trips'],
  ['Support Center', '/admin/support'],
  ['Trust & Safety', '/admin/trust'],
  ['Transactions de paiement', '/admin/payment-gateway/transactions'],
  ['Réconciliation des paiements', '/admin/payment-gateway/reconciliation'],
  ['Candidatures chauffeurs', '/admin/onboarding'],
  ['Fleet Management', '/admin/fleet'],
];

/** Tabs of the back office whose bodies exist: shown here in place. */
const HOSTED_BODIES = [
  ['Audit espèces', CashAuditBody],
  ['Audit des paiements réels', RealPaymentAuditBody],
] as const;

/**
 * The page's test matches this wording exactly, so the two change together.
 */
const SIGN_OUT_FAILED = 'Impossible de vous déconnecter. Réessayez.';

/** The back office's shell stand-in: what it would show, the built pages and a way out. */
export function AdminInterimPage({
  screen,
  given,
}: {
  screen: string;
  given: Readonly<Record<string, GivenValue>>;
}) {
  const router = useAppRouter();
  const graph = useGraph();
  const [error, setError] = useState<string>();
  // Index into HOSTED_BODIES, or undefined when none is open. Index 0 is a real choice, so checks
  // compare with undefined instead of relying on truthiness.
  const [hosted, setHosted] = useState<number>();
  // Clears the old message first, so a retry does not run under a stale error. It goes to the
  // welcome page only after signOutOf has resolved; a rejection keeps the operator here with the
  // alert and the button ready for another try.
  const signOut = async () => {
    setError(undefined);
    try {
      await signOutOf(graph);
    } catch {
      setError(SIGN_OUT_FAILED);
      return;
    }
    router.go('/welcome');
  };
  return (
    <PlaceholderPage screen={screen} given={given}>
      <Box component="nav" aria-label="Écrans opérateur" sx={{ display: 'grid', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Écrans disponibles
        </Typography>
        {OPERATOR_PAGES.map(([label, path]) => (
          <Button
            key={path}
            variant="outlined"
            onClick={() => router.push(path)}
            sx={{ justifyContent: 'flex-start', color: vekVar('textPrimary') }}
          >
            {label}
          </Button>
        ))}
        {HOSTED_BODIES.map(([label], i) => (
          <Button
            key={label}
            variant="outlined"
            aria-expanded={hosted === i}
            onClick={() => setHosted(hosted === i ? undefined : i)}
            sx={{ justifyContent: 'flex-start', color: vekVar('textPrimary') }}
          >
            {label}
          </Button>
        ))}
        {error && (
          <Typography role="alert" color="error">
            {error}
          </Typography>
        )}
        <Button variant="contained" onClick={() => void signOut()}>
          Se déconnecter
        </Button>
      </Box>
      {hosted !== undefined && (
        <Box
          component="section"
          aria-label={HOSTED_BODIES[hosted][0]}
          sx={{ height: '80dvh', display: 'flex', flexDirection: 'column' }}
        >
          {(() => {
            // JSX needs a capitalised name to treat the value as a component. Switching from one
            // body to the other changes the element type, so React unmounts the first and its
            // local state is lost.
            const Body = HOSTED_BODIES[hosted][1];
            return <Body />;
          })()}
        </Box>
      )}
    </PlaceholderPage>
  );
}

/** The pages module of a destination of the operators' shell. */
export function adminShellPages(path: string, index: number): PagesModule {
  // The map is keyed by the route's own path: adminShellPages('/admin', 0) gives one page, filed
  // under '/admin' and shown with index 0.
  return { pages: { [path]: () => <AdminInterimPage screen="AdminShell" given={{ index }} /> } };
}
