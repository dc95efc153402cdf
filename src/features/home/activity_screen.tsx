/*
 * Shows the signed-in user's trips with a service filter, a chart per day and a card for each trip
 * of the chosen service. A load fetches the trips and the payment history side by side and stores
 * both together, so the cards and their payment tags come from the same round. Mounting, the
 * refresh button, the retry button and a downward pull all go through that one load. A request
 * counter and a mounted flag decide whether an answer may still touch the state. The filter works
 * on the list already held and never triggers a request.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import Refresh from '@mui/icons-material/Refresh';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import Route from '@mui/icons-material/Route';
import { formatXof, tripStatusLabel } from '@/core/config/app_constants';
import type { Trip } from '@/core/domain/trip';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { ApiClient } from '@/core/network/api_client';
import { TripService } from '@/core/services/trip_service';
import { AuthProvider } from '@/core/session/auth_provider';
import { useRead } from '@/core/state/scope_hooks';
import { paysThroughPaymentFlow, tripPayments, type TripPayments } from '@/features/ride';
import {
  AppBarBackButton,
  atmospherePictureUrl,
  colorWithOpacity,
  useCurrentAtmosphere,
  useVekText,
  vekVar,
  VekAtmosphereBackground,
  VekCard,
  VekChip,
  VekErrorState,
  VekIcon,
  VekLoading,
  VekScreenScaffold,
  VekTag,
  type VekIconSource,
} from '@/design_system';
import { ActivityChart } from './activity_chart';
import {
  ACTIVITY_FILTERS,
  serviceLabel,
  tripDateLabel,
  type ActivityFilter,
} from './activity_series';
import { usePageEntry } from './page_entry';

export const ACTIVITY_LOAD_ERROR = 'Impossible de charger votre activité.';
/**
 * Pixels a drag must exceed before its release reloads: 65 does, 64 does not.
 */
const PULL_DISTANCE = 64;

/**
 * Typed as a full record, so a new filter value does not compile until it has its own empty state.
 */
const EMPTY: Record<ActivityFilter, { title: string; message: string; icon: VekIconSource }> = {
  ride: {
    title: 'Vos courses apparaîtront ici',
    message: 'Votre historique de trajets VEK sera disponible après votre première course.',
    icon: Route,
  },
  food: {
    title: 'Vos commandes repas apparaîtront ici',
    message: 'Retrouvez ici vos prochaines commandes et livraisons de repas.',
    icon: RestaurantOutlined,
  },
  parcel: {
    title: 'Vos envois apparaîtront ici',
    message: 'Suivez ici l’historique de vos colis transportés avec VEK.',
    icon: Inventory2Outlined,
  },
};

/**
 * Anything that is neither food nor parcel gets the taxi icon, rides included.
 */
function serviceIcon(serviceType: string): VekIconSource {
  if (serviceType === 'food') return RestaurantOutlined;
  if (serviceType === 'parcel') return Inventory2Outlined;
  return LocalTaxi;
}

/**
 * Shared by the chips, the refresh button and the trip cards. Material UI marks keyboard focus
 * with its own class, so the rule matches that class as well as the browser's pseudo-class.
 */
const focusRing = {
  '&.Mui-focusVisible, &:focus-visible': {
    outline: `2px solid ${vekVar('accent')}`,
    outlineOffset: '2px',
  },
} as const;

/**
 * Depends on the filter alone, so it also appears under a chart full of trips when none of them
 * belongs to the chosen service.
 */
function ActivityEmptyState({ filter }: { filter: ActivityFilter }) {
  const text = useVekText();
  const { title, message, icon } = EMPTY[filter];
  return (
    <Box
      sx={{
        mx: '28px',
        mt: '16px',
        mb: '112px',
        '@media (min-height: 650px)': { mb: '210px' },
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 58,
          height: 58,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colorWithOpacity(vekVar('surfaceMuted'), 0.72),
          border: `1px solid ${colorWithOpacity(vekVar('accent'), 0.28)}`,
        }}
      >
        <VekIcon icon={icon} size={28} color={vekVar('accent')} />
      </Box>
      <Box
        component="h2"
        sx={{
          m: 0,
          mt: '16px',
          fontFamily: text.titleLarge.fontFamily,
          fontSize: text.titleLarge.fontSize,
          fontWeight: 800,
          color: vekVar('textPrimary'),
        }}
      >
        {title}
      </Box>
      <Box
        sx={{
          mt: '8px',
          maxWidth: 320,
          fontSize: text.bodyMedium.fontSize,
          lineHeight: 1.45,
          color: vekVar('textSecondary'),
        }}
      >
        {message}
      </Box>
    </Box>
  );
}

/**
 * An ended trip its passenger still has to pay: paid through the payment flow and without a
 * payment that succeeded. Without the payment history nothing is marked.
 */
export function isUnpaidTrip(
  trip: Trip,
  userId: string | undefined,
  paid: ReadonlySet<string> | undefined,
): boolean {
  // An undefined set means the history is unknown and marks nothing, whereas an empty set means no
  // payment succeeded and lets trips be marked. A completed card trip with only a failed payment
  // gives true; the same trip paid in cash gives false, as would one the user did not take as its
  // passenger.
  return (
    paid !== undefined &&
    trip.status === 'completed' &&
    trip.passengerId === userId &&
    paysThroughPaymentFlow(trip.paymentMethod) &&
    !paid.has(trip.tripId)
  );
}

/** What a cancelled trip of the passenger's got back; undefined when nothing was refunded. */
export function refundedAmount(
  trip: Trip,
  userId: string | undefined,
  payments: TripPayments | undefined,
): number | undefined {
  // Any status other than cancelled stops here, even if a refund is on record for the trip. An
  // unread history and a trip without a refund both come out as undefined, so the card treats them
  // alike.
  if (trip.status !== 'cancelled' || trip.passengerId !== userId) return undefined;
  return payments?.refunded.get(trip.tripId);
}

/**
 * Presentation only: the caller works out both payment facts. The two tags cannot appear together
 * from this screen, since one needs a completed trip and the other a cancelled one.
 */
function ActivityTripCard({
  trip,
  unpaid,
  refunded,
  onOpen,
}: {
  trip: Trip;
  unpaid: boolean;
  /**
   * Compared with undefined rather than tested for truth, so an amount of 0 would still show its
   * tag.
   */
  refunded: number | undefined;
  onOpen: () => void;
}) {
  return (
    <VekCard variant="glass" onTap={onOpen}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colorWithOpacity(vekVar('accent'), 0.14),
          }}
        >
          <VekIcon icon={serviceIcon(trip.serviceType)} size={22} color={vekVar('accent')} />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box
            sx={{
              fontWeight: 700,
              color: vekVar('textPrimary'),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {trip.dropoffAddress}
          </Box>
          <Box sx={{ mt: '4px', fontSize: 14, color: vekVar('textSecondary') }}>
            {`${tripDateLabel(trip.createdAt)} • ${serviceLabel(trip.serviceType)}`}
          </Box>
          <Box sx={{ mt: '2px', fontSize: 14, color: vekVar('textSecondary') }}>
            {`${tripStatusLabel(trip.status)} • ${formatXof(trip.priceXof)}`}
          </Box>
          {unpaid && (
            <Box sx={{ mt: '6px' }}>
              <VekTag text="À payer" tone="warning" />
            </Box>
          )}
          {refunded !== undefined && (
            <Box sx={{ mt: '6px' }}>
              <VekTag text={`Remboursé ${formatXof(refunded)}`} tone="neutral" />
            </Box>
          )}
        </Box>
        <ChevronRight sx={{ color: vekVar('textSecondary') }} />
      </Box>
    </VekCard>
  );
}

/**
 * Purely decorative, so it is hidden from assistive technology and lets pointer events through to
 * the content. The picture takes 34% of the height within 200 to 280 pixels: a 600 pixel screen
 * gives 204, a 1000 pixel one stops at 280. The gradient on top is nearly opaque background colour
 * at the top and fully clear from 82% down, which keeps the upper text readable and blends the
 * picture's edge.
 */
function AbidjanBackdrop() {
  const atmosphere = useCurrentAtmosphere();
  const bg = vekVar('background');
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 'clamp(200px, 34%, 280px)',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        <Box
          component="img"
          src={atmospherePictureUrl(atmosphere)}
          alt=""
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'center bottom',
          }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `linear-gradient(to bottom, ${colorWithOpacity(bg, 0.96)} 0%, ${colorWithOpacity(bg, 0.84)} 34%, ${colorWithOpacity(bg, 0.2)} 62%, transparent 82%)`,
        }}
      />
    </Box>
  );
}

export interface ActivityScreenProps {
  /** False while another tab of the home shell is on screen. */
  active?: boolean;
  /** Inside the home shell there is no page below to go back to. */
  inShell?: boolean;
}

/** The signed-in user's trips: filter by service, trips per day, a card per trip. */
export function ActivityScreen({ active = true, inShell = false }: ActivityScreenProps) {
  const trips = useRead(TripService);
  const api = useRead(ApiClient);
  const auth = useRead(AuthProvider);
  const router = useAppRouter();
  // Runs with the active flag, so the page entry can tell whether this tab is the one on screen.
  const pageRef = usePageEntry('Activité', active);
  const [list, setList] = useState<readonly Trip[]>([]);
  const [payments, setPayments] = useState<TripPayments | undefined>(undefined);
  // Starts true so the first render, before the effect has run, shows the loading message and not
  // an empty history.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  // Held by the screen and not by the chips, which are unmounted during a load; this is what keeps
  // the choice across a reload.
  const [filter, setFilter] = useState<ActivityFilter>('ride');
  // Number of the newest request. A ref, because a running load must read the current value and
  // not the one from its own render.
  const latest = useRef(0);
  // False once the effect has been cleaned up, so a late answer leaves the state alone.
  const alive = useRef(true);

  // Fetches the list and the payment history and publishes them in one go. It never rejects for a
  // failed request: a list failure becomes the error message, and a history failure only leaves
  // the payments undefined. That is why callers can discard the promise. Its identity changes only
  // with the two services, so the effect below does not rerun on ordinary renders.
  const load = useCallback(async () => {
    // Each call makes the earlier ones stale. If request 1 is still waiting when a refresh starts
    // request 2, the answer to 1 no longer equals the counter and is dropped, whichever comes back
    // first.
    const request = ++latest.current;
    setLoading(true);
    setError(undefined);
    // Which trips are paid or refunded, beside the list: a history that cannot be read marks
    // none.
    const history = tripPayments(api).catch(() => undefined);
    try {
      // The history request is already running at this point, so the two overlap. Its catch was
      // attached when it started, so a rejection stays handled even if the list fails and the
      // history is never awaited.
      const result = await trips.listTrips();
      // Waiting here before storing anything means the cards appear with their tags, at the price
      // of holding the list until the history has settled.
      const known = await history;
      // Checked after both waits, since a newer load or an unmount can happen during either.
      if (alive.current && request === latest.current) {
        setList(result);
        setPayments(known);
      }
    } catch {
      // The previous list stays in state, but the error view takes its place on screen.
      if (alive.current && request === latest.current) setError(ACTIVITY_LOAD_ERROR);
    }
    // Reached after success and failure alike. The guard matters here too: a stale request must
    // not end the loading state of the newer one.
    if (alive.current && request === latest.current) setLoading(false);
  }, [trips, api]);

  // The flag is set again on each run, not only at creation. In development, React's strict mode
  // runs the effect, its cleanup and the effect again on mount; without this line the flag would
  // stay false and every answer would be ignored.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Pull-to-refresh: a downward drag from the top of the list.
  const pull = useRef<{ y: number; scroller: HTMLElement } | undefined>(undefined);
  // Remembers a touch or pen press only if the enclosing main element is scrolled to its top.
  // Mouse drags are left out, and without a main ancestor no pull begins.
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    const scroller = e.currentTarget.closest('main');
    if (scroller && scroller.scrollTop <= 0 && e.pointerType !== 'mouse') {
      pull.current = { y: e.clientY, scroller };
    }
  };
  // Clears the stored start before deciding, so one press can cause at most one reload. The scroll
  // position is checked again because the list may have moved during the drag. From y = 100, a
  // release at 165 reloads and one at 164 does not.
  const onPointerUp = (e: PointerEvent<HTMLElement>) => {
    const start = pull.current;
    pull.current = undefined;
    if (start && start.scroller.scrollTop <= 0 && e.clientY - start.y > PULL_DISTANCE) {
      void load();
    }
  };

  // Only the cards and the empty state use this subset; the chart is given the full list.
  const shown = list.filter((t) => t.serviceType === filter);
  let content;
  // Loading is tested first, so a reload replaces whatever was there, and the error comes before
  // the list, which may still hold older trips.
  if (loading) {
    content = <VekLoading message="Chargement de votre activité…" />;
  } else if (error !== undefined) {
    content = <VekErrorState message={error} onRetry={() => void load()} />;
  } else {
    // A cancelled pointer forgets the pull: when the browser takes a gesture over for its own
    // scrolling it sends a cancel instead of a release, and that must not leave an old start
    // behind for the next one.
    content = (
      <Box
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (pull.current = undefined)}
        sx={{ minHeight: 'calc(100% + 1px)' }}
      >
        <Box
          role="group"
          aria-label="Filtrer par service"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            overflowX: 'auto',
            m: '16px 16px 8px',
            '& [data-vek-chip]': focusRing,
          }}
        >
          {ACTIVITY_FILTERS.map((f) => (
            <VekChip
              key={f.value}
              label={f.label}
              selected={f.value === filter}
              onTap={() => setFilter(f.value)}
            />
          ))}
          <IconButton
            aria-label="Actualiser"
            onClick={() => void load()}
            sx={{ ml: 'auto', color: vekVar('textSecondary'), ...focusRing }}
          >
            <Refresh />
          </IconButton>
        </Box>
        {list.length > 0 && (
          <Box sx={{ m: '4px 16px 16px' }}>
            <ActivityChart trips={list} />
          </Box>
        )}
        {shown.length === 0 ? (
          <ActivityEmptyState filter={filter} />
        ) : (
          <Box
            component="ul"
            aria-label="Vos trajets"
            sx={{
              listStyle: 'none',
              p: 0,
              m: '0 16px 110px',
              display: 'flex',
              flexDirection: 'column',
              gap: '8px',
              '& .MuiButtonBase-root': focusRing,
            }}
          >
            {shown.map((trip) => (
              <li key={trip.tripId}>
                <ActivityTripCard
                  trip={trip}
                  unpaid={isUnpaidTrip(trip, auth.user?.userId, payments?.paid)}
                  refunded={refundedAmount(trip, auth.user?.userId, payments)}
                  onOpen={() => router.push(`/trip/${encodeURIComponent(trip.tripId)}`)}
                />
              </li>
            ))}
          </Box>
        )}
      </Box>
    );
  }

  // Order sets the layers: the backdrop is absolutely positioned and comes first, and the
  // scaffold's wrapper is positioned too, so it paints above. The scaffold is transparent to let
  // the picture show through.
  return (
    <Box ref={pageRef} sx={{ position: 'relative', height: '100%' }}>
      <VekAtmosphereBackground showPicture={false} veilOpacity={0.12}>
        <AbidjanBackdrop />
        <Box sx={{ position: 'relative', height: '100%' }}>
          <VekScreenScaffold
            title="Activité"
            leading={inShell ? undefined : <AppBarBackButton />}
            backgroundColor="transparent"
            body={content}
          />
        </Box>
      </VekAtmosphereBackground>
    </Box>
  );
}
