/*
 * Draws a scripted ride one view at a time: the scenario controller holds the step, and the step
 * is turned into a view name that picks the content. Outside the investor story the buttons
 * advance the controller; inside it they are left out, and the panels, the map and the shell take
 * another form. Step 4 starts a timed run whose ticks go two ways: into state, for the written ETA
 * and distance, and into a feed, which moves the story's trip card without redrawing the whole
 * screen.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PlaceIcon from '@mui/icons-material/Place';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import TripOriginIcon from '@mui/icons-material/TripOrigin';
import VerifiedIcon from '@mui/icons-material/Verified';
import { isDemoModeActive } from '@/core/config/demo_mode';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { GeoPoint } from '@/core/domain/geo_point';
import { firstCharacter } from '@/core/format/first_character';
import { useGraph } from '@/core/state/scope_hooks';
import {
  useMediaQuery,
  useReducedMotion,
  useVekText,
  VekButton,
  VekCard,
  VekCardReveal,
  VekChip,
  VekIcon,
  VekSelectionHighlight,
  VekSuccessAnimation,
  type VekIconSource,
} from '@/design_system';
import { DemoData, PremiumDemoData } from '../demo_data';
import { InvestorCompactTripCard, type ProgressFeed } from '../investor/investor_compact_trip_card';
import { InvestorGlassPanel } from '../investor/investor_glass_panel';
import { InvestorTripTimeline } from '../investor/investor_trip_timeline';
import { DemoScenarioShell } from '../shell/demo_scenario_shell';
import { CrossFade } from '../widgets/cross_fade';
import { DemoDispatchSearchPanel } from '../widgets/demo_dispatch_search_panel';
import { StagedMap, type StagedMapMarker } from '../widgets/staged_map';
import { Centred, Scrolling } from './stage_card';
import { amber, grey, orange, orangeText, red } from './staged_look';
import { oneDecimal, passengerView, remainingKm, trackingEta } from './staged_steps';
import { useShownStep } from '../shell/scene_shown';
import { useStagedScenario } from './use_staged_scenario';
import { useTimedRun } from './use_timed_run';

/**
 * Passed to the map by the booking and tracking views. They are drawn only outside the investor
 * story, because the compact trip card takes no markers.
 */
export const ROUTE_MARKERS: readonly StagedMapMarker[] = [
  { id: 'pickup', latitude: 5.3253, longitude: -4.0238, title: 'Depart', hue: 120 },
  { id: 'dropoff', latitude: 5.3585, longitude: -3.971, title: 'Arrivee', hue: 120 },
];

/**
 * vehicleType is the key of an offer: it is the React key, the value handed to onSelect and the
 * one compared with the selected type, so it must stay unique. Price and ETA are plain numbers
 * that get their units when drawn, as in "4500 F" and "ETA 4 min".
 */
export const VEHICLE_OFFERS = [
  {
    vehicleType: 'standard',
    name: 'Standard',
    priceXof: 3500,
    etaMinutes: 6,
    description: 'Berline économique',
  },
  {
    vehicleType: 'comfort',
    name: 'Confort',
    priceXof: 4500,
    etaMinutes: 4,
    description: 'Climatisé • sièges confort',
  },
  {
    vehicleType: 'premium',
    name: 'Premium',
    priceXof: 6200,
    etaMinutes: 3,
    description: 'Mercedes Classe E ou équivalent',
  },
] as const;

/** How long the tracking run lasts, chosen once when the screen is made. */
export function trackingDurationMs(investorMode: boolean, demoFlag: boolean): number {
  // The story is tested first, so its 9000 ms wins whatever the demo flag says. Outside it, a set
  // flag gives 900 ms and a cleared one 3000 ms.
  if (investorMode) return 9000;
  return demoFlag ? 900 : 3000;
}

/** In the investor story a tap pauses its automatic run; without a story nothing happens. */
function pauseInvestorStory(read: (name: string) => unknown): void {
  // The lookup and the call sit in the same try, so a missing controller and a pause that throws
  // end the same way. The optional call also covers a controller that has no pauseOnInteraction.
  try {
    const story = read('InvestorStoryController') as { pauseOnInteraction?: () => void };
    story.pauseOnInteraction?.();
  } catch {
    // No story above this screen, or it failed: the tap changes nothing else.
  }
}

export interface PassengerDemoStagedScreenProps {
  /** Shown by the investor story: no buttons of its own, light glass, the compact trip card. */
  investorMode?: boolean;
}

/** A scripted passenger ride in seven steps. */
export function PassengerDemoStagedScreen({
  investorMode = false,
}: PassengerDemoStagedScreenProps) {
  // In the story activate is false, so this screen does not ask for its own scenario to be made
  // active.
  const demo = useStagedScenario('passenger', { activate: !investorMode });
  // The view's step; the timers below read the controller as it stands.
  const step = useShownStep(demo);
  const graph = useGraph();
  const reduced = useReducedMotion();
  const wideScreen = useMediaQuery('(min-width: 1024px)');
  // The wide layout exists only in the story: a large screen outside it still gets the column
  // layout.
  const wide = investorMode && wideScreen;
  const run = useTimedRun(() => trackingDurationMs(investorMode, isDemoModeActive()));
  // Must match a vehicleType in VEHICLE_OFFERS, or no card starts highlighted. The choice is held
  // here rather than in the vehicle view, so it outlasts that view. It drives the highlight only:
  // the payment view takes its price from the sample trip.
  const [selected, setSelected] = useState('comfort');
  // Counts stars from 1 to 5; 0 means none chosen yet.
  const [rating, setRating] = useState(0);
  const [tracking, setTracking] = useState({ progress: 0, eta: 4 });
  // The ride as the display follows it: still when the display lets go.
  const [feed] = useState(() => new TrackingFeed());

  // Runs at a tick of the timed run. The feed is moved first and on its own, so the trip card can
  // follow even when the state update below is dropped. Returning the same object from the updater
  // is what lets React skip the redraw; outside the story a new object is stored each time,
  // because the map there takes its progress from this state.
  const onTick = useCallback(() => {
    const next = { progress: run.value, eta: trackingEta(run.value) };
    feed.move(next.progress);
    // In the story the trip card's route follows the feed by itself: the
    // screen is drawn again only when a figure it writes changes.
    setTracking((now) => (investorMode && sameFigures(now, next) ? now : next));
  }, [run, feed, investorMode]);
  // Remembers whether onTick is attached, so that handling step 4 twice does not add it a second
  // time. A ref fits because changing it must not cause a redraw.
  const listening = useRef(false);
  const onStepChanged = useCallback(
    (step: number) => {
      // This 4 has to stay the step that passengerView turns into 'tracking', the only view that
      // draws the run's figures.
      if (step === 4) {
        // State and feed go back to the start together, so the written figures and the trip card's
        // route agree before the run moves them.
        setTracking({ progress: 0, eta: 4 });
        feed.move(0);
        run.reset();
        // With reduced motion the run is asked to finish at once instead of animating.
        run.start({ instant: reduced });
        if (!listening.current) run.addListener(onTick);
        listening.current = true;
      } else {
        // The run goes on; only its display lets go.
        run.removeListener(onTick);
        listening.current = false;
      }
    },
    [run, feed, onTick, reduced],
  );

  // After the first frame: the step the controller holds then (this screen's own, once active).
  useEffect(() => {
    onStepChanged(demo.step);
    // Once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Catches step 4 when it arrives after mounting. The three tests keep it from restarting a run:
  // one in progress is left alone, and so is one whose ticks have already moved the progress off
  // 0. They matter because tracking.progress is a dependency, so this effect runs again as the
  // figures change.
  useEffect(() => {
    // The step as it stands after this frame (the scenario may just have been made active).
    if (demo.step === 4 && !run.isRunning && tracking.progress === 0) onStepChanged(4);
  }, [demo, step, run, tracking.progress, onStepChanged]);

  const pause = () => {
    // The arrow calls readNamed on the graph itself, so the method keeps its receiver.
    if (investorMode) pauseInvestorStory((name) => graph.readNamed(name));
  };

  // Chooses the surface for a view's content in one place. It is also handed to DriverFound, so
  // that view switches between glass and card in step with the others.
  const panel = (child: ReactNode) =>
    investorMode ? <InvestorGlassPanel>{child}</InvestorGlassPanel> : <VekCard>{child}</VekCard>;

  // Taken from the shown step, not from demo.step, so the content and the cross-fade key below
  // change together.
  const view = passengerView(step);
  // A tracking view on its way out of the cross-fade keeps where it was.
  useLayoutEffect(() => {
    // A layout effect runs before the passive effects of the same commit. On entering step 4 the
    // feed is therefore following again by the time the effect above sends it 0; set in a later
    // passive effect, that reset would be ignored.
    feed.following = view === 'tracking';
  }, [feed, view]);
  // Builds the map for whichever view asks. Only the tracking view gets the feed; the others draw
  // the fixed progress in their arguments.
  const mapOf = (m: MapArgs) => (
    <ImmersiveMap
      investorMode={investorMode}
      follow={view === 'tracking' ? feed : undefined}
      {...m}
    />
  );

  // Shared frame of the wide booking, driver and tracking views: map, timeline, then the content
  // in a panel. As wide implies the story, the map here is the compact trip card, and
  // reserveLeftPanel makes it 220 high instead of 180.
  const wideStep = (content: ReactNode, m: MapArgs) => (
    <Scrolling>
      {mapOf({ ...m, reserveLeftPanel: true })}
      <Box sx={{ height: 12 }} />
      <InvestorTripTimeline activeStage={1} />
      <Box sx={{ height: 8 }} />
      {panel(content)}
    </Scrolling>
  );

  // Assigned by every branch of the switch, the default included, so it is set by the time it is
  // drawn.
  let content: ReactNode;
  switch (view) {
    case 'booking':
      content = wide ? (
        wideStep(
          <>
            <Tile
              icon={TripOriginIcon}
              color={orange}
              title="Depart — Plateau"
              subtitle="Plateau, Abidjan"
            />
            <Tile
              icon={PlaceIcon}
              color={red}
              title="Destination — Cocody"
              subtitle="Cocody Riviera, Abidjan"
            />
          </>,
          { progress: 0.08 },
        )
      ) : (
        <Column>
          <Fill>{mapOf({ markers: ROUTE_MARKERS })}</Fill>
          <Box sx={{ height: 12 }} />
          {panel(
            <>
              <Tile
                icon={TripOriginIcon}
                color={orange}
                title="Depart"
                subtitle="Plateau, Abidjan"
              />
              <Tile
                icon={PlaceIcon}
                color={red}
                title="Destination"
                subtitle="Cocody Riviera, Abidjan"
              />
            </>,
          )}
          {!investorMode && (
            <Box sx={{ mt: '12px' }}>
              <VekButton label="Commander" expand onPressed={() => demo.advance()} />
            </Box>
          )}
        </Column>
      );
      break;
    case 'vehicle':
      // Leaving onConfirm undefined is how the story removes the button; VehicleChoice draws it
      // only when given a handler. Payment follows the same rule.
      content = (
        <VehicleChoice
          selected={selected}
          onSelect={setSelected}
          onConfirm={investorMode ? undefined : () => demo.advance()}
        />
      );
      break;
    case 'search':
      // Over the story's dark picture the search's dark text needs its light panel.
      content = investorMode ? (
        <Box sx={centredColumn}>
          <Box sx={{ width: '100%', maxWidth: 560 }}>{panel(<DemoDispatchSearchPanel />)}</Box>
        </Box>
      ) : (
        <DemoDispatchSearchPanel />
      );
      break;
    case 'driverFound':
      content = <DriverFound wide={wide} panel={panel} wideStep={wideStep} mapOf={mapOf} />;
      break;
    case 'tracking': {
      // Worked out once from the progress, so the distance chip and the map cannot disagree within
      // a frame.
      const km = remainingKm(tracking.progress);
      const chips = (status: string) => (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
          <StatChip label="ETA" value={`${tracking.eta} min`} />
          <StatChip label="Distance" value={`${oneDecimal(km)} km`} />
          <StatChip label="Statut" value={status} />
        </Box>
      );
      const m: MapArgs = { progress: tracking.progress, eta: tracking.eta, km };
      content = wide ? (
        wideStep(chips('En route'), m)
      ) : (
        <Column>
          {panel(
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <VekIcon icon={MyLocationIcon} size={24} color={orange} />
              <TitleSmall>Suivi de l'approche en temps réel</TitleSmall>
            </Box>,
          )}
          <Box sx={{ height: 8 }} />
          <Fill>{mapOf({ ...m, markers: ROUTE_MARKERS })}</Fill>
          <Box sx={{ height: 12 }} />
          {panel(chips('Approche'))}
        </Column>
      );
      break;
    }
    case 'payment':
      content = <Payment onConfirm={investorMode ? undefined : () => demo.advance()} />;
      break;
    default:
      // In the story a star pauses the automatic run and leaves the rating at 0, so no star fills.
      // Outside it, the zero-based index becomes a count: tapping the third star passes 2 and
      // stores 3.
      content = (
        <Rating rating={rating} onStar={(i) => (investorMode ? pause() : setRating(i + 1))} />
      );
  }

  // The fade is keyed on the step, so the tracking ticks, which change only figures, do not alter
  // the key.
  return (
    <DemoScenarioShell
      title={investorMode ? 'Parcours passager' : 'Demo passager'}
      showStepControls={!investorMode}
      embedded={investorMode}
    >
      <CrossFade stepKey={step} duration={420} enterDrop={0.03}>
        {content}
      </CrossFade>
    </DemoScenarioShell>
  );
}

/** Whether two states of the ride read the same on screen. */
function sameFigures(
  a: { progress: number; eta: number },
  b: { progress: number; eta: number },
): boolean {
  // Compares the distance as written, not the raw progress: progress differs from tick to tick,
  // while its one-decimal text often does not. A figure added to the tracking view must be
  // compared here too, or in the story it could go stale.
  return (
    a.eta === b.eta && oneDecimal(remainingKm(a.progress)) === oneDecimal(remainingKm(b.progress))
  );
}

/** The ride's progress as the display follows it. */
class TrackingFeed extends ChangeNotifier implements ProgressFeed {
  /**
   * Read directly by whoever follows the feed, so it always holds the last accepted position, 0
   * before any move.
   */
  value = 0;
  /** Whether the tracking view is the one shown. */
  following = true;

  move(value: number): void {
    // Drops moves while another view is shown, and moves that change nothing: at the first run,
    // move(0) finds 0 already there and notifies nobody.
    if (!this.following || value === this.value) return;
    // Stored before notifying, so a listener that reads value gets the new position.
    this.value = value;
    this.notifyListeners();
  }
}

/**
 * Everything is optional because the views know different things: booking has no ETA or distance,
 * and the driver view has no distance.
 */
interface MapArgs {
  markers?: readonly StagedMapMarker[];
  driverPosition?: GeoPoint;
  eta?: number;
  progress?: number;
  km?: number;
  reserveLeftPanel?: boolean;
}

/** The painted map, or in the investor story the compact trip card in its place. */
function ImmersiveMap({
  investorMode,
  follow,
  markers = [],
  driverPosition,
  eta,
  progress,
  km,
  reserveLeftPanel = false,
}: MapArgs & { investorMode: boolean; follow?: ProgressFeed }) {
  // The trip card has no use for markers or a driver position, so both are dropped here. A missing
  // progress becomes 0, and the presence of an ETA alone decides the label: booking passes none
  // and reads 'Trajet', tracking passes one and reads 'Suivi actif'.
  if (investorMode) {
    return (
      <InvestorCompactTripCard
        routeProgress={progress ?? 0}
        follow={follow}
        etaMinutes={eta}
        distanceRemainingKm={km}
        pickupLabel="Plateau, Abidjan"
        dropoffLabel="Cocody Riviera, Abidjan"
        statusLabel={eta !== undefined ? 'Suivi actif' : 'Trajet'}
        height={reserveLeftPanel ? 220 : 180}
      />
    );
  }
  // Here a missing progress is passed on as undefined rather than turned into 0, so the map itself
  // decides what to draw without one.
  return (
    <StagedMap
      markers={markers}
      driverPosition={driverPosition}
      etaMinutes={eta}
      routeProgress={progress}
      distanceRemainingKm={km}
      minHeight={180}
      warmStyle
      showLandmarks
      reserveLeftPanel={reserveLeftPanel}
    />
  );
}

/**
 * Centres the story's search panel in the free height. minHeight 0 lets the box shrink below its
 * content's height, which a flex item otherwise refuses to do.
 */
const centredColumn = {
  flex: '1 1 auto',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
} as const;

function Column({ children }: { children: ReactNode }) {
  // minHeight 0 allows the column to shrink with its parent, so that a scrolling child, such as
  // the vehicle list, scrolls instead of stretching the page.
  return (
    <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}

/** Takes the free height of a column, never less than the map's own least height. */
function Fill({ children }: { children: ReactNode }) {
  // The 180 matches the minHeight given to StagedMap and the narrow trip card's height; change
  // them together. The hidden overflow clips the map to the rounded corners.
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        minHeight: 180,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '16px',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

function TitleSmall({ children }: { children: ReactNode }) {
  const text = useVekText();
  // The weight comes after the spread so that it overrides the one in the text style.
  return <Box sx={{ ...text.titleSmall, fontWeight: 800 }}>{children}</Box>;
}

function Tile({
  icon,
  color,
  title,
  subtitle,
}: {
  icon: VekIconSource;
  color: string;
  title: string;
  subtitle: string;
}) {
  const text = useVekText();
  // The subtitle inherits its colour and is softened by opacity, so it follows the text colour of
  // the panel around it, glass or card, instead of fixing a grey.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', py: '4px' }}>
      <VekIcon icon={icon} size={24} color={color} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ ...text.bodyLarge, fontWeight: 600 }}>{title}</Box>
        <Box sx={{ ...text.bodyMedium, color: 'inherit', opacity: 0.8 }}>{subtitle}</Box>
      </Box>
    </Box>
  );
}

function StatChip({ label, value }: { label: string; value: string }) {
  // In a three-column grid minWidth 0 lets a chip become narrower than its text; a long value then
  // ends in an ellipsis instead of widening its column.
  return (
    <Box sx={{ textAlign: 'center', minWidth: 0 }}>
      <Box
        sx={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {value}
      </Box>
      <Box sx={{ fontSize: 12, color: 'inherit', opacity: 0.8 }}>{label}</Box>
    </Box>
  );
}

function VehicleChoice({
  selected,
  onSelect,
  onConfirm,
}: {
  selected: string;
  onSelect: (type: string) => void;
  onConfirm?: () => void;
}) {
  const text = useVekText();
  // Only the list scrolls. The title and the confirm button stay outside it, so the button remains
  // in reach on a short screen.
  return (
    <Column>
      <Box component="h2" sx={{ m: 0, ...text.titleMedium, fontWeight: 800 }}>
        Choisissez votre vehicule
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', mt: '8px' }}>
        <VekCardReveal>
          {VEHICLE_OFFERS.map((offer) => {
            // The parent owns the selection, so a tap changes nothing here until the new value
            // comes back down. At most one offer matches, since the types differ.
            const chosen = offer.vehicleType === selected;
            return (
              <Box key={offer.vehicleType} sx={{ mb: '8px' }}>
                <VekSelectionHighlight selected={chosen}>
                  <VekCardButton
                    label={offer.name}
                    pressed={chosen}
                    onTap={() => onSelect(offer.vehicleType)}
                  >
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
                      <VekIcon icon={LocalTaxiIcon} size={24} color={chosen ? orange : grey} />
                      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                        <Box sx={{ fontWeight: 700 }}>{offer.name}</Box>
                        <Box sx={{ ...text.bodyMedium, color: grey }}>
                          {`${offer.description} • ETA ${offer.etaMinutes} min`}
                        </Box>
                      </Box>
                      <Box sx={{ fontWeight: 800, color: orangeText, whiteSpace: 'nowrap' }}>
                        {`${offer.priceXof} F`}
                      </Box>
                    </Box>
                  </VekCardButton>
                </VekSelectionHighlight>
              </Box>
            );
          })}
        </VekCardReveal>
      </Box>
      {onConfirm && <VekButton label="Confirmer" expand onPressed={onConfirm} />}
    </Column>
  );
}

/** A tappable card announced as a toggle, named by what it shows. */
function VekCardButton({
  label,
  pressed,
  onTap,
  children,
}: {
  label: string;
  pressed: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  // The box is not a native button, so the role, the tab stop and the key handling below have to
  // be supplied by hand; removing one breaks keyboard or screen reader use.
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-pressed={pressed}
      data-vek-offer={label}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Stops the browser's own response to the key, notably Space scrolling the list.
          e.preventDefault();
          onTap();
        }
      }}
      sx={{ cursor: 'pointer', borderRadius: '16px' }}
    >
      <VekCard padding={{ horizontal: 16, vertical: 12 }}>{children}</VekCard>
    </Box>
  );
}

function DriverFound({
  wide,
  panel,
  wideStep,
  mapOf,
}: {
  wide: boolean;
  panel: (child: ReactNode) => ReactNode;
  wideStep: (content: ReactNode, m: MapArgs) => ReactNode;
  mapOf: (m: MapArgs) => ReactNode;
}) {
  const text = useVekText();
  const trip = PremiumDemoData.tripForStatus('accepted');
  // The empty fallback gives the avatar and the name line a string even when the trip has no
  // driver name.
  const name = trip.driverName ?? '';
  const ratingLine = `${trip.driverRating} ★ • ${trip.driverVehicle}`;
  // Both layouts use these same arguments. The 0.15 is a fixed position on the route, as the timed
  // run plays no part in this view.
  const m: MapArgs = {
    progress: 0.15,
    driverPosition: trip.driverLocation,
    eta: trip.driverEtaMinutes,
  };
  // Sizes follow the radius: 24 gives a 48-pixel circle with 19.2-pixel text, 28 gives 56 and
  // 22.4. It is hidden from screen readers because the full name is written beside it.
  const avatar = (radius: number) => (
    <Box
      aria-hidden
      sx={{
        width: radius * 2,
        height: radius * 2,
        flex: '0 0 auto',
        borderRadius: '50%',
        backgroundColor: '#fff7ed',
        color: '#c2410c',
        fontWeight: 800,
        fontSize: radius * 0.8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {firstCharacter(name)}
    </Box>
  );
  // Returns early because wideStep already supplies the map and the panel; building the column too
  // would show them twice.
  if (wide) {
    return wideStep(
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {avatar(24)}
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontWeight: 800 }}>{name}</Box>
          <Box>{ratingLine}</Box>
        </Box>
        <VekIcon icon={VerifiedIcon} size={24} color={orange} />
      </Box>,
      m,
    );
  }
  return (
    <Column>
      {panel(
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <VekIcon icon={VerifiedIcon} size={24} color={orange} />
          <Box component="h2" sx={{ m: 0, ...text.titleMedium, fontWeight: 800 }}>
            Chauffeur confirmé
          </Box>
        </Box>,
      )}
      <Box sx={{ height: 8 }} />
      <VekCard elevated>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          {avatar(28)}
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ fontSize: 16, fontWeight: 800 }}>{name}</Box>
            <Box>{ratingLine}</Box>
            <Box sx={{ color: grey }}>{trip.driverPlate}</Box>
          </Box>
        </Box>
      </VekCard>
      <Box sx={{ height: 12 }} />
      <Fill>{mapOf(m)}</Fill>
    </Column>
  );
}

function Payment({ onConfirm }: { onConfirm?: () => void }) {
  const text = useVekText();
  const trip = DemoData.sampleTrip;
  // The chips have no handler: cash is always the one marked. The empty growing box before the
  // button takes the spare height and pushes the button to the bottom.
  return (
    <Column>
      <VekCard elevated>
        <Box component="h2" sx={{ m: 0, ...text.titleMedium, fontWeight: 800 }}>
          Paiement de la course
        </Box>
        <Box sx={{ mt: '8px' }}>{`${trip.pickupAddress} → ${trip.dropoffAddress}`}</Box>
        <Box sx={{ mt: '12px', ...text.headlineSmall, fontWeight: 800, color: orangeText }}>
          {`${trip.priceXof} F CFA`}
        </Box>
      </VekCard>
      <Box sx={{ mt: '12px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
        <VekChip label="Especes" icon={PaymentsOutlinedIcon} selected />
        <VekChip label="Wave" icon={AccountBalanceWalletOutlinedIcon} selected={false} />
      </Box>
      <Box sx={{ flex: '1 1 auto' }} />
      {onConfirm && (
        <Box sx={{ mt: '12px' }}>
          <VekButton label="Confirmer le paiement" expand onPressed={onConfirm} />
        </Box>
      )}
    </Column>
  );
}

function Rating({ rating, onStar }: { rating: number; onStar: (index: number) => void }) {
  const text = useVekText();
  const trip = DemoData.sampleTrip;
  // Star i is filled when i is below the rating, so a rating of 3 fills indexes 0, 1 and 2. onStar
  // gets the zero-based index while the spoken label counts from 1, so index 2 is announced as "3
  // sur 5".
  return (
    <Centred>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <VekSuccessAnimation size={72} message="Course terminee !" />
        <Box
          role="group"
          aria-label="Votre note"
          sx={{ mt: '16px', display: 'flex', justifyContent: 'center' }}
        >
          {[0, 1, 2, 3, 4].map((i) => (
            <IconButton
              key={i}
              aria-label={`${i + 1} sur 5`}
              aria-pressed={i < rating}
              onClick={() => onStar(i)}
            >
              <VekIcon icon={i < rating ? StarIcon : StarBorderIcon} size={36} color={amber} />
            </IconButton>
          ))}
        </Box>
        <Box sx={{ mt: '12px', alignSelf: 'stretch' }}>
          <VekCard>
            <Box sx={{ ...text.titleSmall, fontWeight: 800 }}>Resume</Box>
            <Box sx={{ mt: '8px' }}>
              {`${trip.distanceKm} km • ${trip.durationMinutes} min • ${trip.priceXof} F`}
            </Box>
            <Box sx={{ color: grey }}>{trip.driverName}</Box>
          </VekCard>
        </Box>
      </Box>
    </Centred>
  );
}
