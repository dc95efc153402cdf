/*
 * Follows one trip named in the URL and shows its live state as labelled rows, or a sign-in form
 * when there is no user. The parameters are read once and passed to a follower, which creates a
 * tracking controller, loads the trip and attaches it. Later changes arrive through the controller
 * and connection notifiers. Separate effects count the messages about the trip and run the
 * driver's position publishing, each cleaning up after itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type FormEvent } from 'react';
import { tripStatusLabel } from '@/core/config/app_constants';
import { useNotifier, useRead, useWatch } from '@/core/state/scope_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { DriverLocationProvider } from '@/core/realtime/driver_location_provider';
import { RealtimeController } from '@/core/realtime/realtime_controller';
import { TripSessionController } from '@/core/realtime/trip_session_controller';
import { TripTrackingController } from '@/core/realtime/trip_tracking_controller';
import { RealtimeEtaChip } from '@/shared/realtime/realtime_eta_chip';
import { TripProgressIndicator } from '@/shared/realtime/trip_progress_indicator';
import { TripService } from '@/core/services/trip_service';
import type { VekConnectionState } from '@/core/realtime/vek_websocket_service';

// Test-only page: follows one trip live, as the trip screen would, and shows
// what the realtime layer knows. /__test/realtime?trip=<id>[&role=driver][&poll=<ms>]

const connectionLabels: Record<VekConnectionState, string> = {
  disconnected: 'Déconnecté',
  connecting: 'Connexion…',
  connected: 'Connecté',
  reconnecting: 'Reconnexion…',
};

interface PageParams {
  tripId: string;
  role: 'passenger' | 'driver';
  /**
   * Undefined when the URL gives no usable value; the tracking controller then receives no
   * interval from this page.
   */
  pollIntervalMs?: number;
}

function readParams(): PageParams {
  const query = new URLSearchParams(window.location.search);
  // A missing parameter becomes 0 and plain text becomes NaN, and both are dropped below. So are
  // 499 and 750.5, while 500 is accepted.
  const poll = Number(query.get('poll'));
  return {
    tripId: query.get('trip') ?? '',
    role: query.get('role') === 'driver' ? 'driver' : 'passenger',
    pollIntervalMs: Number.isInteger(poll) && poll >= 500 ? poll : undefined,
  };
}

/**
 * Covers thrown values that are not Errors, and Errors with an empty message, so the alert has
 * text to show.
 */
function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : '';
  return text || 'Impossible de charger la course.';
}

function SignInForm() {
  const auth = useWatch(AuthProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setBusy(true);
    // The e-mail is trimmed but the password goes as typed, since spaces may belong to it. No
    // result is read here: a failure shows through auth.error, and a signed-in user makes the page
    // replace this form.
    await auth.login(email.trim(), password);
    setBusy(false);
  };

  return (
    <Box component="form" onSubmit={submit} sx={{ display: 'grid', gap: 2, maxWidth: 360 }}>
      <Typography variant="h6">Connexion (page de test)</Typography>
      <TextField
        label="E-mail ou téléphone"
        autoComplete="username"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
      />
      <TextField
        label="Mot de passe"
        type="password"
        autoComplete="current-password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      {auth.error && (
        <Typography role="alert" sx={{ color: '#EF4444' }}>
          {auth.error}
        </Typography>
      )}
      <Button type="submit" variant="contained" disabled={busy}>
        Se connecter
      </Button>
    </Box>
  );
}

/**
 * The test id sits on the inner span, so a test reads the value without its label.
 */
function Row({ label, testId, value }: { label: string; testId: string; value: string }) {
  return (
    <Typography component="div">
      {label} : <span data-testid={testId}>{value}</span>
    </Typography>
  );
}

function TripFollower({ tripId, role, pollIntervalMs, userId }: PageParams & { userId: string }) {
  const realtime = useRead(RealtimeController);
  const session = useRead(TripSessionController);
  const trips = useRead(TripService);
  // Watched rather than just read, because the last row shows whether publishing is on.
  const publisher = useWatch(DriverLocationProvider);
  const [controller, setController] = useState<TripTrackingController>();
  const [error, setError] = useState<string>();
  const [liveEvents, setLiveEvents] = useState(0);
  const connection = realtime.service.connectionState;
  // There is no controller on the first render; it is created in the effect below. Both hooks must
  // stay above the early returns, as React needs the same hooks in the same order on each render.
  useNotifier(controller);
  useNotifier(connection);

  useEffect(() => {
    const tracking = new TripTrackingController(role, realtime, session, trips, { pollIntervalMs });
    // Belongs to this run of the effect. A reply arriving after cleanup must neither attach a trip
    // to a disposed controller nor show an error for a trip no longer followed.
    let alive = true;
    // Stored before the trip has loaded, so the component can subscribe to the controller and see
    // the changes that attaching brings.
    setController(tracking);
    setError(undefined);
    trips
      .getTrip(tripId)
      .then((trip) => (alive ? tracking.attach(tripId, trip) : undefined))
      .catch((e: unknown) => {
        // Reached when loading fails and also when attaching does, since the attach result is
        // returned into the same chain.
        if (alive) setError(errorText(e));
      });
    return () => {
      alive = false;
      // A change of trip, role or interval disposes this controller before the effect creates the
      // next one.
      tracking.dispose();
    };
  }, [tripId, role, pollIntervalMs, realtime, session, trips]);

  useEffect(() => {
    const subscription = realtime.service.messages.listen((m) => {
      // The trip id may stand on the message itself or in its data; the message's own id wins. A
      // `trip_id` that is not a string is ignored, and a message with neither is not counted.
      const about =
        m.tripId ?? (typeof m.data['trip_id'] === 'string' ? m.data['trip_id'] : undefined);
      // The updater form spares the effect a dependency on the count, so the subscription is not
      // renewed with every message.
      if (about === tripId) setLiveEvents((n) => n + 1);
    });
    return () => subscription.cancel();
  }, [realtime, tripId]);

  // Only the trip's own driver publishes, and only while the trip runs.
  const trip = controller?.trip;
  // role=driver in the URL is not enough: the signed-in user must also be the trip's driver. A
  // status still undefined counts as running.
  const mayPublish =
    role === 'driver' &&
    trip !== undefined &&
    trip.driverId === userId &&
    controller?.tripStatus !== 'completed' &&
    controller?.tripStatus !== 'cancelled';
  // Depends on the yes or no answer rather than on the trip, so new positions do not restart
  // publishing. When the trip completes or is cancelled, the answer turns false and the cleanup
  // stops it.
  useEffect(() => {
    if (!mayPublish) return;
    void publisher.start(tripId);
    return () => void publisher.stop();
  }, [mayPublish, publisher, tripId]);

  if (!tripId) return <Typography role="alert">Aucune course indiquée (?trip=…).</Typography>;
  if (error) {
    return (
      <Typography role="alert" sx={{ color: '#EF4444' }}>
        {error}
      </Typography>
    );
  }
  // The loading text stays until the controller holds a trip, so the rows below can use both
  // without further checks.
  if (!controller || !trip) return <Typography>Chargement de la course…</Typography>;

  const status = controller.tripStatus;
  // May be undefined while no position is known. Otherwise it is shown to five decimals: 5.359951
  // reads "5.35995".
  const position = controller.driverPosition;
  return (
    <Box sx={{ display: 'grid', gap: 1.5, maxWidth: 480 }}>
      <Typography variant="h6">
        Course {trip.pickupAddress} → {trip.dropoffAddress}
      </Typography>
      <TripProgressIndicator progressPercent={controller.progressPercent} status={status} />
      <RealtimeEtaChip
        etaMinutes={controller.dynamicEtaMinutes}
        distanceKm={controller.distanceRemainingKm}
      />
      <Row label="Statut" testId="trip-status" value={status ?? '—'} />
      <Row
        label="Libellé"
        testId="trip-status-label"
        value={status ? tripStatusLabel(status) : '—'}
      />
      <Row
        label="Chauffeur"
        testId="driver-position"
        value={
          position
            ? `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`
            : 'position inconnue'
        }
      />
      <Row label="Connexion" testId="connection-state" value={connectionLabels[connection.value]} />
      <Row
        label="Mode"
        testId="realtime-mode"
        value={controller.degraded ? 'Mode dégradé' : 'Temps réel'}
      />
      <Row label="Événements en direct" testId="live-events" value={String(liveEvents)} />
      {role === 'driver' && (
        <Row
          label="Envoi de la position"
          testId="publishing"
          value={publisher.publishing ? 'actif' : 'inactif'}
        />
      )}
    </Box>
  );
}

export function RealtimeTestPage() {
  const auth = useWatch(AuthProvider);
  // The function itself is passed, so React calls it for the initial state only. Later changes to
  // the URL have no effect until the page is mounted again.
  const [params] = useState(readParams);
  // Loading is tested first, so the sign-in form does not appear while the session is still being
  // worked out.
  return (
    <Box sx={{ p: 3 }}>
      {auth.loading ? (
        <Typography>Chargement…</Typography>
      ) : auth.user ? (
        <TripFollower {...params} userId={auth.user.userId} />
      ) : (
        <SignInForm />
      )}
    </Box>
  );
}
