/*
 * Plays two delivery stories, a meal that moves through fixed stages and a parcel whose progress
 * grows. Both work alike: an effect schedules one tick, the tick asks the timeline function for
 * the next value, stores it in state and schedules another tick only while that function asks for
 * one. Everything on screen is derived from that single state value. The meal scene cross-fades a
 * whole panel per stage, while the parcel scene updates its card and figures in place.
 */
import { useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import Restaurant from '@mui/icons-material/Restaurant';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { useMountedRef } from '@/core/state/use_mounted';
import { useTimers } from '@/core/time';
import { useVekText, VekBadge, VekColors, vekTone } from '@/design_system';
import { DemoData } from '../../demo_data';
import { InvestorSceneFrame } from '../investor_scene_frame';
import {
  foodNext,
  FOOD_STEP_MS,
  parcelNext,
  parcelStatus,
  PARCEL_START,
  PARCEL_STEP_MS,
} from '../scene_timelines';
import { InvestorCompactTripCard, InvestorGlassPanel } from '../story_pieces';
import { CrossFadeSwitch } from './cross_fade_switch';

export const DEMO_DATA_LABEL = 'DONNÉES DE DÉMONSTRATION';

/**
 * The order is the order of the story, and the length divides the progress bar, so an added stage
 * changes each share. The food timeline must stop at the last index here, because the scene reads
 * the entry without a check.
 */
export const investorFoodSteps: readonly {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ComponentType<SvgIconProps>;
}[] = [
  { title: 'Maquis Cocody', subtitle: 'Commande prête', icon: Restaurant },
  { title: 'Coursier VEK', subtitle: 'Affectation instantanée', icon: DeliveryDining },
  { title: 'En route', subtitle: 'Livraison en cours — ETA 25 min', icon: TwoWheeler },
  { title: 'Livré', subtitle: 'Confirmation client', icon: CheckCircleOutlined },
];

// The width moves with each stage: inline, it adds no style rule to the page.
const progressFill = {
  height: '100%',
  borderRadius: 999,
  backgroundColor: vekTone.accent.base,
  transition: 'width 400ms ease',
} as const;

/**
 * Expects a share from 0 to 1 and does not clamp it. A value of 0.5 gives a width of 50% and an
 * announced value of 50; only the announced value is rounded.
 */
function ProgressLine({ value, label }: { value: number; label: string }) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      sx={{ height: 4, borderRadius: 999, backgroundColor: '#e5e7eb', overflow: 'hidden' }}
    >
      <Box sx={progressFill} style={{ width: `${value * 100}%` }} />
    </Box>
  );
}

/** A meal delivered in four stages, one every 1.9 s. */
export function InvestorFoodScene() {
  const text = useVekText();
  const timers = useTimers();
  // Lets a tick that fires after the scene has gone stop before it sets state or schedules
  // another.
  const shown = useMountedRef();
  const [step, setStep] = useState(0);

  useEffect(() => {
    // The running step lives in the effect, because tick would otherwise keep seeing the state of
    // the render that created it. It starts at 0 like the state, so the first tick continues from
    // the stage on screen.
    let value = 0;
    const tick = () => {
      if (!shown.current) return;
      const next = foodNext(value);
      value = next.step;
      setStep(value);
      // The handle is replaced on each round, so the cleanup cancels the timer that is waiting now
      // and not the first one. When the timeline asks for no more, the chain simply ends.
      if (next.again) pending = timers.after(FOOD_STEP_MS, tick);
    };
    // Declared after tick although tick assigns it. That works because tick first runs from the
    // timer, when this line is done.
    let pending = timers.after(FOOD_STEP_MS, tick);
    return () => pending.cancel();
  }, [timers, shown]);

  // The assertion holds as long as step stays between 0 and 3, the indexes of the four stages.
  const stage = investorFoodSteps[step]!;
  const Icon = stage.icon;
  // The step is the id of the switch, so each change of stage fades the old panel out under the
  // new one. The bar counts the current stage as reached: step 0 shows 1/4, so 25%, and step 3
  // shows 100%.
  return (
    <InvestorSceneFrame label={DEMO_DATA_LABEL}>
      <Box sx={{ my: 'auto', width: '100%', maxWidth: 420, alignSelf: 'center' }}>
        <CrossFadeSwitch id={String(step)} durationMs={780}>
          <InvestorGlassPanel padding={20}>
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                textAlign: 'center',
              }}
            >
              <Box
                sx={{
                  width: 72,
                  height: 72,
                  borderRadius: '24px',
                  backgroundColor: '#fff7ed',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon sx={{ fontSize: 36, color: vekTone.accent.base }} />
              </Box>
              <Box
                component="h2"
                sx={{ m: 0, mt: '16px', ...text.titleLarge, fontWeight: 800, color: '#111827' }}
              >
                {stage.title}
              </Box>
              <Box sx={{ mt: '8px', ...text.bodyMedium, color: '#4b5563' }}>{stage.subtitle}</Box>
              <Box sx={{ mt: '16px', width: '100%' }}>
                <ProgressLine
                  value={(step + 1) / investorFoodSteps.length}
                  label="Avancement de la livraison"
                />
              </Box>
            </Box>
          </InvestorGlassPanel>
        </CrossFadeSwitch>
      </Box>
    </InvestorSceneFrame>
  );
}

/** The demo driver persona's first name: the courier of the parcel. */
export function courierName(): string {
  // Takes the text before the first run of spaces, so 'Ab Cd' gives 'Ab'. A missing name gives an
  // empty string, and so does a name that begins with a space.
  return (DemoData.sampleTrip.driverName ?? '').split(/\s+/)[0] ?? '';
}

/** A tracked parcel from Plateau to Cocody Riviera, until it is delivered. */
export function InvestorParcelScene() {
  const text = useVekText();
  const timers = useTimers();
  const shown = useMountedRef();
  // State and effect both start from PARCEL_START, so the first tick moves on from the progress
  // already drawn.
  const [progress, setProgress] = useState(PARCEL_START);

  useEffect(() => {
    let value = PARCEL_START;
    const tick = () => {
      if (!shown.current) return;
      // Same chain as in the food scene, but the value is a share of the route instead of a stage
      // index.
      const next = parcelNext(value);
      value = next.progress;
      setProgress(value);
      if (next.again) pending = timers.after(PARCEL_STEP_MS, tick);
    };
    let pending = timers.after(PARCEL_STEP_MS, tick);
    // Cancels the waiting tick when the scene goes or the effect runs again.
    return () => pending.cancel();
  }, [timers, shown]);

  // Worked out on each render and passed to both the card and the figures, so the two show the
  // same status.
  const status = parcelStatus(progress);
  // A zero basis with equal growth gives the figures equal widths whatever their text, and the
  // zero minimum width lets a long value wrap instead of widening its cell.
  const cell = (label: string, value: string) => (
    <Box sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
      <Box sx={{ fontWeight: 800, color: '#111827' }}>{value}</Box>
      <Box sx={{ fontSize: 12, color: '#4b5563' }}>{label}</Box>
    </Box>
  );
  // The distance left is the open share of 8.2 km: a progress of 0.25 leaves 0.75 * 8.2, so 6.15
  // km, and 1 leaves 0. The same progress is printed as a rounded percentage, here 25 %. The ETA
  // is a constant and does not follow the progress.
  return (
    <InvestorSceneFrame label={DEMO_DATA_LABEL}>
      <InvestorGlassPanel>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <VerifiedUser sx={{ color: vekTone.accent.base }} />
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Box
              component="h2"
              sx={{ m: 0, ...text.titleSmall, fontWeight: 800, color: '#111827' }}
            >
              Traçabilité sécurisée
            </Box>
            <Box sx={{ ...text.bodySmall, color: '#4b5563' }}>
              Expéditeur Plateau, Abidjan → destination
            </Box>
          </Box>
          <VekBadge text="Suivi actif" color={VekColors.navy} />
        </Box>
      </InvestorGlassPanel>
      <Box sx={{ mt: '12px' }}>
        <InvestorCompactTripCard
          routeProgress={progress}
          etaMinutes={12}
          distanceRemainingKm={(1 - progress) * 8.2}
          pickupLabel="Plateau, Abidjan"
          dropoffLabel="Cocody Riviera, Abidjan"
          statusLabel={status}
          height={200}
        />
      </Box>
      <Box sx={{ mt: '8px' }}>
        <InvestorGlassPanel>
          <Box data-key="investor_parcel_figures" sx={{ display: 'flex', gap: '8px' }}>
            {cell('Statut', status)}
            {cell('Livreur', courierName())}
            {cell('Progression', `${Math.round(progress * 100)} %`)}
          </Box>
        </InvestorGlassPanel>
      </Box>
    </InvestorSceneFrame>
  );
}
