import { useContext, useEffect, useState, type ReactNode } from 'react';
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
import type { PairGuardDemoSnapshot } from '../pairguard_demo_models';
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

function stepContent(s: PairGuardDemoSnapshot, c: PairGuardDemoController): ReactNode {
  switch (s.step) {
    case 'intro':
      return <PairGuardIntroStep progress={s.shieldProgress} />;
    case 'analysis':
      return (
        <PairGuardAnalysisStep
          criteria={s.criteria}
          drivers={s.drivers}
          analysisComplete={s.analysisComplete}
          showMap
        />
      );
    case 'driverSelection':
      return (
        <PairGuardDriverSelectionStep
          drivers={s.drivers}
          selectedDriver={s.selectedDriver}
          whyExpanded={s.whyDriverExpanded}
          onToggleWhy={() => c.toggleWhyDriver()}
          showMap
        />
      );
    case 'passengerShield':
      return (
        <PairGuardPassengerShieldStep
          guarantees={s.passengerGuarantees}
          progress={s.shieldProgress}
          validated={s.passengerTrustValidated}
        />
      );
    case 'driverProtection':
      return <PairGuardDriverProtectionStep protections={s.driverProtections} />;
    case 'arrival':
      return (
        <PairGuardArrivalStep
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
        <PairGuardRideTrackingStep
          drivers={s.drivers}
          selectedDriverId={s.selectedDriverId}
          progress={s.rideProgress}
          onEmergency={() => c.showEmergencyDemo()}
          onAssistance={() => c.showAssistanceDemo()}
          showMap
        />
      );
    case 'completion':
      return (
        <PairGuardCompletionStep
          progress={s.shieldProgress}
          completed={s.rideCompleted}
          onReplay={() => c.restart()}
        />
      );
  }
}

function Extras({ progress }: { progress: number }) {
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
      <PairGuardTrustEngineVisual progress={progress} />
      <PairGuardDriverScorePanel />
      <PairGuardNonCompliancePanel />
    </Box>
  );
}

/** How a passenger and a trusted driver are paired, in eight timed steps. */
export function PairGuardDemoScreen() {
  const timers = useTimers();
  const router = useContext(AppRouterContext);
  useNotifier(router);
  const reduced = useReducedMotion();
  const wide = useIsWide();
  const text = useVekText();
  const [controller] = useState(() => new PairGuardDemoController(timers));
  useNotifier(controller);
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

  const snapshot = controller.snapshot;

  // One modal at a time, opened after the frame; closing it by any means clears its request.
  const request = requestToShow(snapshot.emergencyModalVisible, snapshot.assistanceModalVisible);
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
          <IconButton aria-label="Retour" onClick={() => router?.back()} sx={{ color: pg.white }}>
            <ArrowBack />
          </IconButton>
        )}
        <Box
          component="h1"
          tabIndex={-1}
          sx={{
            m: 0,
            ml: below ? 0 : '12px',
            flex: '1 1 auto',
            minWidth: 0,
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
          onClick={() => router?.push('/demo/passenger-live')}
          sx={{
            color: pg.white,
            fontSize: 12,
            fontWeight: 700,
            textTransform: 'none',
            flex: '0 1 auto',
          }}
        >
          Tester VEK comme passager
        </Button>
        <Box sx={{ mr: '12px', color: 'rgba(249, 115, 22, 0.9)', fontSize: 12, fontWeight: 700 }}>
          Démo
        </Box>
      </Box>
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
            <CrossFade stepKey={snapshot.step} duration={reduced ? 0 : 280}>
              <Box data-vek-step={snapshot.step}>{stepContent(snapshot, controller)}</Box>
            </CrossFade>
            {withExtras.has(snapshot.step) && (
              <Box sx={{ mt: '24px' }}>
                <Extras progress={snapshot.stepProgress} />
              </Box>
            )}
          </Box>
        </Box>
        <PairGuardControlsBar
          snapshot={snapshot}
          onPause={() => controller.pause()}
          onResume={() => controller.resume()}
          onNext={() => controller.nextStep()}
          onPrevious={() => controller.previousStep()}
          onRestart={() => controller.restart()}
          onPlayFullDemo={() => controller.playFullDemo()}
        />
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
