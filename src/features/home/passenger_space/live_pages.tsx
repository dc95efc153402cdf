/*
 * Two map screens for a ride in progress: a live map around the device or the driver, and an
 * approach view anchored on the pickup point. Both start with useOwnTripSession, which keeps a
 * follower running while the page is mounted and tells whether the session's trip belongs to the
 * signed-in passenger. Driver position, arrival time and progress come from that shared session,
 * so a page has to check `own` before showing them. The live map also asks for the device's
 * position, separately from the session.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Person from '@mui/icons-material/Person';
import { GeoPoint } from '@/core/domain/geo_point';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { RealtimeController } from '@/core/realtime/realtime_controller';
import { TripSessionController } from '@/core/realtime/trip_session_controller';
import { TripService } from '@/core/services/trip_service';
import { AuthProvider } from '@/core/session/auth_provider';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { VekIcon, VekScreenButton, vekVar } from '@/design_system';
import { LocationService } from '@/features/ride';
import { VekMap, VekMapController } from '@/shared/map';
import { RealtimeEtaChip } from '@/shared/realtime/realtime_eta_chip';
import { TripProgressIndicator } from '@/shared/realtime/trip_progress_indicator';
import { ACCENT, GREY } from './passenger_widgets';
import { RideUnderWayFollower } from './ride_under_way';

/**
 * Starting centre of the live map until the device is located, and the passenger's place on the
 * approach page when the trip has no pickup.
 */
export const ABIDJAN = new GeoPoint({ latitude: 5.3599, longitude: -4.0083 });

/**
 * The device's followed trip, when it is the signed-in passenger's own: a
 * trip another account left in the session is none of this one's business.
 */
function useOwnTripSession() {
  const session = useWatch(TripSessionController);
  const auth = useWatch(AuthProvider);
  const userId = auth.user?.userId;
  useRideUnderWay(session, auth);
  // The undefined check is needed: with nobody signed in and no trip in the session, both ids
  // would be undefined and compare as equal.
  const own = userId !== undefined && session.trip?.passengerId === userId;
  return { session, own };
}

/** While the page is shown, the session follows the signed-in passenger's ride under way. */
function useRideUnderWay(session: TripSessionController, auth: AuthProvider) {
  const trips = useRead(TripService);
  const realtime = useRead(RealtimeController);
  const userId = auth.user?.userId;
  const role = auth.user?.role;
  // A change of user or role disposes the old follower before a new one starts. The effect depends
  // on the two values rather than on `auth`, so an auth update that changes neither leaves the
  // current follower running.
  useEffect(() => {
    const follower = new RideUnderWayFollower({ trips, realtime, session, userId, role });
    void follower.start();
    return () => follower.dispose();
  }, [trips, realtime, session, userId, role]);
}

/** "Arrivée estimée : 4 min", or "—" when the session knows no arrival time. */
export function etaText(etaMinutes: number | undefined): string {
  // Only undefined gives the dash; an arrival time of 0 is printed as "0 min".
  return etaMinutes === undefined ? 'Arrivée estimée : —' : `Arrivée estimée : ${etaMinutes} min`;
}

/**
 * Shared by the bottom panels of both pages. With left and right both set, the maximum width and
 * the automatic side margins centre the panel on wide screens; the z-index lifts it over the map.
 */
const panelSx = {
  position: 'absolute',
  left: 16,
  right: 16,
  bottom: 16,
  zIndex: 500,
  backgroundColor: '#FFFFFF',
  color: '#111827',
  maxWidth: 560,
  mx: 'auto',
} as const;

export function PassengerLiveMapPage() {
  const location = useRead(LocationService);
  const router = useAppRouter();
  const { session, own } = useOwnTripSession();
  // The lazy initialiser builds one controller for the life of the page. A plain `new` at each
  // render would give the effect below a changed dependency every time and locate the device again
  // and again.
  const [map] = useState(() => new VekMapController());
  const [center, setCenter] = useState(ABIDJAN);
  const [device, setDevice] = useState<GeoPoint>();
  const [locating, setLocating] = useState(true);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run, because an earlier cleanup leaves it false, as when a dependency
    // changes or React's Strict Mode mounts twice. Otherwise the new answer would be dropped and
    // the spinner would stay.
    alive.current = true;
    void (async () => {
      const result = await location.locateUser();
      // The page may have been left while the position was being looked up; nothing is updated in
      // that case.
      if (!alive.current) return;
      // Comes before the position check so that the spinner also stops when no position was found.
      // The map then keeps its default centre.
      setLocating(false);
      const position = result.position;
      if (!position) return;
      setDevice(position);
      setCenter(position);
      void map.recenterOn(position);
    })();
    return () => {
      alive.current = false;
    };
  }, [location, map]);

  // Withheld when the trip isn't the passenger's own. The marker, the route and the map's centre
  // all derive from this value, so none of them can show another account's driver.
  const driver = own ? session.driverPosition : undefined;
  // The id check is what allows `session.tripId!` in the button's route further down.
  const live = own && session.tripId !== undefined && session.phase === 'active';
  // The centre prefers the driver, then the device, then Abidjan. A route is drawn only when both
  // ends are known, as the two points device and driver.
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 320 }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <VekMap
          center={driver ?? center}
          route={device && driver ? [device, driver] : []}
          showUserLocation
          userLocation={device}
          showRecenterButton={device !== undefined}
          driverPosition={driver}
          driverHeading={own ? session.driverHeading : undefined}
          controller={map}
          routeRevision={0}
        />
      </Box>
      {locating && (
        <Box
          sx={{
            position: 'absolute',
            top: 12,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 500,
          }}
        >
          <CircularProgress size={28} aria-label="Localisation en cours…" sx={{ color: ACCENT }} />
        </Box>
      )}
      <Box
        sx={{
          ...panelSx,
          borderRadius: '20px',
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.12)',
          p: '16px',
        }}
      >
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800 }}>
          Carte temps réel
        </Box>
        <Box sx={{ mt: '8px' }}>
          {!live ? (
            <Box sx={{ color: GREY }}>Lancez une course pour le suivi live</Box>
          ) : (
            <>
              {session.etaMinutes === undefined && (
                <Box sx={{ color: GREY, mb: '4px' }}>{etaText(undefined)}</Box>
              )}
              <RealtimeEtaChip
                etaMinutes={session.etaMinutes}
                distanceKm={session.distanceRemainingKm}
              />
              <Box sx={{ mt: '8px' }}>
                <TripProgressIndicator
                  progressPercent={session.progressPercent}
                  status={session.status ?? 'searching'}
                />
              </Box>
              <Box sx={{ mt: '12px' }}>
                <VekScreenButton
                  label="Suivre la course"
                  onPressed={() => router.push(`/trip/${encodeURIComponent(session.tripId!)}`)}
                />
              </Box>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

export function PassengerDriverApproachingPage() {
  const { session, own } = useOwnTripSession();
  // Stands after the hook call, so the hooks run in the same order on every render, whichever view
  // is returned.
  if (!own || session.phase !== 'active') {
    return (
      <Box
        sx={{
          display: 'grid',
          placeItems: 'center',
          height: '100%',
          minHeight: 160,
          color: vekVar('textSecondary'),
        }}
      >
        Aucune course active
      </Box>
    );
  }
  // Only what the session knows: no made-up position, heading or arrival time.
  const driver = session.driverPosition;
  // This page doesn't locate the device: the passenger is drawn at the pickup, which serves as the
  // map's centre, the user marker and the start of the route.
  const passenger = session.trip?.pickup ?? ABIDJAN;
  // The heading is passed only along with a position. A session without a status counts as
  // 'driver_arriving' here, whereas the live map assumes 'searching'.
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 320 }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <VekMap
          center={passenger}
          userLocation={passenger}
          showUserLocation
          route={driver ? [passenger, driver] : []}
          showRecenterButton
          driverPosition={driver}
          driverHeading={driver ? session.driverHeading : undefined}
          routeRevision={0}
        />
      </Box>
      <Box
        sx={{
          ...panelSx,
          borderRadius: '24px',
          boxShadow: '0 6px 16px rgba(0, 0, 0, 0.15)',
          p: '20px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              backgroundColor: ACCENT,
              display: 'grid',
              placeItems: 'center',
              flex: '0 0 auto',
            }}
          >
            <VekIcon icon={Person} size={24} color="#FFFFFF" />
          </Box>
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800 }}>
              Chauffeur en approche
            </Box>
            <Box sx={{ color: GREY }} data-testid="approach-eta">
              {etaText(session.etaMinutes)}
            </Box>
          </Box>
          <RealtimeEtaChip
            etaMinutes={session.etaMinutes}
            distanceKm={session.distanceRemainingKm}
          />
        </Box>
        <Box sx={{ mt: '12px' }}>
          <TripProgressIndicator
            progressPercent={session.progressPercent}
            status={session.status ?? 'driver_arriving'}
          />
        </Box>
      </Box>
    </Box>
  );
}
