/*
 * Ties one `DriverOperationsController` to React and draws its fields through
 * `DriverOperationsView`. The controller is built once with the services read from scope, started
 * when the page mounts and disposed when it unmounts; `useNotifier` redraws the page on its
 * changes. Presses go from the view to the controller, which reaches the message bar, the router
 * and the pass dialog through a ref. The dialog lives here, and its answer settles the promise the
 * controller is waiting on.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import GridView from '@mui/icons-material/GridView';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useRealtimeSessionRefused } from '@/shared/session';
import { VekWebSocketService } from '@/core/realtime/vek_websocket_service';
import { DispatchService } from '@/core/services/dispatch_service';
import { DriverService } from '@/core/services/driver_service';
import { TripService } from '@/core/services/trip_service';
import { AuthProvider } from '@/core/session/auth_provider';
import { useNotifier, useRead } from '@/core/state/scope_hooks';
import { AppBarBackButton, useVekMessageBar } from '@/design_system';
import { LocationService } from '@/features/ride';
import { DriverPremiumRepository } from '../driver_premium_repository';
import { usePageTitleWhen } from '../page_title_when';
import {
  DriverOperationsController,
  type DriverOperationsUi,
} from './driver_operations_controller';
import { DriverOperationsView } from './driver_operations_view';

export interface DriverOperationsScreenProps {
  /** False while another tab of the driver shell is on screen. */
  active?: boolean;
  /** Shown on its own (not as a tab): a way back, or into the driver's space. */
  standalone?: boolean;
  /** What the app bar starts with, when the page that holds this one gives it. */
  leading?: ReactNode;
}

function StandaloneLeading() {
  // Subscribing to the router lets the choice below follow the navigation stack.
  const router = useAppRouter();
  useNotifier(router);
  // With nothing to go back to, as when the page was opened directly, the button leads to the
  // driver's workspace instead.
  if (router.canPop()) return <AppBarBackButton />;
  return (
    <IconButton
      aria-label="Mon espace chauffeur"
      color="inherit"
      onClick={() => router.go('/driver/workspace')}
    >
      <GridView />
    </IconButton>
  );
}

/** The driver's working page: the state of one visit, shown by `DriverOperationsView`. */
export function DriverOperationsScreen({
  active = true,
  standalone = false,
  leading,
}: DriverOperationsScreenProps) {
  const auth = useRead(AuthProvider);
  const driver = useRead(DriverService);
  const dispatch = useRead(DispatchService);
  const trips = useRead(TripService);
  const location = useRead(LocationService);
  const socket = useRead(VekWebSocketService);
  // Goes straight to the view; the controller has no part in it.
  const sessionExpired = useRealtimeSessionRefused();
  const premium = useRead(DriverPremiumRepository);
  const router = useAppRouter();
  const messageBar = useVekMessageBar();
  // The resolver of the pending `confirmPass` promise. The dialog is open exactly while this is
  // defined.
  const [asking, setAsking] = useState<((yes: boolean) => void) | undefined>(undefined);

  // The screen's helpers change identity between renders; the state calls the latest.
  const ui = useRef<DriverOperationsUi>({
    // Placeholders that satisfy the type; the assignment below replaces them during the same
    // render, before the controller is started.
    message: () => {},
    push: () => {},
    confirmPass: async () => false,
  });
  ui.current = {
    message: (text) => messageBar.show(text),
    push: (to) => router.push(to),
    // The extra arrow is needed because a React state setter calls any function it is given.
    // Passed directly, `done` would run at once with the previous state, and the dialog would not
    // open.
    confirmPass: () => new Promise<boolean>((done) => setAsking(() => done)),
  };

  // The initialiser runs for the first render only, so redraws keep the same controller with its
  // timers and subscription.
  const [controller] = useState(
    () =>
      new DriverOperationsController({
        auth,
        driver,
        dispatch,
        trips,
        location,
        socket,
        // Each call reads the dashboard anew and keeps only the balance; a failure rejects, which
        // the controller turns into an unknown balance.
        walletBalance: async () => (await premium.dashboard()).walletBalanceXof,
        ui: {
          // `ui.current` is looked up at the moment of the call. Passing the function itself would
          // tie the controller to the helpers of the first render.
          message: (t) => ui.current.message(t),
          push: (to) => ui.current.push(to),
          confirmPass: () => ui.current.confirmPass(),
        },
        log: (line) => console.warn(line),
      }),
  );
  useNotifier(controller);
  // The controller keeps its identity across redraws, so they do not run this effect again.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  usePageTitleWhen('Opérations chauffeur', active);

  // Settles the waiting promise, then closes the dialog. Both buttons and `onClose` come here, so
  // closing it without choosing counts as a no and does not leave the pass sequence hanging.
  const answer = (yes: boolean) => {
    asking?.(yes);
    setAsking(undefined);
  };

  return (
    <>
      <DriverOperationsView
        loading={controller.loading}
        sessionExpired={sessionExpired}
        online={controller.online}
        statusLabel={controller.statusText}
        realtimeLive={controller.realtimeLive}
        toggling={controller.toggling}
        error={controller.error}
        refreshError={controller.refreshError}
        proposal={controller.proposal}
        secondsLeft={controller.secondsLeft}
        proposalBusy={controller.proposalBusy}
        passBusy={controller.passBusy}
        completedTotalXof={controller.earnings}
        walletBalanceXof={controller.walletBalanceXof}
        activeTrips={controller.activeTrips}
        onRefresh={() => void controller.refresh().catch(() => {})}
        onToggleOnline={(v) => void controller.toggleOnline(v)}
        onActivateAccessPass={() => void controller.activateDriverAccess24h()}
        onAccept={() => void controller.acceptProposal()}
        onDecline={() => void controller.declineProposal().catch(() => {})}
        onOpenWallet={() => router.push('/payment/wallet')}
        onOpenTrip={(id) => router.push(`/trip/${encodeURIComponent(id)}`)}
        leading={leading ?? (standalone ? <StandaloneLeading /> : undefined)}
      />
      <Dialog
        open={asking !== undefined}
        onClose={() => answer(false)}
        aria-labelledby="pass-dialog-title"
      >
        <DialogTitle id="pass-dialog-title">Activer VEK pendant 24 h</DialogTitle>
        <DialogContent>
          <DialogContentText>
            2 500 F CFA seront débités de votre Smart Wallet. L’accès sera valable pendant
            exactement 24 heures.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answer(false)}>Annuler</Button>
          <Button variant="contained" onClick={() => answer(true)}>
            Activer 24 h
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
