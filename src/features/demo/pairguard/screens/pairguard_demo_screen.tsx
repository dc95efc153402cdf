import {
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { usePageTitle } from '@/core/navigation/page_title';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { useNotifier } from '@/core/state/scope_hooks';
import { useTimers } from '@/core/time';
import { useIsWide, useReducedMotion, useVekText } from '@/design_system';
import { CrossFade } from '../../widgets/cross_fade';
import { PairGuardDemoController } from '../pairguard_demo_controller';
import type { PairGuardDemoSnapshot, PairGuardDemoStep } from '../pairguard_demo_models';
import { PairGuardControlsBar } from '../widgets/pairguard_controls_bar';
import {
  MODAL_TEXTS,
  PairGuardDemoModal,
  requestToShow,
  type PairGuardRequest,
} from '../widgets/pairguard_demo_modal';
import {
  PairGuardDriverScorePanel,
  PairGuardNonCompliancePanel,
  PairGuardTrustEngineVisual,
} from '../widgets/pairguard_insight_panels';
import { pg } from '../widgets/pairguard_look';
import {
  PairGuardAnalysisStep,
  PairGuardDriverSelectionStep,
  PairGuardIntroStep,
} from '../widgets/pairguard_matching_steps';
import {
  PairGuardArrivalStep,
  PairGuardCompletionStep,
  PairGuardDriverProtectionStep,
  PairGuardPassengerShieldStep,
  PairGuardRideTrackingStep,
} from '../widgets/pairguard_ride_steps';
import { PairGuardPremiumBackdrop } from '../widgets/pairguard_visuals';

const withExtras = new Set(['analysis', 'driverSelection', 'completion']);
const extrasShown = { mt: '24px' } as const;
// Laid out at full width (the canvases keep their size) but taking no room.
const extrasAway = { height: 0, overflow: 'hidden', visibility: 'hidden' } as const;

// The run notifies twenty times a second: each view draws again only when
// what it shows has changed (the controller keeps unchanged lists as they are).
const IntroStep = memo(PairGuardIntroStep);
const AnalysisStep = memo(PairGuardAnalysisStep);
const DriverSelectionStep = memo(PairGuardDriverSelectionStep);
const PassengerShieldStep = memo(PairGuardPassengerShieldStep);
const DriverProtectionStep = memo(PairGuardDriverProtectionStep);
const ArrivalStep = memo(PairGuardArrivalStep);
const RideTrackingStep = memo(PairGuardRideTrackingStep);
const CompletionStep = memo(PairGuardCompletionStep);
const DriverScorePanel = memo(PairGuardDriverScorePanel);
const NonCompliancePanel = memo(PairGuardNonCompliancePanel);

/** The controller's operations as stable callbacks. */
function actionsOf(c: PairGuardDemoController) {
  return {
    toggleWhy: () => c.toggleWhyDriver(),
    emergency: () => c.showEmergencyDemo(),
    assistance: () => c.showAssistanceDemo(),
    restart: () => c.restart(),
    pause: () => c.pause(),
    resume: () => c.resume(),
    next: () => c.nextStep(),
    previous: () => c.previousStep(),
    playFullDemo: () => c.playFullDemo(),
  };
}
type Actions = ReturnType<typeof actionsOf>;

function stepContent(s: PairGuardDemoSnapshot, a: Actions): ReactNode {
  switch (s.step) {
    case 'intro':
      return <IntroStep progress={s.shieldProgress} />;
    case 'analysis':
      return (
        <AnalysisStep
          criteria={s.criteria}
          drivers={s.drivers}
          analysisComplete={s.analysisComplete}
          showMap
        />
      );
    case 'driverSelection':
      return (
        <DriverSelectionStep
          drivers={s.drivers}
          selectedDriver={s.selectedDriver}
          whyExpanded={s.whyDriverExpanded}
          onToggleWhy={a.toggleWhy}
          showMap
        />
      );
    case 'passengerShield':
      return (
        <PassengerShieldStep
          guarantees={s.passengerGuarantees}
          progress={s.shieldProgress}
          validated={s.passengerTrustValidated}
        />
      );
    case 'driverProtection':
      return <DriverProtectionStep protections={s.driverProtections} />;
    case 'arrival':
      return (
        <ArrivalStep
          drivers={s.drivers}
          selectedDriverId={s.selectedDriverId}
          etaMinutes={s.arrivalEtaMinutes}
          arrived={s.driverArrived}
          progress={s.stepProgress}
          showMap
        />
      );
    case 'rideTracking':
      return (
        <RideTrackingStep
          drivers={s.drivers}
          selectedDriverId={s.selectedDriverId}
          progress={s.rideProgress}
          onEmergency={a.emergency}
          onAssistance={a.assistance}
          showMap
        />
      );
    case 'completion':
      return (
        <CompletionStep
          progress={s.shieldProgress}
          completed={s.rideCompleted}
          onReplay={a.restart}
        />
      );
  }
}

/**
 * What the view reads of the run; it draws again only when that changes (the
 * snapshot stays the same object between notifications). The run's changes are
 * drawn as transitions: a new step's view is built in slices between frames,
 * and a tick that comes meanwhile joins the same drawing instead of starting
 * it over, as a store read in step with each change would.
 */
function useRun<T>(c: PairGuardDemoController, select: (s: PairGuardDemoSnapshot) => T): T {
  const [value, setValue] = useState(() => select(c.snapshot));
  const latestSelect = useRef(select);
  latestSelect.current = select;
  useEffect(() => {
    const onChange = () => {
      const next = latestSelect.current(c.snapshot);
      startTransition(() => setValue(() => next));
    };
    c.addListener(onChange);
    // What changed between the drawing and this subscription.
    onChange();
    return () => c.removeListener(onChange);
  }, [c]);
  return value;
}

/**
 * The same, read in step with each change: for what a tap changes and the
 * screen acts on at once (a modal's request), never for what the ticks move.
 */
function useRunNow<T>(c: PairGuardDemoController, select: (s: PairGuardDemoSnapshot) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      c.addListener(onChange);
      return () => c.removeListener(onChange);
    },
    [c],
  );
  return useSyncExternalStore(
    subscribe,
    () => select(c.snapshot),
    () => select(c.snapshot),
  );
}

const whole = (s: PairGuardDemoSnapshot) => s;

/**
 * The view of one step. Leaving, it keeps what it showed last while its step
 * was on, so that it fades out unchanged.
 */
function StepBody({
  controller,
  actions,
  step,
}: {
  controller: PairGuardDemoController;
  actions: Actions;
  step: PairGuardDemoStep;
}) {
  const live = useRun(controller, whole);
  const [kept, setKept] = useState(live);
  if (live.step === step && live !== kept) setKept(live);
  const shown = live.step === step ? live : kept;
  return <Box data-vek-step={step}>{stepContent(shown, actions)}</Box>;
}

// Held at rest while the panels are put away, so that the engine is not drawn
// again at each tick behind a step that does not show it.
const engineProgress = (s: PairGuardDemoSnapshot) => (withExtras.has(s.step) ? s.stepProgress : 0);

function TrustEngine({ controller }: { controller: PairGuardDemoController }) {
  const progress = useRun(controller, engineProgress);
  return <PairGuardTrustEngineVisual progress={progress} />;
}

function Controls({
  controller,
  actions,
}: {
  controller: PairGuardDemoController;
  actions: Actions;
}) {
  const snapshot = useRun(controller, whole);
  return (
    <PairGuardControlsBar
      snapshot={snapshot}
      onPause={actions.pause}
      onResume={actions.resume}
      onNext={actions.next}
      onPrevious={actions.previous}
      onRestart={actions.restart}
      onPlayFullDemo={actions.playFullDemo}
    />
  );
}

const Extras = memo(function Extras({ controller }: { controller: PairGuardDemoController }) {
  const wide = useIsWide();
  return (
    <Box
      data-vek-extras={wide ? 'row' : 'column'}
      sx={
        wide
          ? {
              display: 'grid',
              gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
              gap: '12px',
              alignItems: 'start',
            }
          : { display: 'flex', flexDirection: 'column', gap: '12px' }
      }
    >
      <TrustEngine controller={controller} />
      <DriverScorePanel />
      <NonCompliancePanel />
    </Box>
  );
});

/** The title bar; it holds still while the steps run. */
const Header = memo(function Header({
  below,
  onBack,
  onTryPassenger,
}: {
  below: boolean;
  onBack: () => void;
  onTryPassenger: () => void;
}) {
  const text = useVekText();
  return (
    <Box
      component="header"
      sx={{
        flex: '0 0 auto',
        minHeight: 56,
        pt: 'env(safe-area-inset-top)',
        px: '4px',
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        backgroundColor: '#0f172a',
        color: pg.white,
      }}
    >
      {below && (
        <IconButton aria-label="Retour" onClick={onBack} sx={{ color: pg.white }}>
          <ArrowBack />
        </IconButton>
      )}
      <Box
        component="h1"
        tabIndex={-1}
        sx={{
          m: 0,
          ml: below ? 0 : '12px',
          // Whole on a phone: the button beside it wraps its words instead.
          flex: '1 0 auto',
          ...text.titleLarge,
          color: pg.white,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          '&:focus, &&:focus-visible': { outline: 'none' },
        }}
      >
        VEK PairGuard 2.0
      </Box>
      <Button
        onClick={onTryPassenger}
        sx={{
          color: pg.white,
          fontSize: 12,
          fontWeight: 700,
          textTransform: 'none',
          flex: '0 1 auto',
          minWidth: 0,
          lineHeight: 1.25,
        }}
      >
        Tester VEK comme passager
      </Button>
      <Box sx={{ mr: '12px', color: 'rgba(249, 115, 22, 0.9)', fontSize: 12, fontWeight: 700 }}>
        Démo
      </Box>
    </Box>
  );
});

/** How a passenger and a trusted driver are paired, in eight timed steps. */
export function PairGuardDemoScreen() {
  const timers = useTimers();
  const router = useContext(AppRouterContext);
  useNotifier(router);
  const reduced = useReducedMotion();
  const wide = useIsWide();
  const [controller] = useState(() => new PairGuardDemoController(timers));
  // The frame follows the step and the requests alone; the views below follow what they show.
  const step = useRun(controller, (s) => s.step);
  // A closed modal clears its request in the same drawing: read later, the
  // request still standing would open the modal again.
  const emergency = useRunNow(controller, (s) => s.emergencyModalVisible);
  const assistance = useRunNow(controller, (s) => s.assistanceModalVisible);
  const actions = useMemo(() => actionsOf(controller), [controller]);
  usePageTitle('VEK PairGuard 2.0');

  // After the first frame: the platform's motion setting, then the run.
  useEffect(() => {
    controller.reducedMotion = reduced;
    controller.start();
    return () => controller.dispose();
    // Once: the setting's later changes are followed below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  useEffect(() => {
    controller.reducedMotion = reduced;
  }, [controller, reduced]);

  // One modal at a time, opened after the frame; closing it by any means clears its request.
  const request = requestToShow(emergency, assistance);
  const [modal, setModal] = useState<PairGuardRequest | undefined>(undefined);
  const [lastModal, setLastModal] = useState<PairGuardRequest>('assistance');
  useEffect(() => {
    if (modal !== undefined || request === undefined) return;
    const opening = timers.frame(() => {
      setModal(request);
      setLastModal(request);
    });
    return () => opening.cancel();
  }, [modal, request, timers]);
  const closeModal = () => {
    const closing = modal;
    setModal(undefined);
    if (closing === 'emergency') controller.hideEmergencyDemo();
    else if (closing === 'assistance') controller.hideAssistanceDemo();
  };

  const below = router?.canPop() ?? false;
  const back = useMemo(() => () => router?.back(), [router]);
  const tryPassenger = useMemo(() => () => router?.push('/demo/passenger-live'), [router]);
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#050810',
        color: pg.white,
        '& :focus-visible, & .Mui-focusVisible': {
          outline: `3px solid ${pg.orange}`,
          outlineOffset: '2px',
        },
      }}
    >
      <Header below={below} onBack={back} onTryPassenger={tryPassenger} />
      <PairGuardPremiumBackdrop>
        <Box
          component="main"
          // Focusable, so that the keyboard can scroll a step taller than the screen.
          tabIndex={0}
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            px: wide ? '24px' : '12px',
            py: '12px',
          }}
        >
          <Box sx={{ maxWidth: 1200, mx: 'auto', display: 'flex', flexDirection: 'column' }}>
            <CrossFade stepKey={step} duration={reduced ? 0 : 280}>
              <StepBody controller={controller} actions={actions} step={step} />
            </CrossFade>
            {/* Built with the screen and put away between the steps that show
                them: a step that brings them back builds nothing. */}
            <Box
              sx={withExtras.has(step) ? extrasShown : extrasAway}
              aria-hidden={withExtras.has(step) ? undefined : true}
              inert={withExtras.has(step) ? undefined : true}
            >
              <Extras controller={controller} />
            </Box>
          </Box>
        </Box>
        <Controls controller={controller} actions={actions} />
      </PairGuardPremiumBackdrop>
      <PairGuardDemoModal
        open={modal !== undefined}
        title={MODAL_TEXTS[modal ?? lastModal].title}
        message={MODAL_TEXTS[modal ?? lastModal].message}
        onClose={closeModal}
      />
    </Box>
  );
}
