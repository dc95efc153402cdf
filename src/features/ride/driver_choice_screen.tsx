/*
 * Presents the driver proposed for one trip and takes the user's answer. On opening, load fetches
 * the trip into state, and the body is then a spinner, an error with a retry, or the map with the
 * driver's details. Accepting only navigates, while refusing must first change the trip's status
 * on the service. Both answers share the busy flag, which blocks a second one while the first is
 * under way, and state is written after an await only if the screen is still mounted.
 */
import { usePageTitle } from '@/core/navigation/page_title';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import ErrorOutline from '@mui/icons-material/ErrorOutlineRounded';
import Payments from '@mui/icons-material/Payments';
import Pin from '@mui/icons-material/PinDrop';
import Star from '@mui/icons-material/Star';
import {
  VekBadge,
  VekBrandAppBar,
  VekButton,
  VekCard,
  VekColors,
  VekIcon,
  VekOutlinedButton,
  colorWithOpacity,
  useScreenPadding,
  vekVar,
  useVekMessageBar,
  type VekIconSource,
  VekMain,
  vekTone,
} from '@/design_system';
import { formatXof } from '@/core/config/app_constants';
import type { Trip } from '@/core/domain/trip';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { pathSegment } from '@/core/network/path_segment';
import { TripService } from '@/core/services/trip_service';
import { useMountedRef } from '@/core/state/use_mounted';
import { useRead } from '@/core/state/scope_hooks';
import { VekMap } from '@/shared/map/vek_map';
import { VekMapController } from '@/shared/map/map_view_controller';
import { backEndText } from '@/core/network/failure_text';
import { driverInitial, oneDecimal, vehicleLabel } from './trip_screen_logic';

const ACCENT = vekTone.accent.base;
// The page follows the atmosphere: its text takes the theme's colours.
const GREY = colorWithOpacity(vekVar('textPrimary'), 0.6);
const NEAR_BLACK = vekVar('textPrimary');

export interface DriverChoiceScreenProps {
  tripId: string;
}

/**
 * The value must stay the element right after the label, because the tests read a row through the
 * label's next sibling.
 */
function InfoRow({
  icon,
  label,
  value,
  highlight = false,
}: {
  icon: VekIconSource;
  label: string;
  value: ReactNode;
  highlight?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}>
      <VekIcon icon={icon} size={20} color={GREY} />
      <Box sx={{ flex: 1, color: GREY }}>{label}</Box>
      <Box sx={{ fontWeight: 700, color: highlight ? vekTone.accent.text : NEAR_BLACK }}>
        {value}
      </Box>
    </Box>
  );
}

/** The driver proposed for a trip, to accept (follow the trip) or refuse (cancel it). */
export function DriverChoiceScreen({ tripId }: DriverChoiceScreenProps) {
  const trips = useRead(TripService);
  const router = useAppRouter();
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  const padding = useScreenPadding();
  // The initialiser function runs once, so the map keeps one controller through every render; a
  // plain "new" in the body would make another each time.
  const [map] = useState(() => new VekMapController());
  // Starts true so that the first render shows the spinner. With false, the missing trip would
  // show the error before the load had begun.
  const [loading, setLoading] = useState(true);
  // Once loading is over, undefined means that the load failed.
  const [trip, setTrip] = useState<Trip | undefined>();
  const [busy, setBusy] = useState(false);
  // Wraps the app bar so that the focus effect below can look up its h1.
  const top = useRef<HTMLDivElement>(null);

  // Serves both the first load and the retry. It catches a failed request itself, so callers can
  // ignore the promise, and setting loading again replaces the error with the spinner.
  const load = async () => {
    setLoading(true);
    try {
      const fetched = await trips.getTrip(tripId);
      // The user may have left during the request, in which case the reply is dropped.
      if (mounted.current) setTrip(fetched);
    } catch {
      // The error state offers a retry.
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    void load();
    // Loaded once on opening; "Réessayer" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePageTitle('Choix du chauffeur');
  // Puts the focus on the page heading on opening, so that keyboard and screen reader users start
  // at the new page. The heading sits outside the changing body, so it is there while the trip is
  // still loading.
  useEffect(() => {
    const h1 = top.current?.querySelector('h1');
    if (h1) {
      // A heading cannot take focus by default; -1 lets a script focus it without adding it to the
      // Tab order.
      h1.tabIndex = -1;
      h1.style.outline = 'none';
      h1.focus({ preventScroll: true });
    }
  }, []);

  const accept = () => {
    // Does nothing before the trip is loaded or while another answer is under way.
    if (!trip || busy) return;
    setBusy(true);
    // Accepting sends no request; it just opens the trip's own page.
    router.go(`/trip/${pathSegment(tripId)}`);
    if (mounted.current) setBusy(false);
  };

  // The order matters: the status change must succeed before the message and the move home. A
  // rejection skips both and leaves the user here, with the error shown.
  const decline = async () => {
    if (!trip || busy) return;
    setBusy(true);
    try {
      await trips.updateStatus(tripId, 'cancelled');
      // If the user left during the request, the trip is still cancelled, but they are not pulled
      // from their new page to the home page.
      if (!mounted.current) return;
      messages.show('Course annulée — nous chercherons un autre chauffeur la prochaine fois.');
      router.go('/home');
    } catch (error) {
      if (!mounted.current) return;
      messages.show(
        `Impossible d'annuler : ${backEndText(error, 'Une erreur est survenue. Réessayez.')}`,
        { backgroundColor: VekColors.error },
      );
    } finally {
      // Runs after success, failure and the early returns alike, so the buttons do not stay in
      // their loading state after an error.
      if (mounted.current) setBusy(false);
    }
  };

  // Without a page to go back to, for example when the screen was opened directly, the arrow leads
  // home.
  const back = () => (router.canPop() ? router.back() : router.go('/home'));

  let body: ReactNode;
  // Loading is tested before the missing trip, so a retry shows the spinner and not the old error.
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: ACCENT }} aria-label="Chargement de la course" />
      </Box>
    );
  } else if (!trip) {
    // The alert role has screen readers announce the failure when it appears.
    body = (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: '12px',
          p: `${padding}px`,
        }}
      >
        <ErrorOutline sx={{ fontSize: 48, color: vekTone.error.base }} aria-hidden />
        <Box>Impossible de charger la course</Box>
        <Box sx={{ width: '100%', maxWidth: 480 }}>
          <VekButton label="Réessayer" onPressed={() => void load()} expand />
        </Box>
      </Box>
    );
  } else {
    // Compared with undefined below, not tested for truth, so an arrival time of 0 still shows as
    // "ETA 0 min".
    const eta = trip.driverEtaMinutes;
    // The map and the details share the height 5 to 4. The zero minimum heights let both shrink
    // below their content, so the details scroll in their own panel instead of stretching the
    // page. Missing driver fields get their replacement where they are shown, and the trip object
    // is left as it came. Both buttons take the same busy flag, so either answer puts both in
    // their loading state.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ flex: 5, minHeight: 0, position: 'relative' }}>
          <VekMap
            center={trip.pickup}
            markers={[
              { id: 'pickup', position: trip.pickup, title: 'Départ', hue: 120 },
              { id: 'dropoff', position: trip.dropoff, title: 'Arrivée', hue: 0 },
            ]}
            route={[]}
            showUserLocation
            userLocation={trip.pickup}
            showRecenterButton
            driverPosition={trip.driverLocation}
            controller={map}
            routeRevision={1}
          />
        </Box>
        <Box
          sx={{
            flex: 4,
            minHeight: 0,
            overflowY: 'auto',
            p: `${padding}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            maxWidth: 640,
            width: '100%',
            mx: 'auto',
            boxSizing: 'border-box',
          }}
        >
          <Box component="h2" sx={{ m: 0, fontSize: 22, fontWeight: 800, color: NEAR_BLACK }}>
            Chauffeur proposé
          </Box>
          <Box
            sx={{
              color: GREY,
              fontSize: 13,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              mb: '12px',
            }}
          >
            {trip.pickupAddress}
          </Box>
          <VekCard elevated>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Box
                aria-hidden
                data-testid="driver-initial"
                sx={{
                  width: 64,
                  height: 64,
                  flexShrink: 0,
                  borderRadius: '50%',
                  backgroundColor: '#ffedd5',
                  color: ACCENT,
                  display: 'grid',
                  placeItems: 'center',
                  fontSize: 26,
                  fontWeight: 800,
                }}
              >
                {driverInitial(trip.driverName)}
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Box sx={{ fontWeight: 800, fontSize: 18, color: NEAR_BLACK }}>
                  {trip.driverName ?? 'Chauffeur VEK'}
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
                  <Box
                    data-testid="driver-rating"
                    sx={{ display: 'flex', alignItems: 'center', color: NEAR_BLACK }}
                  >
                    <Star sx={{ fontSize: 18, color: ACCENT }} aria-hidden />
                    {` ${oneDecimal(trip.driverRating ?? 4.8)}`}
                  </Box>
                  {eta !== undefined && (
                    <VekBadge text={`ETA ${eta} min`} color={VekColors.success} />
                  )}
                </Box>
              </Box>
            </Box>
            <Box sx={{ borderTop: `1px solid ${vekVar('outline')}`, my: '12px' }} />
            <InfoRow
              icon={DirectionsCar}
              label="Véhicule"
              value={trip.driverVehicle ?? vehicleLabel(trip.vehicleType)}
            />
            <InfoRow icon={Pin} label="Plaque" value={trip.driverPlate ?? '—'} />
            <InfoRow
              icon={Payments}
              label="Prix estimé"
              value={formatXof(trip.priceXof)}
              highlight
            />
          </VekCard>
          <Box sx={{ height: 16, flexShrink: 0 }} />
          <VekButton label="Accepter ce chauffeur" onPressed={accept} loading={busy} expand />
          <Box sx={{ height: 8, flexShrink: 0 }} />
          <VekOutlinedButton
            label="Refuser"
            onPressed={() => void decline()}
            loading={busy}
            expand
          />
        </Box>
      </Box>
    );
  }

  // The dvh unit follows the visible height as a mobile browser's bars come and go, which keeps
  // the lower panel within view. The app bar stays in place whichever body is shown, so the back
  // arrow also works during loading and after an error.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: vekVar('background'),
        color: NEAR_BLACK,
      }}
    >
      <Box ref={top}>
        <VekBrandAppBar
          title="Choix du chauffeur"
          leading={
            <IconButton aria-label="Retour" color="inherit" onClick={back}>
              <ArrowBack />
            </IconButton>
          }
        />
      </Box>
      <VekMain sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {body}
      </VekMain>
    </Box>
  );
}
