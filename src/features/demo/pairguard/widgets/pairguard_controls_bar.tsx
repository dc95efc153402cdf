/*
 * Draws the demonstration's bottom bar: a progress track, a caption and the playback buttons. It
 * holds no state: the snapshot comes in through the props, and each press goes out through one of
 * the parent's callbacks. When a tick moves only the step's progress, the bar renders again and
 * rewrites the track, while the memoised caption and buttons, which receive the step and the
 * playing flag, stay as drawn. For the buttons, that saving lasts only while the parent hands over
 * the same callback functions from one render to the next.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ReplayIcon from '@mui/icons-material/Replay';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { VekIcon, type VekIconSource } from '@/design_system';
import { PairGuardDemoData } from '../pairguard_demo_data';
import type { PairGuardDemoSnapshot, PairGuardDemoStep } from '../pairguard_demo_models';
import { pg } from './pairguard_look';

/**
 * Typed as a full record, so a step added to the union without a label fails to compile. The order
 * of the keys carries no meaning: positions come from `PairGuardDemoData.steps`.
 */
export const STEP_LABELS: Readonly<Record<PairGuardDemoStep, string>> = {
  intro: 'Introduction',
  analysis: 'Analyse PairGuard',
  driverSelection: 'Sélection chauffeur',
  passengerShield: 'Ridero Vevodo passager',
  driverProtection: 'Protection chauffeur',
  arrival: 'Arrivée chauffeur',
  rideTracking: 'Course sécurisée',
  completion: 'Fin de course',
};

/** "Étape 2 sur 8 : Analyse PairGuard". */
export function stepAnnouncement(step: PairGuardDemoStep): string {
  const i = PairGuardDemoData.stepIndex(step);
  return `Étape ${i + 1} sur ${PairGuardDemoData.steps.length} : ${STEP_LABELS[step]}`;
}

/** The bar's value: the steps done plus the share of the current one, over eight. */
export function overallProgress(step: PairGuardDemoStep, stepProgress: number): number {
  // Half-way through the second of eight steps gives (1 + 0.5) / 8 = 0.1875. `stepProgress` must
  // lie within 0 to 1, since the bar uses the result directly as a scale.
  return (PairGuardDemoData.stepIndex(step) + stepProgress) / PairGuardDemoData.steps.length;
}

export interface PairGuardControlsBarProps {
  snapshot: PairGuardDemoSnapshot;
  onPause: () => void;
  onResume: () => void;
  onNext: () => void;
  onPrevious: () => void;
  onRestart: () => void;
  onPlayFullDemo: () => void;
}

// Drawn again only when its label or action changes: the bar itself follows every tick.
const IconBtn = memo(function IconBtn({
  icon,
  label,
  action,
}: {
  icon: VekIconSource;
  label: string;
  action?: () => void;
}) {
  // A missing `action` is what disables the button and greys its icon, so callers pass undefined
  // and need no separate flag.
  const button = (
    <IconButton aria-label={label} disabled={!action} onClick={action}>
      <VekIcon icon={icon} size={24} color={action ? pg.light : pg.slate} />
    </IconButton>
  );
  // A disabled button takes no pointer events: its tooltip listens on a wrapper.
  return <Tooltip title={label}>{action ? button : <span>{button}</span>}</Tooltip>;
});

/**
 * `pb` must follow `py`: it replaces the bottom half of that padding, adding the device's
 * safe-area inset to the same 8 px.
 */
const navBox = {
  flex: '0 0 auto',
  px: '12px',
  py: '8px',
  pb: 'calc(8px + env(safe-area-inset-bottom))',
  backgroundColor: 'rgba(15, 23, 42, 0.95)',
  borderTop: '1px solid rgba(71, 85, 105, 0.5)',
} as const;

// The track and its fill follow every tick: plain elements with fixed styles,
// so that a tick writes one transform and one attribute.
const trackStyle = {
  height: 4,
  borderRadius: 8,
  backgroundColor: pg.slate,
  overflow: 'hidden',
} as const;
/**
 * Scaling starts from the left edge; with the default centre origin the fill would grow both ways
 * from the middle.
 */
const fillStyle = {
  height: '100%',
  borderRadius: 8,
  backgroundColor: pg.orange,
  transformOrigin: 'left center',
} as const;

export function PairGuardControlsBar({
  snapshot,
  onPause,
  onResume,
  onNext,
  onPrevious,
  onRestart,
  onPlayFullDemo,
}: PairGuardControlsBarProps) {
  // One value feeds both outputs: 0.1875 is announced as 19 and drawn as scaleX(0.1875).
  const value = overallProgress(snapshot.step, snapshot.stepProgress);
  return (
    <Box component="nav" aria-label="Commandes de la démonstration" sx={navBox}>
      <div
        role="progressbar"
        aria-label={stepAnnouncement(snapshot.step)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value * 100)}
      >
        <div style={trackStyle}>
          <div style={{ ...fillStyle, transform: `scaleX(${value})` }} />
        </div>
        <StepCaption step={snapshot.step} />
      </div>
      <ControlButtons
        step={snapshot.step}
        isPlaying={snapshot.isPlaying}
        onPause={onPause}
        onResume={onResume}
        onNext={onNext}
        onPrevious={onPrevious}
        onRestart={onRestart}
        onPlayFullDemo={onPlayFullDemo}
      />
    </Box>
  );
}

/**
 * Hidden from assistive technologies because the progress bar's label already announces the step.
 * It reads, for instance, "Analyse PairGuard (2/8)".
 */
const StepCaption = memo(function StepCaption({ step }: { step: PairGuardDemoStep }) {
  const i = PairGuardDemoData.stepIndex(step);
  return (
    <Box aria-hidden sx={{ mt: '4px', fontSize: 11, color: pg.grey }}>
      {`${STEP_LABELS[step]} (${i + 1}/${PairGuardDemoData.steps.length})`}
    </Box>
  );
});

const ControlButtons = memo(function ControlButtons({
  step,
  isPlaying,
  onPause,
  onResume,
  onNext,
  onPrevious,
  onRestart,
  onPlayFullDemo,
}: Omit<PairGuardControlsBarProps, 'snapshot'> & { step: PairGuardDemoStep; isPlaying: boolean }) {
  const i = PairGuardDemoData.stepIndex(step);
  const total = PairGuardDemoData.steps.length;
  // Pause and resume take the same place in the tree, so React updates one button and keyboard
  // focus survives the switch. At index 0 the previous button gets no action, and at the last
  // index the next one gets none, which disables them.
  return (
    <Box
      sx={{
        mt: '8px',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '4px',
      }}
    >
      {isPlaying ? (
        <IconBtn icon={PauseIcon} label="Pause" action={onPause} />
      ) : (
        <IconBtn icon={PlayArrowIcon} label="Reprendre" action={onResume} />
      )}
      <IconBtn icon={SkipPreviousIcon} label="Précédent" action={i > 0 ? onPrevious : undefined} />
      <IconBtn icon={SkipNextIcon} label="Suivant" action={i < total - 1 ? onNext : undefined} />
      <IconBtn icon={ReplayIcon} label="Recommencer" action={onRestart} />
      <FullDemoButton onClick={onPlayFullDemo} />
    </Box>
  );
});

/**
 * Memoised on its callback alone, so a change of step or a pause does not draw it again.
 */
const FullDemoButton = memo(function FullDemoButton({ onClick }: { onClick: () => void }) {
  return (
    <Button
      onClick={onClick}
      sx={{ color: pg.gold, fontSize: 12, fontWeight: 700, textTransform: 'none' }}
    >
      Voir la démonstration complète
    </Button>
  );
});
