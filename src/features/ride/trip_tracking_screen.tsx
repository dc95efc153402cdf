/*
 * Renders one trip from a TripScreenController that holds the state and performs the actions; the
 * components here read its fields and call its methods. The screen builds that controller once
 * from the services in scope, loads the trip on mount, redraws on each notification and disposes
 * of it on unmount. It first settles loading, a refused session and a missing trip, then lays a
 * top bar and a docked sheet over a full-height map. A driver on an active trip gets the
 * navigation bar and sheet; everyone else gets GeneralSheet, which picks its content from the
 * trip's status.
 */
import { usePageTitle } from '@/core/navigation/page_title';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudOff from '@mui/icons-material/CloudOff';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Navigation from '@mui/icons-material/Navigation';
import Phone from '@mui/icons-material/Phone';
import Place from '@mui/icons-material/Place';
import Route from '@mui/icons-material/Route';
import Schedule from '@mui/icons-material/Schedule';
import Star from '@mui/icons-material/Star';
import Undo from '@mui/icons-material/Undo';
import StarBorder from '@mui/icons-material/StarBorder';
import StraightRounded from '@mui/icons-material/StraightRounded';
import TurnLeftRounded from '@mui/icons-material/TurnLeftRounded';
import TurnRightRounded from '@mui/icons-material/TurnRightRounded';
import UTurnLeftRounded from '@mui/icons-material/UTurnLeftRounded';
import RoundaboutRightRounded from '@mui/icons-material/RoundaboutRightRounded';
import {
  DriverProposalCard,
  VekAtmosphereBackground,
  VekButton,
  VekCard,
  VekDriverSearchAnimation,
  VekEmptyState,
  VekErrorState,
  VekIcon,
  VekLoading,
  VekOutlinedButton,
  colorWithOpacity,
  useVekMessageBar,
  vekVar,
  type VekIconSource,
  VekMain,
  vekTone,
  vekVisuallyHidden,
} from '@/design_system';
import { MapSheetDock } from './map_sheet_dock';
import { formatXof, paymentLabel, tripStatusLabel } from '@/core/config/app_constants';
import { DispatchStatus } from '@/core/domain/dispatch_status';
import { GeoPoint } from '@/core/domain/geo_point';
import type { Trip } from '@/core/domain/trip';
import { toFixedAway } from '@/core/format/numbers';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { ApiClient } from '@/core/network/api_client';
import { DriverLocationProvider } from '@/core/realtime/driver_location_provider';
import { RealtimeController } from '@/core/realtime/realtime_controller';
import { TripSessionController } from '@/core/realtime/trip_session_controller';
import { TripTrackingController } from '@/core/realtime/trip_tracking_controller';
import { DispatchService } from '@/core/services/dispatch_service';
import { TripService } from '@/core/services/trip_service';
import { AuthProvider } from '@/core/session/auth_provider';
import { useNotifier, useRead } from '@/core/state/scope_hooks';
import { VekMap } from '@/shared/map/vek_map';
import { VekMapController } from '@/shared/map/map_view_controller';
import type { MapMarker } from '@/shared/map/map_marker';
import { RealtimeEtaChip } from '@/shared/realtime/realtime_eta_chip';
import { TripProgressIndicator } from '@/shared/realtime/trip_progress_indicator';
import { useSessionRefusedOf, VekSessionExpiredState } from '@/shared/session';
import { DirectionsService } from './directions_service';
import { tripPayments } from './trip_payment_state';
import { TripScreenController } from './trip_screen_controller';
import {
  driverInitial,
  driverNavigationHeading,
  formatDriverNavigationDistance,
  formatNavigationDistance,
  isAssignedTripStatus,
  navigationManeuverIcon,
  telLink,
  type ManeuverIcon,
} from './trip_screen_logic';
import { InlineAlert } from '@/shared/page_parts';

const ACCENT = vekTone.accent.base;
const RED = vekTone.error.base;
// The trip's own failures keep the brand red, smaller, under their action.
const actionErrorLook = { color: RED, fontSize: 14, mt: '8px' } as const;
const AMBER = vekTone.warning.base;
/**
 * Closer than an overview of the whole trip: applied whenever the controller asks for the map to
 * be centred on a point.
 */
const DRIVER_ZOOM = 17;

/**
 * Typed as a Record over ManeuverIcon, so adding a manoeuvre to that union without an icon here
 * fails to compile.
 */
const maneuverIcons: Record<ManeuverIcon, VekIconSource> = {
  pin: Place,
  uturn: UTurnLeftRounded,
  right: TurnRightRounded,
  left: TurnLeftRounded,
  roundabout: RoundaboutRightRounded,
  straight: StraightRounded,
};

export interface TripTrackingScreenProps {
  /**
   * The raw id, not URL-encoded; code that puts it in a path has to encode it.
   */
  tripId: string;
}

const muted = colorWithOpacity(vekVar('textPrimary'), 0.6);

/**
 * flexShrink 0 keeps the spacing intact when the flex column around it runs short of height.
 */
function Gap({ h = 12 }: { h?: number }) {
  return <Box sx={{ height: h, flexShrink: 0 }} />;
}

/**
 * The test id sits on a plain outer Box, so the card component needs no prop for it.
 */
function GlassCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId}>
      <VekCard variant="glass" padding={14}>
        {children}
      </VekCard>
    </Box>
  );
}

/**
 * flex: 1 makes tiles in one row share its width equally; a tile that stands alone takes the full
 * row, as the arrival tile does while the distance is unknown.
 */
function Metric({ icon, label, value }: { icon: VekIconSource; label: string; value: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        p: '10px 12px',
        borderRadius: '14px',
        backgroundColor: colorWithOpacity(vekVar('textPrimary'), 0.06),
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <VekIcon icon={icon} size={22} color={ACCENT} />
      <Box>
        <Box sx={{ fontSize: 12, color: muted }}>{label}</Box>
        <Box sx={{ fontSize: 20, fontWeight: 800 }}>{value}</Box>
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own: the parent passes the count back in after onSelect. With selected =
 * 3, stars 1 to 3 are filled and pressed, 4 and 5 are outlined; 0 leaves all five empty. The label
 * takes its plural "s" from 2 upwards.
 */
function Stars({ selected, onSelect }: { selected: number; onSelect: (k: number) => void }) {
  return (
    <Box
      role="group"
      aria-label="Votre note"
      sx={{ display: 'flex', justifyContent: 'center', gap: '4px' }}
    >
      {[1, 2, 3, 4, 5].map((k) => (
        <IconButton
          key={k}
          aria-label={`${k} étoile${k > 1 ? 's' : ''}`}
          aria-pressed={k <= selected}
          onClick={() => onSelect(k)}
          sx={{ color: AMBER }}
        >
          {k <= selected ? (
            <Star sx={{ fontSize: 36 }} data-filled="true" />
          ) : (
            <StarBorder sx={{ fontSize: 36 }} />
          )}
        </IconButton>
      ))}
    </Box>
  );
}

/** Follow one trip on the map, as its passenger or its driver, from the search to the rating. */
export function TripTrackingScreen({ tripId }: TripTrackingScreenProps) {
  // These lookups supply the controller's collaborators. Redraws come from useNotifier(screen)
  // further down, so a change in one of these services reaches the view by way of the controller.
  const trips = useRead(TripService);
  const directions = useRead(DirectionsService);
  const dispatch = useRead(DispatchService);
  const realtime = useRead(RealtimeController);
  const session = useRead(TripSessionController);
  const publisher = useRead(DriverLocationProvider);
  const auth = useRead(AuthProvider);
  const api = useRead(ApiClient);
  const router = useAppRouter();
  const messages = useVekMessageBar();
  // Created here and handed both to the map and to the controller's recenter callback, so both act
  // on the same map. The lazy initialiser keeps that one instance across renders.
  const [map] = useState(() => new VekMapController());
  // The initialiser runs for the first render and its result is kept, so the controller stays
  // bound to the tripId and services of that moment. Showing a different trip takes a fresh mount.
  // Navigation, messages and map moves are passed in as callbacks, which lets the controller work
  // without React hooks.
  const [screen] = useState(
    () =>
      new TripScreenController(tripId, {
        trips,
        directions,
        payments: { tripPayments: () => tripPayments(api) },
        dispatch,
        session,
        publisher,
        // A function, not a value: the user is looked up when the controller needs it, so a
        // sign-in that completes later is still seen.
        user: () => auth.user,
        // The tracking controller is made on demand, because its channel is supplied by the
        // caller. It shares the session and trip services with the screen controller.
        createTracking: (channel) => new TripTrackingController(channel, realtime, session, trips),
        go: (to) => router.go(to),
        push: (to) => router.push(to),
        message: (text) => messages.show(text),
        recenter: (point) => void map.recenterOn(point, { zoom: DRIVER_ZOOM }),
      }),
  );
  // The controller's fields are plain properties that React does not watch. Without this
  // subscription the code below would keep showing the values of the first render.
  useNotifier(screen);
  // Loading and disposal are tied to the mount. The load promise is not awaited; its outcome
  // arrives as changes to loading, trip, notFound and loadError.
  useEffect(() => {
    void screen.load();
    return () => screen.dispose();
  }, [screen]);
  // Back on top (a payment page laid over it was left): the payment may have gone through.
  useEffect(() => {
    // Encoded because it is compared with the router's location, where the id appears as part of a
    // URL.
    const own = `/trip/${encodeURIComponent(tripId)}`;
    // The query is cut off first, so "/trip/t1?x=1" still counts as this trip's own page.
    const onTop = () => router.location.split('?')[0] === own;
    // Remembers the previous answer so that the listener can react to a change and not to each
    // router event.
    let shown = onTop();
    const listener = () => {
      const now = onTop();
      // Runs on the step from covered to visible. Going from /trip/t1 to
      // /payment/trip/t1?method=wave sets shown to false; going back makes now true while shown is
      // still false, so the payment state is read once. Further events on the trip page do
      // nothing.
      if (now && !shown) void screen.refreshPayment();
      shown = now;
    };
    router.addListener(listener);
    return () => router.removeListener(listener);
  }, [router, screen, tripId]);

  const trip = screen.trip;
  // Falls back to a neutral title until a trip has loaded, then follows its status. The hook is
  // called above the early returns because React needs the same hooks in the same order on each
  // render.
  const title = trip ? tripStatusLabel(trip.status) : 'Suivi de la course';
  usePageTitle(title);
  // One ref serves the error view and both top bars, whichever is drawn. The loading view's hidden
  // h1 does not take it, so there is nothing to focus until loading ends.
  const heading = useRef<HTMLHeadingElement>(null);
  // Pulled out as a plain boolean for the effect below, whose dependency then changes when loading
  // does and not on other notifications.
  const { loading } = screen;
  // A refused token: the trip's figures can no longer be kept up to date.
  const sessionRefused = useSessionRefusedOf(realtime.service);
  // Tells screen-reader users that the content has arrived by moving focus to the title. Depending
  // on loading alone matters: a later status or position update must not pull focus away from a
  // button in use. preventScroll keeps the page from jumping.
  useEffect(() => {
    if (!loading) heading.current?.focus({ preventScroll: true });
  }, [loading]);

  // Checked before the missing-trip case, since trip is also undefined while the first load is
  // still running and would otherwise flash an error.
  if (loading) {
    return (
      <VekAtmosphereBackground>
        <VekMain sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
          <h1 style={vekVisuallyHidden}>Suivi de la course</h1>
          <VekLoading message="Chargement de votre course…" />
        </VekMain>
      </VekAtmosphereBackground>
    );
  }

  // A refused session wins even when a trip is loaded, because its position and status would
  // quietly go stale. Inside, the order is session, then not found, then the general error, and
  // that last case is the one with a retry. The back button pops when there is history and
  // otherwise goes home, so a page opened directly from a link still has a way out.
  if (!trip || sessionRefused) {
    return (
      <VekAtmosphereBackground>
        <VekMain sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', p: '8px' }}>
            <IconButton
              aria-label="Retour"
              onClick={() => (router.canPop() ? router.back() : router.go('/home'))}
              sx={{ color: vekVar('textPrimary') }}
            >
              <ArrowBack />
            </IconButton>
            <Box
              component="h1"
              ref={heading}
              tabIndex={-1}
              sx={{ m: 0, fontSize: 18, fontWeight: 800, outline: 'none' }}
            >
              Suivi de la course
            </Box>
          </Box>
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            {sessionRefused ? (
              <VekSessionExpiredState />
            ) : screen.notFound ? (
              <VekEmptyState title="Course introuvable" icon={Route} />
            ) : (
              <VekErrorState
                message={screen.loadError ?? 'Course introuvable'}
                onRetry={() => void screen.load()}
              />
            )}
          </Box>
        </VekMain>
      </VekAtmosphereBackground>
    );
  }

  // Decides three things together: the top bar, the sheet, and how much of the screen the sheet
  // may cover. The factor appears twice below, in the map's bottom inset and in the dock's maximum
  // height, and the two must agree or the map will centre behind the sheet. In an 800 px window
  // the inset is 304 px in navigation (0.38) and 440 px otherwise (0.55).
  const navigation = screen.driverNavigationMode;
  // Both ends of the trip are marked in every status. The driver is not in this list: the map
  // receives that position and its heading as separate props.
  const markers: MapMarker[] = [
    {
      id: 'pickup',
      position: trip.pickup,
      title: 'Départ',
      snippet: trip.pickupAddress,
      hue: 30,
    },
    {
      id: 'dropoff',
      position: trip.dropoff,
      title: 'Arrivée',
      snippet: trip.dropoffAddress,
      hue: 330,
    },
  ];
  // The midpoint of pickup and drop-off, by averaging each coordinate: latitudes 5.30 and 5.40
  // give 5.35. It depends on the trip alone, so driver movement does not shift it; following the
  // driver goes through the map controller.
  const center = new GeoPoint({
    latitude: (trip.pickup.latitude + trip.dropoff.latitude) / 2,
    longitude: (trip.pickup.longitude + trip.dropoff.longitude) / 2,
  });

  // Layers are stacked by zIndex: map 0, top bar 2, degraded chip 3. The bar's full-width strip
  // ignores pointer events and its children take them back, so the map can still be dragged beside
  // the bar. The insets are given as a function, which reads the window height when called and so
  // copes with a resized or rotated window. Until a driver position is known, userLocation is the
  // pickup, while driverPosition stays undefined so that no car is invented.
  return (
    <VekMain sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <VekAtmosphereBackground>
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 0 }}>
          <VekMap
            center={center}
            markers={markers}
            route={screen.mapRoute}
            showUserLocation={false}
            showRecenterButton
            userLocation={screen.driverPosition ?? trip.pickup}
            driverPosition={screen.driverPosition}
            driverHeading={screen.driverHeading}
            controller={map}
            routeRevision={screen.routeRevision}
            showTint
            coveredInsets={() => ({
              top: 96,
              bottom: Math.round(window.innerHeight * (navigation ? 0.38 : 0.55)),
            })}
          />
        </Box>
        {screen.degraded && (
          <Box
            role="status"
            data-testid="degraded-chip"
            sx={{
              position: 'absolute',
              top: 'calc(env(safe-area-inset-top) + 56px)',
              left: '50%',
              transform: 'translateX(-50%)',
              zIndex: 3,
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              p: '6px 12px',
              borderRadius: '999px',
              backgroundColor: 'rgba(17, 24, 39, 0.85)',
              color: '#ffffff',
              fontSize: 13,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              mt: '44px',
            }}
          >
            <CloudOff sx={{ fontSize: 16 }} aria-hidden />
            Mode dégradé — resynchronisation…
          </Box>
        )}
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            zIndex: 2,
            pt: 'env(safe-area-inset-top)',
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          <Box sx={{ m: '8px', maxWidth: 640, mx: { xs: '8px', md: 'auto' } }}>
            {navigation ? (
              <NavigationTop screen={screen} trip={trip} headingRef={heading} />
            ) : (
              <Box
                sx={{
                  borderRadius: '24px',
                  backgroundColor: colorWithOpacity(vekVar('background'), 0.55),
                  backdropFilter: 'blur(12px)',
                }}
              >
                <VekCard variant="glass" padding={{ horizontal: 8, vertical: 4 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center' }}>
                    <IconButton
                      aria-label="Retour"
                      onClick={() => screen.back()}
                      sx={{
                        backgroundColor: vekVar('surfaceMuted'),
                        color: vekVar('textPrimary'),
                        '&:hover': { backgroundColor: vekVar('surfaceMuted') },
                        '&.Mui-focusVisible': {
                          outline: `2px solid ${ACCENT}`,
                          outlineOffset: '2px',
                        },
                      }}
                    >
                      <ArrowBack />
                    </IconButton>
                    <Box
                      component="h1"
                      ref={heading}
                      tabIndex={-1}
                      data-testid="trip-title"
                      sx={{
                        flex: 1,
                        m: 0,
                        textAlign: 'center',
                        fontSize: 18,
                        fontWeight: 800,
                        color: vekVar('textPrimary'),
                        outline: 'none',
                      }}
                    >
                      {tripStatusLabel(trip.status)}
                    </Box>
                    <Box sx={{ width: 48, flexShrink: 0 }} />
                  </Box>
                </VekCard>
              </Box>
            )}
          </Box>
        </Box>
        <MapSheetDock maxHeightFactor={navigation ? 0.38 : 0.55} testId="trip-sheet">
          {navigation ? (
            <DriverNavigationSheet screen={screen} trip={trip} />
          ) : (
            <GeneralSheet screen={screen} trip={trip} />
          )}
        </MapSheetDock>
      </VekAtmosphereBackground>
    </VekMain>
  );
}

/**
 * Replaces the general title bar while the driver is under way: a heading for the current leg
 * above a panel with the next manoeuvre.
 */
function NavigationTop({
  screen,
  trip,
  headingRef,
}: {
  screen: TripScreenController;
  trip: Trip;
  /**
   * Belongs to the parent, whose effect focuses the title after loading; it has to be attached to
   * this h1 for that to work here too.
   */
  headingRef: React.RefObject<HTMLHeadingElement | null>;
}) {
  // The back button here goes straight to /home, unlike the general bar, which leaves the choice
  // to screen.back().
  const router = useAppRouter();
  // Undefined while there is no route or the route has no steps. The panel then still renders,
  // with the "straight" icon, "?" for the distance and a general instruction.
  const step = screen.currentStep;
  // A missing name and a blank one both become '', which hides the street row instead of leaving
  // an empty line.
  const street = step?.name?.trim() ?? '';
  // The instruction uses || and not ??, so an empty string from the route also gives way to
  // "Suivez l’itinéraire".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <IconButton
          aria-label="Retour"
          onClick={() => router.go('/home')}
          sx={{
            color: '#ffffff',
            backgroundColor: 'rgba(17, 24, 39, 0.7)',
            '&:hover': { backgroundColor: 'rgba(17, 24, 39, 0.85)' },
          }}
        >
          <ArrowBack />
        </IconButton>
        <Box
          component="h1"
          ref={headingRef}
          tabIndex={-1}
          data-testid="trip-title"
          sx={{
            m: 0,
            p: '8px 16px',
            borderRadius: '999px',
            backgroundColor: 'rgba(17, 24, 39, 0.85)',
            color: '#ffffff',
            fontSize: 16,
            fontWeight: 800,
            outline: 'none',
          }}
        >
          {driverNavigationHeading(trip.status)}
        </Box>
      </Box>
      <Box
        data-testid="navigation-panel"
        sx={{
          display: 'flex',
          gap: '12px',
          alignItems: 'center',
          p: '12px',
          borderRadius: '20px',
          backgroundColor: 'rgba(17, 24, 39, 0.9)',
        }}
      >
        <Box
          sx={{
            width: 62,
            height: 62,
            flexShrink: 0,
            borderRadius: '16px',
            backgroundColor: ACCENT,
            display: 'grid',
            placeItems: 'center',
          }}
          data-maneuver={navigationManeuverIcon(step)}
        >
          <VekIcon icon={maneuverIcons[navigationManeuverIcon(step)]} size={36} color="#ffffff" />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ color: ACCENT, fontSize: 26, fontWeight: 800 }}>
            {formatDriverNavigationDistance(screen.distanceToStepMeters)}
          </Box>
          <Box sx={lines(2, { color: '#ffffff', fontWeight: 700 })}>
            {step?.instruction || 'Suivez l’itinéraire'}
          </Box>
          {street !== '' && <Box sx={lines(1, { color: '#9ca3af', fontSize: 13 })}>{street}</Box>}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Cuts text off after n lines with an ellipsis, which in browsers needs the -webkit-box display,
 * the vertical orientation and the hidden overflow together. Breaking anywhere stops a long
 * unbroken address from widening the sheet.
 */
function lines(n: number, extra: Record<string, unknown>) {
  return {
    ...extra,
    display: '-webkit-box',
    WebkitLineClamp: n,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}

/**
 * Kept short because its dock may take just 38 % of the height: figures, the address being driven
 * to, one main action, and at times an offer for a next ride. The address is the pickup while the
 * trip is 'accepted'; from 'arriving' on it is the drop-off.
 */
function DriverNavigationSheet({ screen, trip }: { screen: TripScreenController; trip: Trip }) {
  // Undefined when there is no offer to show, which removes the whole card. The countdown and the
  // busy flag come from the controller as well, so the card follows its notifications.
  const proposal = screen.visibleProposal;
  // The two figures treat an unknown value differently: the arrival tile stays and shows "—",
  // while the distance tile disappears. A distance of 3.26 is shown as "3.3 km".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Metric
          icon={Schedule}
          label="Arrivée"
          value={screen.etaMinutes === undefined ? '—' : `${screen.etaMinutes} min`}
        />
        {screen.remainingKm !== undefined && (
          <Metric
            icon={Route}
            label="Distance"
            value={`${toFixedAway(screen.remainingKm, 1)} km`}
          />
        )}
      </Box>
      <Gap />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <VekIcon icon={Place} size={22} color={ACCENT} />
        <Box sx={lines(2, { fontWeight: 700 })}>
          {trip.status === 'accepted' ? trip.pickupAddress : trip.dropoffAddress}
        </Box>
      </Box>
      <Gap />
      <DriverAction screen={screen} trip={trip} />
      <InlineAlert text={screen.actionError} sx={actionErrorLook} />
      {proposal && (
        <>
          <Gap />
          <DriverProposalCard
            proposal={proposal}
            secondsLeft={screen.secondsLeft}
            onAccept={() => void screen.acceptNextProposal()}
            onDecline={() => void screen.declineNextProposal()}
            busy={screen.proposalBusy}
          />
        </>
      )}
      <Gap h={8} />
      <VekOutlinedButton label="Annuler la course" onPressed={() => void screen.cancel()} expand />
    </Box>
  );
}

/**
 * Offers one step at a time, in the order accepted, arriving, in progress. Each button calls the
 * controller, and the next one appears when the trip comes back with its new status; nothing is
 * advanced locally. Each step has its own busy flag, so a spinner belongs to the action that
 * started it.
 */
function DriverAction({ screen, trip }: { screen: TripScreenController; trip: Trip }) {
  switch (trip.status) {
    case 'accepted':
      return (
        <VekButton
          label="Je suis arrivé"
          onPressed={() => void screen.markArrived()}
          loading={screen.arrivalBusy}
          expand
        />
      );
    case 'arriving':
      return (
        <VekButton
          label="Démarrer la course"
          onPressed={() => void screen.startTrip()}
          loading={screen.startBusy}
          expand
        />
      );
    // Cash and other methods share completeTrip and differ here in the label alone. For cash the
    // controller opens the cash page, so the wording speaks of payment and not of ending the ride.
    case 'in_progress':
      return (
        <VekButton
          label={
            trip.paymentMethod === 'cash' ? 'Finaliser le paiement CASH' : 'Terminer la course'
          }
          onPressed={() => void screen.completeTrip()}
          loading={screen.completionBusy}
          expand
        />
      );
    // Outside the three active statuses the driver has no step to take, so the space stays empty.
    default:
      return null;
  }
}

/**
 * Serves passengers in each status and drivers outside navigation mode. The branches run from most
 * to least decisive: finished, cancelled, still searching, no driver details yet, and last the
 * full card. Their order matters, since the last part relies on driverName being present and on
 * the trip not being over.
 */
function GeneralSheet({ screen, trip }: { screen: TripScreenController; trip: Trip }) {
  const driver = screen.role === 'driver';
  if (trip.status === 'completed') {
    // Tests for undefined, so what counts is whether this user has rated, not how many stars were
    // given.
    const rated = screen.ownRating !== undefined;
    // Payment and rating are independent: an unpaid trip shows the pay button above either the
    // rating form or "Terminer". An undefined onPressed disables the send button, which covers
    // both no star chosen and a rating already on its way, so a second tap cannot send it twice.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <CheckCircle sx={{ fontSize: 64, color: ACCENT }} aria-hidden />
          <Box sx={{ fontSize: 22, fontWeight: 800, mt: '8px' }}>Course terminée</Box>
        </Box>
        <Gap />
        {screen.needsPayment && (
          <>
            <VekButton label="Payer la course" onPressed={() => screen.pay()} expand />
            <Gap h={8} />
          </>
        )}
        {rated ? (
          <VekButton label="Terminer" onPressed={() => screen.exitCompletedTrip()} expand />
        ) : (
          <>
            <Stars selected={screen.selectedStars} onSelect={(k) => screen.selectStars(k)} />
            <Gap h={8} />
            <InlineAlert text={screen.actionError} sx={actionErrorLook} />
            <VekButton
              label="Envoyer ma note"
              onPressed={
                screen.selectedStars > 0 && !screen.ratingBusy
                  ? () => void screen.submitRating()
                  : undefined
              }
              expand
            />
          </>
        )}
        <Gap />
        <GlassCard>
          <Box sx={{ fontSize: 24, fontWeight: 800 }}>{formatXof(trip.priceXof)}</Box>
          <Box sx={{ color: muted }}>{paymentLabel(trip.paymentMethod)}</Box>
        </GlassCard>
      </Box>
    );
  }
  if (trip.status === 'cancelled') {
    // Drivers see no refund card, because the money goes back to the passenger. For a passenger,
    // undefined means there is no refund to report and the card is left out.
    const refunded = screen.role === 'driver' ? undefined : screen.refundedXof;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {refunded !== undefined && (
          <>
            <GlassCard testId="refund-card">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 800 }}>
                <Undo sx={{ color: muted }} aria-hidden />
                {`Remboursé ${formatXof(refunded)}`}
              </Box>
              <Box sx={{ color: muted }}>{paymentLabel(trip.paymentMethod)}</Box>
            </GlassCard>
            <Gap />
          </>
        )}
        <VekButton label="Retour à l'accueil" onPressed={() => screen.exitCancelledTrip()} expand />
      </Box>
    );
  }
  // Looks at two statuses because the live one can run ahead of the loaded trip. If the record
  // still says 'searching' while effectiveStatus is already 'accepted', the search animation must
  // stop, and control falls through to the views below.
  if (trip.status === 'searching' && !isAssignedTripStatus(screen.effectiveStatus)) {
    // The raw text is turned into a DispatchStatus before comparing. While an offer is in front of
    // a driver the subtitle says so; otherwise the animation keeps its own wording.
    const proposed = DispatchStatus.fromApi(trip.dispatchStatus) === DispatchStatus.proposed;
    // The counter starts at the first attempt: a count of 0 shows no line, 2 shows "Tentative 2".
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <VekDriverSearchAnimation
          subtitle={proposed ? 'Un chauffeur examine votre demande…' : undefined}
        />
        {trip.dispatchAttempts >= 1 && (
          <Box sx={{ textAlign: 'center', color: muted, fontSize: 13, mt: '4px' }}>
            {`Tentative ${trip.dispatchAttempts}`}
          </Box>
        )}
        <Gap />
        <InlineAlert text={screen.actionError} sx={actionErrorLook} />
        <VekButton label="Annuler la recherche" onPressed={() => void screen.cancel()} expand />
      </Box>
    );
  }
  // Bridges the time when a driver has been found but the id or the name has not come through. It
  // keeps the addresses and the cancel button on screen instead of drawing a card with blanks.
  if (trip.driverId === undefined || trip.driverName === undefined) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box sx={{ fontWeight: 600 }}>{`${trip.pickupAddress} → ${trip.dropoffAddress}`}</Box>
        <Gap />
        <InlineAlert text={screen.actionError} sx={actionErrorLook} />
        <VekOutlinedButton
          label="Annuler la course"
          onPressed={() => void screen.cancel()}
          expand
        />
      </Box>
    );
  }
  // Turn-by-turn steps concern the person driving; for a passenger this is undefined and the card
  // is skipped.
  const step = driver ? screen.currentStep : undefined;
  const distanceToStep = screen.distanceToStepMeters;
  // The live estimate comes first, with the trip's stored one as a fallback. Because ?? passes
  // over undefined and null alone, a live 0 stays 0 and is not replaced by a stored 4.
  const eta = screen.etaMinutes ?? trip.driverEtaMinutes;
  // Undefined when the number is missing or holds no digit; the call button is then left out, so
  // there is no link that leads nowhere.
  const phone = telLink(trip.driverPhone);
  // Decides whether the plate row is drawn: a plate of blanks trims to '' and hides it. The row
  // itself prints the plate as the trip holds it.
  const plate = trip.driverPlate?.trim() ?? '';
  // Optional facts appear as they become known: the ETA chip needs an estimate or a remaining
  // distance, the progress bar a value above 0, and the tracking line a driver position. The
  // line's wording drops "temps réel" in degraded mode, when positions no longer arrive live.
  // During the ride a passenger paying cash can follow the cash payment, and one with a payment
  // still due gets "Payer la course". Neither is shown to a driver. Cancelling stays available at
  // the bottom, with any failed action explained just above it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <GlassCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 800 }}>
          <CheckCircle sx={{ color: ACCENT }} aria-hidden />
          {driver ? 'Course attribuée' : 'Chauffeur trouvé'}
        </Box>
      </GlassCard>
      <Gap h={8} />
      {step && (
        <>
          <GlassCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Navigation sx={{ color: ACCENT }} aria-hidden />
              <Box>
                <Box sx={{ fontSize: 18, fontWeight: 800 }}>{step.instruction}</Box>
                {distanceToStep !== undefined && (
                  <Box sx={{ color: muted }}>{formatNavigationDistance(distanceToStep)}</Box>
                )}
              </Box>
            </Box>
          </GlassCard>
          <Gap h={8} />
        </>
      )}
      <GlassCard testId="driver-card">
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <Box
            aria-hidden
            sx={{
              width: 48,
              height: 48,
              flexShrink: 0,
              borderRadius: '50%',
              backgroundColor: ACCENT,
              color: '#ffffff',
              display: 'grid',
              placeItems: 'center',
              fontSize: 20,
              fontWeight: 800,
            }}
          >
            {driverInitial(trip.driverName)}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <Box sx={{ fontSize: 18, fontWeight: 800, overflowWrap: 'anywhere' }}>
              {trip.driverName}
            </Box>
            <Box sx={{ color: muted }}>{`${toFixedAway(trip.driverRating ?? 5, 2)} ★`}</Box>
            {trip.driverVehicle !== undefined && (
              <Box sx={{ color: muted }}>{trip.driverVehicle}</Box>
            )}
            {plate !== '' && <Box sx={{ color: muted }}>{`Immat. ${trip.driverPlate}`}</Box>}
            {(eta !== undefined || screen.remainingKm !== undefined) && (
              <Box>
                <RealtimeEtaChip etaMinutes={eta} distanceKm={screen.remainingKm} />
              </Box>
            )}
            {screen.progressPercent > 0 && (
              <TripProgressIndicator
                progressPercent={screen.progressPercent}
                status={screen.liveStatus}
              />
            )}
          </Box>
          {phone !== undefined && (
            <IconButton
              component="a"
              href={phone}
              aria-label="Appeler le chauffeur"
              sx={{
                backgroundColor: ACCENT,
                color: '#ffffff',
                '&:hover': { backgroundColor: ACCENT },
              }}
            >
              <Phone />
            </IconButton>
          )}
        </Box>
      </GlassCard>
      <Gap h={8} />
      <GlassCard>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Route sx={{ color: ACCENT }} aria-hidden />
          <Box sx={lines(2, { fontWeight: 600 })}>
            {`${trip.pickupAddress} → ${trip.dropoffAddress}`}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '16px', mt: '8px', fontWeight: 700 }}>
          <span>{`${toFixedAway(trip.distanceKm, 1)} km`}</span>
          <span>{`${trip.durationMinutes} min`}</span>
          <span>{formatXof(trip.priceXof)}</span>
        </Box>
        {screen.driverPosition && (
          <Box
            data-testid="tracking-line"
            sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '8px', color: muted }}
          >
            <DirectionsCar sx={{ fontSize: 18, color: ACCENT }} aria-hidden />
            {screen.degraded ? 'Suivi de position actif' : 'Suivi temps réel actif'}
          </Box>
        )}
      </GlassCard>
      <Gap />
      {!driver && trip.status === 'in_progress' && trip.paymentMethod === 'cash' && (
        <>
          <VekButton
            label="Suivre le paiement CASH"
            onPressed={() => void screen.completeTrip()}
            loading={screen.completionBusy}
            expand
          />
          <Gap h={8} />
        </>
      )}
      {!driver && trip.status === 'in_progress' && screen.needsPayment && (
        <>
          <VekButton label="Payer la course" onPressed={() => screen.pay()} expand />
          <Gap h={8} />
        </>
      )}
      <InlineAlert text={screen.actionError} sx={actionErrorLook} />
      <VekOutlinedButton label="Annuler la course" onPressed={() => void screen.cancel()} expand />
    </Box>
  );
}
