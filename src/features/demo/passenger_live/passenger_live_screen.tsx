import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Science from '@mui/icons-material/Science';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import { useBuiltAhead, useCrossFade, useTimers, type Timers } from '@/core/time';
import { useMediaQuery, useReducedMotion, VekIcon } from '@/design_system';
import { VekWebsiteTokens } from '../map/city_and_lagoon_svg';
import { warmShieldPainters } from '../pairguard/widgets/pairguard_visuals';
import { AbidjanRealMap } from './abidjan_real_map';
import {
  LocationSelectorPanel,
  PassengerHomePanel,
  PassengerLiveBadge,
  PaymentSelectorPanel,
  RideCategorySelector,
} from './booking_panels';
import {
  PassengerDriverArrivalPanel,
  PassengerPickupVerificationPanel,
  PassengerRatingPanel,
  PassengerRideCompletionPanel,
  PassengerRideTrackingPanel,
} from './flow_panels';
import { FounderDemoControls } from './founder_demo_controls';
import { PassengerLiveController } from './passenger_live_controller';
import { PassengerLiveData, type PassengerLiveStep } from './passenger_live_data';
import { LiveDialogsHost } from './passenger_live_dialogs';
import { automaticStepPreviews, upcomingStepPreview } from './passenger_live_previews';
import {
  mapDrawnHeight,
  mapHeight,
  mapInputs,
  mapShown,
  PHONE_FRAME,
  PHONE_FRAME_FROM_WIDTH,
  samePanelReading,
  stepLabel,
} from './passenger_live_layout';
import { LiveColors, tokenColorCss, tokenShadowCss, white } from './passenger_live_look';
import { activeScenarioOf, type PassengerLiveSnapshot } from './passenger_live_snapshot';
import {
  ConfirmationPanel,
  PassengerDriverFoundPanel,
  PassengerPairGuardSearchPanel,
  PassengerSafetyShieldPanel,
  RideSummaryPanel,
} from './ride_panels';

const MAP_SWITCH_MS = 300;
/** The sheet's least height, in px: the map gives way first. */
const SHEET_MIN_HEIGHT = 160;
const PANEL_FADE_MS = 280;
// Its end takes the leaving panel off the page.
const PANEL_OUT = 'vek-live-panel-out';
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** Two snapshots that show the same thing: same values, same (frozen) lists. */
function sameSnapshot(a: PassengerLiveSnapshot, b: PassengerLiveSnapshot): boolean {
  for (const key of Object.keys(a) as (keyof PassengerLiveSnapshot)[]) {
    if (a[key] !== b[key]) return false;
  }
  return true;
}

/**
 * One snapshot per notification. A notification that changes nothing (the map's
 * refresh between ticks) keeps the last snapshot, so nothing is drawn again:
 * the map moves by its own clocks. The changes are drawn as transitions: a new
 * step's panel is built in slices between frames, and a tick that comes
 * meanwhile joins that drawing instead of starting it over.
 */
function useLiveSnapshot(controller: PassengerLiveController): PassengerLiveSnapshot {
  const [snapshot, setSnapshot] = useState(() => controller.snapshot);
  const held = useRef({ version: controller.version, snapshot });
  useEffect(() => {
    const onChange = () => {
      const last = held.current;
      if (last.version === controller.version) return;
      const next = controller.snapshot;
      const kept = sameSnapshot(last.snapshot, next) ? last.snapshot : next;
      held.current = { version: controller.version, snapshot: kept };
      if (kept !== last.snapshot) startTransition(() => setSnapshot(kept));
    };
    controller.addListener(onChange);
    // What changed between the drawing and this subscription.
    onChange();
    return () => controller.removeListener(onChange);
  }, [controller]);
  return snapshot;
}

function subscribeToResize(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The whole window's height, in px. */
function useWindowHeight(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerHeight,
    () => 844,
  );
}

const crossFadeGrid = {
  display: 'grid',
  '& > *': { gridArea: '1 / 1' },
  '@keyframes vek-live-panel-in': { from: { opacity: 0 }, to: { opacity: 1 } },
  [`@keyframes ${PANEL_OUT}`]: { from: { opacity: 1 }, to: { opacity: 0 } },
  '@keyframes vek-live-panel-hold': {
    from: { visibility: 'hidden' },
    to: { visibility: 'hidden' },
  },
} as const;
// The new panel stays unseen through its first frame (it fades in from nothing anyway): that
// frame lays it out, or takes in the one built ahead, and its painting comes a frame later.
const panelIn = {
  animation: `vek-live-panel-in ${PANEL_FADE_MS}ms ease, vek-live-panel-hold 1ms step-end`,
} as const;
const panelInAtOnce = { animation: 'none' } as const;
const panelOut = {
  pointerEvents: 'none',
  animation: `${PANEL_OUT} ${PANEL_FADE_MS}ms ease forwards`,
} as const;

/**
 * The step's panel fades in over the last one, which fades out; at once under reduced motion.
 * Each panel is keyed by its step alone, so the one leaving keeps its nodes (and its
 * canvases) as it fades: a step switch builds the new panel only. The next step's panel,
 * when known, waits built and laid out but unseen in the same place (`upcoming`): its
 * step's coming only shows it. The panel of the current step is the one live panel.
 */
function StepCrossFade({
  stepKey,
  reduced,
  timers,
  children,
  upcoming,
}: {
  stepKey: string;
  reduced: boolean;
  timers: Timers;
  children: ReactElement;
  upcoming?: { key: string; element: ReactElement } | undefined;
}) {
  const { leaving, leavingProps } = useCrossFade(stepKey, children, {
    fadeOut: PANEL_OUT,
    fadeMs: PANEL_FADE_MS,
    instant: reduced,
    timers,
  });
  return (
    <Box sx={crossFadeGrid}>
      {leaving && (
        <Box key={leaving.key} aria-hidden inert sx={panelOut} {...leavingProps}>
          {leaving.content}
        </Box>
      )}
      <Box key={stepKey} data-step={stepKey} sx={reduced ? panelInAtOnce : panelIn}>
        {children}
      </Box>
      {upcoming && upcoming.key !== stepKey && upcoming.key !== leaving?.key && (
        <Box key={upcoming.key} aria-hidden style={waiting}>
          {upcoming.element}
        </Box>
      )}
    </Box>
  );
}

// In the panels' cell at their width, taking no height and drawing nothing: unseen,
// out of the accessibility tree and of the keyboard's reach.
const waiting = { height: 0, overflow: 'clip', visibility: 'hidden' } as const;

/** Once a step has settled in, the panel of the step after it is built. */
const UPCOMING_AFTER_MS = PANEL_FADE_MS + 120;

/**
 * The next step's panel as it begins, built once the current one has settled in; none
 * before then, nor where the next step is the visitor's choice.
 */
function useUpcomingPanel(
  controller: PassengerLiveController,
  s: PassengerLiveSnapshot,
  timers: Timers,
): PassengerLiveSnapshot | undefined {
  const preview = useCallback(() => upcomingStepPreview(controller.snapshot), [controller]);
  return useBuiltAhead(s.step, UPCOMING_AFTER_MS, preview, timers);
}

/**
 * The map area: shown, shortened or hidden by step. Once built the map stays:
 * hidden, it is only taken off the page after its fade, so that coming back
 * moves its layers rather than building the map again at a step switch.
 */
function MapArea({
  snapshot,
  windowHeight,
  reduced,
  timers,
}: {
  snapshot: PassengerLiveSnapshot;
  windowHeight: number;
  reduced: boolean;
  timers: Timers;
}) {
  const shown = mapShown(snapshot.step, windowHeight);
  const height = mapHeight(snapshot.step, windowHeight);
  const [built, setBuilt] = useState(shown);
  const [painted, setPainted] = useState(shown);
  if (shown && !built) setBuilt(true);
  if (shown && !painted) setPainted(true);
  if (!shown && painted && reduced) setPainted(false);
  useEffect(() => {
    if (shown || !painted) return;
    const done = timers.after(MAP_SWITCH_MS, () => setPainted(false));
    return () => done.cancel();
  }, [shown, painted, timers]);
  const inputs = mapInputs(snapshot);
  return (
    <Box
      component="section"
      aria-label="Carte de la course"
      data-vek="live-map-area"
      sx={mapAreaStyles}
      // Inline: the size and its transition make no new style rule at a step switch.
      style={{
        height: shown ? `${height}px` : '0px',
        opacity: shown ? 1 : 0,
        transition: reduced ? 'none' : mapTransition,
      }}
    >
      {built && (
        <Box sx={painted ? undefined : hiddenMap}>
          <AbidjanRealMap
            snapshot={snapshot}
            height={height}
            drawnHeight={mapDrawnHeight(windowHeight)}
            showRoute={inputs.showRoute}
            showCandidates={inputs.showCandidates}
            vehicleProgress={inputs.vehicleProgress}
          />
        </Box>
      )}
    </Box>
  );
}

// It gives way to the sheet where the menu and the notices leave too little room.
const mapAreaStyles = { flex: '0 1 auto', minHeight: 0, overflow: 'hidden' } as const;
const mapTransition = `height ${MAP_SWITCH_MS}ms ${EASE_OUT_CUBIC}, opacity ${MAP_SWITCH_MS}ms ${EASE_OUT_CUBIC}`;

// Off the page and out of the accessibility tree, its layers kept.
const hiddenMap = { visibility: 'hidden' } as const;

function panelFor(controller: PassengerLiveController, s: PassengerLiveSnapshot): ReactElement {
  const props = { controller, snapshot: s };
  switch (s.step) {
    case 'home':
      return <PassengerHomePanel {...props} />;
    case 'pickupSelection':
      return (
        <LocationSelectorPanel
          title="Point de départ"
          places={PassengerLiveData.places}
          onSelect={(p) => controller.selectPickup(p)}
        />
      );
    case 'destinationSelection':
      return (
        <LocationSelectorPanel
          title="Destination"
          places={PassengerLiveData.places}
          onSelect={(p) => controller.selectDestination(p)}
          excludedId={s.pickup?.id}
        />
      );
    case 'categorySelection': {
      const scenario = activeScenarioOf(s);
      return scenario ? (
        <RideCategorySelector scenario={scenario} onSelect={(c) => controller.selectCategory(c)} />
      ) : (
        <Box sx={{ color: '#ffffff' }}>Scénario indisponible</Box>
      );
    }
    case 'paymentSelection':
      return (
        <PaymentSelectorPanel
          onSelect={(p) => controller.selectPayment(p)}
          paymentRefused={s.paymentRefused}
        />
      );
    case 'summary':
      return <RideSummaryPanel {...props} />;
    case 'confirmation':
      return <ConfirmationPanel {...props} />;
    case 'pairGuard':
      return <PassengerPairGuardSearchPanel {...props} />;
    case 'driverFound':
      return <PassengerDriverFoundPanel {...props} />;
    case 'safetyShield':
      return <PassengerSafetyShieldPanel snapshot={s} />;
    case 'driverArrival':
      return <PassengerDriverArrivalPanel {...props} />;
    case 'pickupVerification':
      return <PassengerPickupVerificationPanel {...props} />;
    case 'rideInProgress':
      return <PassengerRideTrackingPanel {...props} />;
    case 'rideCompleted':
      return <PassengerRideCompletionPanel {...props} />;
    case 'rating':
      return <PassengerRatingPanel {...props} />;
  }
}

/**
 * The automatic steps' panels, drawn out of sight one after another once the page
 * is up, then dropped. Each new style rule makes the browser read the page's whole
 * style sheet again: with theirs already in, a step switch of the run adds none.
 * They are laid out, unseen, so that the run's first drawing of each finds its
 * words shaped; then the shield's painters run once, for their code to be compiled.
 */
const StylePrimer = memo(function StylePrimer({
  controller,
}: {
  controller: PassengerLiveController;
}) {
  const [previews] = useState(() => automaticStepPreviews(controller.snapshot));
  const [index, setIndex] = useState(-1);
  useEffect(() => {
    if (index < previews.length) startTransition(() => setIndex(index + 1));
    else warmShieldPainters();
  }, [index, previews]);
  const preview = previews[index];
  return preview ? (
    <div aria-hidden inert style={outOfSight}>
      {panelFor(controller, preview)}
    </div>
  ) : null;
});

// Laid out at the sheet's width but never shown, and kept out of reach.
const outOfSight = {
  position: 'fixed',
  top: 0,
  left: -10_000,
  width: 358,
  visibility: 'hidden',
  pointerEvents: 'none',
  contain: 'layout paint style',
} as const;

const StepPanel = memo(
  function StepPanel({
    controller,
    snapshot,
  }: {
    controller: PassengerLiveController;
    snapshot: PassengerLiveSnapshot;
  }) {
    return panelFor(controller, snapshot);
  },
  (before, after) =>
    before.controller === after.controller && samePanelReading(before.snapshot, after.snapshot),
);

/** The title, the badge and the menu's button; drawn again only when one of them changes. */
const LiveHeader = memo(function LiveHeader({
  controller,
  step,
  menuOpen,
  menuButton,
  canPop,
  onBack,
}: {
  controller: PassengerLiveController;
  step: PassengerLiveStep;
  menuOpen: boolean;
  menuButton: RefObject<HTMLButtonElement | null>;
  canPop: boolean;
  onBack: () => void;
}) {
  return (
    <Box
      component="header"
      sx={{
        flex: '0 0 auto',
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        pr: '4px',
      }}
    >
      {canPop ? (
        <IconButton aria-label="Retour" onClick={onBack} sx={{ color: '#ffffff' }}>
          <ArrowBack />
        </IconButton>
      ) : (
        <Box sx={{ width: 8, flex: '0 0 auto' }} />
      )}
      <Box
        component="h1"
        tabIndex={-1}
        sx={{
          m: 0,
          flex: '1 1 auto',
          minWidth: 0,
          fontSize: 18,
          fontWeight: 700,
          lineHeight: 1.3,
          color: '#ffffff',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          '&:focus, &:focus-visible': { outline: 'none' },
        }}
      >
        {`VEK · ${stepLabel(step)}`}
      </Box>
      <PassengerLiveBadge />
      <Tooltip title="Menu test fondateur">
        <IconButton
          ref={menuButton}
          aria-label="Menu test fondateur"
          aria-expanded={menuOpen}
          onClick={() => controller.toggleFounderMenu()}
          sx={{ color: white(0.54) }}
        >
          <VekIcon icon={menuOpen ? Science : ScienceOutlined} size={20} />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

function PassengerLiveBody({
  controller,
  windowHeight,
  reduced,
  timers,
}: {
  controller: PassengerLiveController;
  windowHeight: number;
  reduced: boolean;
  timers: Timers;
}) {
  const router = useAppRouter();
  const s = useLiveSnapshot(controller);
  const upcoming = useUpcomingPanel(controller, s, timers);
  const canPop = router.canPop();
  const menuButton = useRef<HTMLButtonElement>(null);
  // The menu closed by its button or Escape: a focus inside it goes back to the menu's button.
  const closeMenu = useCallback(() => {
    if (!controller.snapshot.founderMenuOpen) return;
    const focusInMenu = document.activeElement?.closest('[data-vek="founder-menu"]') != null;
    controller.toggleFounderMenu();
    if (focusInMenu) menuButton.current?.focus();
  }, [controller]);
  // Read when pressed: the header is not drawn again at every tick.
  const back = useCallback(() => {
    if (controller.snapshot.canGoBack) controller.previousStep();
    else router.back();
  }, [controller, router]);
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: LiveColors.page,
        color: '#ffffff',
      }}
    >
      <LiveHeader
        controller={controller}
        step={s.step}
        menuOpen={s.founderMenuOpen}
        menuButton={menuButton}
        canPop={canPop}
        onBack={back}
      />
      {s.founderMenuOpen && (
        <FounderDemoControls controller={controller} snapshot={s} onClose={closeMenu} />
      )}
      {s.cancelled && (
        <Box
          role="status"
          sx={{
            flex: '0 0 auto',
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            px: '12px',
            py: '4px',
            backgroundColor: 'rgba(239, 68, 68, 0.15)',
          }}
        >
          <Box sx={{ flex: '1 1 auto', fontSize: 12, color: '#ffffff' }}>
            Course annulée (démonstration)
          </Box>
          <Button
            size="small"
            onClick={() => controller.resumeAfterCancel()}
            sx={{ textTransform: 'none', color: '#fdba74' }}
          >
            Reprendre
          </Button>
          <Button
            size="small"
            onClick={() => controller.restart()}
            sx={{ textTransform: 'none', color: '#fdba74' }}
          >
            Recommencer
          </Button>
        </Box>
      )}
      {s.documentsExpired && (
        <Box
          // Shown when the test menu turns it on: announced, like the cancellation above.
          role="status"
          sx={{ flex: '0 0 auto', px: '12px', py: '4px', fontSize: 11, color: LiveColors.amber }}
        >
          Simulation : documents chauffeur expirés — mise à jour nécessaire avant certaines courses.
        </Box>
      )}
      <MapArea snapshot={s} windowHeight={windowHeight} reduced={reduced} timers={timers} />
      <Box
        component="main"
        aria-label={`Étape ${stepLabel(s.step)}`}
        // It scrolls: the keyboard reaches it even on a step without buttons.
        tabIndex={0}
        sx={{
          // What the header, the menu, the notices and the map leave, never less than its least.
          flex: '1 1 0',
          minHeight: SHEET_MIN_HEIGHT,
          overflowY: 'auto',
          backgroundColor: LiveColors.page,
          borderRadius: '20px 20px 0 0',
          boxShadow: '0 -6px 18px rgba(0, 0, 0, 0.28)',
          px: '16px',
          pt: '16px',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <StepCrossFade
          stepKey={s.step}
          reduced={reduced}
          timers={timers}
          upcoming={
            upcoming && {
              key: upcoming.step,
              element: <StepPanel controller={controller} snapshot={upcoming} />,
            }
          }
        >
          <StepPanel controller={controller} snapshot={s} />
        </StepCrossFade>
      </Box>
      <StylePrimer controller={controller} />
    </Box>
  );
}

/**
 * "/demo/passenger-live": a scripted ride over the street map of Abidjan, with
 * the presenter's test menu. Full-bleed on a phone; from 600 px wide, a phone
 * in the middle of the window.
 */
export function PassengerLiveScreen() {
  usePageTitle('Démonstration passager');
  const timers = useTimers();
  const mounted = useMountedRef();
  const [controller] = useState(() => new PassengerLiveController(timers));
  const reduced = useReducedMotion();
  const windowHeight = useWindowHeight();
  const framed = useMediaQuery(`(min-width: ${PHONE_FRAME_FROM_WIDTH}px)`, false);

  useEffect(() => {
    // After the first frame, if still shown.
    const frame = timers.frame(() => {
      if (!mounted.current) return;
      controller.reducedMotion = reduced;
      controller.start();
    });
    return () => {
      frame.cancel();
      controller.dispose();
    };
    // Once per screen: the reduced-motion setting is followed below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, timers]);

  // At each build of the screen (its size or the platform's setting changed), the
  // platform's reduced motion is applied again over a choice made in the menu.
  useLayoutEffect(() => {
    if (controller.reducedMotion !== reduced) controller.reducedMotion = reduced;
  });

  const body = (
    <PassengerLiveBody
      controller={controller}
      windowHeight={windowHeight}
      reduced={reduced}
      timers={timers}
    />
  );
  return (
    <LiveDialogsHost>
      <Box
        data-vek="passenger-live"
        sx={{
          height: '100dvh',
          boxSizing: 'border-box',
          backgroundColor: LiveColors.page,
          pt: 'env(safe-area-inset-top)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {framed ? (
          <Box
            data-vek="phone-frame"
            sx={{
              width: `min(${PHONE_FRAME.width}px, 100%)`,
              height: `min(${PHONE_FRAME.height}px, 100%)`,
              boxSizing: 'border-box',
              borderRadius: `${PHONE_FRAME.radius}px`,
              border: `${PHONE_FRAME.border}px solid ${tokenColorCss(VekWebsiteTokens.phoneBorder)}`,
              boxShadow: `${tokenShadowCss(VekWebsiteTokens.shadowVekLg)}, ${tokenShadowCss(VekWebsiteTokens.shadowVekMd)}`,
              overflow: 'hidden',
              // The content is clipped inside the border.
              // Clipped, not scrollable: a focus never moves the header out of the frame.
              '& > *': { borderRadius: `${PHONE_FRAME.radius - 2}px`, overflow: 'clip' },
            }}
          >
            {body}
          </Box>
        ) : (
          <Box sx={{ width: '100%', height: '100%', overflow: 'clip' }}>{body}</Box>
        )}
      </Box>
    </LiveDialogsHost>
  );
}
