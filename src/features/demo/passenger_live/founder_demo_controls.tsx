/*
 * Draws the presenter's panel of chips and turns each press into an operation on the controller it
 * is handed. The snapshot is only read, for the wording of the motion chip and for whether the
 * resume chip appears. A press changes the controller, and the panel changes once a new snapshot
 * is passed down. Closing is left to the parent through onClose, reached from the close button or
 * a window-wide key listener. The exported component wraps the view in memo with its own
 * comparison, so a chip that reads another snapshot field needs that field added there.
 */
import { memo, useEffect } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import { VekIcon } from '@/design_system';
import type { PassengerLiveController } from './passenger_live_controller';
import { LiveColors, white } from './passenger_live_look';
import type { PassengerLiveSnapshot } from './passenger_live_snapshot';

// The presenter's test menu: preset trips, speed, animations, step jumps and the
// failure simulations. It holds no state; every chip calls one operation.

type Chips = readonly (readonly [label: string, act: () => void])[];

interface FounderDemoControlsProps {
  readonly controller: PassengerLiveController;
  /**
   * A change shows only when it arrives as a new object: one mutated in place would leave both
   * sides of the memo comparison equal.
   */
  readonly snapshot: PassengerLiveSnapshot;
  /** Its close button and Escape, wherever the focus is; a dialog's Escape stays the dialog's. */
  readonly onClose: () => void;
}

function FounderDemoControlsView({ controller, snapshot, onClose }: FounderDemoControlsProps) {
  // A parent that passes a new onClose at each render makes this listener be swapped each time and
  // also defeats the memo; a stable callback avoids both.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A handler that ran earlier and called preventDefault has already taken this Escape.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onClose();
    };
    window.addEventListener('keydown', onKey);
    // Removal matches by function identity, so it needs this same onKey; otherwise an old onClose
    // would go on being called.
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  // Rebuilt at each render so that the closures see the current snapshot. The label doubles as the
  // React key, so no two may match. The motion chip names what a press does, not the present
  // state: with reducedMotion true it reads "Anims ON" and sets false. Stepping back is forced
  // because a plain previousStep stays put on the automatic steps.
  const chips: Chips = [
    ['Recommencer', () => controller.restart()],
    ['Cocody→Plateau', () => controller.applyScenario('cocody-plateau')],
    ['Marcory→Aéroport', () => controller.applyScenario('marcory-airport')],
    ['Bingerville→Plateau', () => controller.applyScenario('bingerville-plateau')],
    ['Accélérer ×2', () => controller.setSpeedMultiplier(2)],
    ['Vitesse ×1', () => controller.setSpeedMultiplier(1)],
    [
      snapshot.reducedMotion ? 'Anims ON' : 'Anims OFF',
      () => (controller.reducedMotion = !snapshot.reducedMotion),
    ],
    ['Étape suivante', () => controller.nextStep()],
    ['Étape précédente', () => controller.previousStep({ force: true })],
    ['Annulation', () => controller.simulateCancel()],
    ['Paiement refusé', () => controller.simulatePaymentRefused()],
    ['Docs expirés', () => controller.simulateDocumentsExpired()],
    ['Parcours normal', () => controller.clearSimulations()],
    ...(snapshot.cancelled ? ([['Reprendre', () => controller.resumeAfterCancel()]] as const) : []),
  ];
  return (
    <Box
      role="region"
      aria-labelledby="vek-founder-title"
      data-vek="founder-menu"
      sx={{
        flex: '0 0 auto',
        // A short window scrolls the chips rather than push the sheet out of the frame.
        maxHeight: '40%',
        overflowY: 'auto',
        mx: '12px',
        mb: '8px',
        p: '10px 12px 12px',
        borderRadius: '12px',
        backgroundColor: 'rgba(15, 23, 42, 0.95)',
        border: `1px solid ${white(0.24)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          id="vek-founder-title"
          component="h2"
          sx={{ m: 0, flex: '1 1 auto', color: LiveColors.gold, fontSize: 12, fontWeight: 800 }}
        >
          Mode test fondateur
        </Box>
        <IconButton
          aria-label="Fermer le menu test"
          size="small"
          onClick={onClose}
          sx={{ color: white(0.54) }}
        >
          <VekIcon icon={Close} size={18} />
        </IconButton>
      </Box>
      <Box sx={{ mt: '6px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {chips.map(([label, act]) => (
          <Chip
            key={label}
            label={label}
            size="small"
            onClick={act}
            sx={{
              height: 26,
              fontSize: 11,
              '& .MuiChip-label': { color: '#ffffff', fontWeight: 600 },
              backgroundColor: LiveColors.chip,
              '&:hover': { backgroundColor: '#27344a' },
              '&.Mui-focusVisible': { outline: `2px solid ${LiveColors.orange}` },
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** Its labels read two members of the snapshot: a tick that changes neither redraws nothing. */
export const FounderDemoControls = memo(
  FounderDemoControlsView,
  (a, b) =>
    a.controller === b.controller &&
    a.onClose === b.onClose &&
    a.snapshot.reducedMotion === b.snapshot.reducedMotion &&
    a.snapshot.cancelled === b.snapshot.cancelled,
);
