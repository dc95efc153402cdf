/*
 * Lets the user set trip values with sliders and a dropdown, then asks the controller for a fare
 * estimate on a button press. The inputs are local state and reach the controller only through
 * that press, while the estimate and the busy flag come back from the controller. The slider
 * defined here is also used by the dynamic pricing simulator.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import {
  useVekText,
  VekButton,
  VekCard,
  VekDropdown,
  VekPageFrame,
  vekTone,
} from '@/design_system';
import { fixed } from '../numbers';
import { PricingController } from './pricing_controller';
import { PageColumn } from '@/shared/page_parts';

/**
 * The value is what runSimulation receives; the text is only what the dropdown shows.
 */
const services = [
  { value: 'ride', text: 'Course' },
  { value: 'food', text: 'Food' },
  { value: 'parcel', text: 'Colis' },
] as const;

/** A labelled slider: its caption is the label the screen reads out. */
export function LabelledSlider({
  caption,
  label,
  value,
  min,
  max,
  step,
  onChange,
  onCommit,
}: {
  /**
   * Shown above the slider but hidden from assistive technology there, because the slider already
   * announces it as its value text. Without the aria-hidden it would be read twice.
   */
  caption: string;
  label: string;
  value: number;
  min: number;
  max: number;
  /** null: continuous (a thousandth of the range; Page Up and Down move a twentieth). */
  step: number | null;
  /**
   * Called continuously while the thumb moves, so it should stay cheap.
   */
  onChange: (value: number) => void;
  /**
   * Called once when the user lets go or finishes a key step, which makes it the place for a
   * request.
   */
  onCommit?: (value: number) => void;
}) {
  // With a null step and a range of 1 to 30, the step is 29 / 1000 = 0.029 and the large keyboard
  // step is 29 / 20 = 1.45. With a step of 5, the large step is 50.
  return (
    <Box>
      <Box aria-hidden>{caption}</Box>
      <Slider
        value={value}
        min={min}
        max={max}
        step={step ?? (max - min) / 1000}
        shiftStep={step === null ? (max - min) / 20 : step * 10}
        aria-label={label}
        aria-valuetext={caption}
        onChange={(_e, v) => onChange(v as number)}
        onChangeCommitted={onCommit ? (_e, v) => onCommit(v as number) : undefined}
        sx={{ color: vekTone.accent.base }}
      />
    </Box>
  );
}

export function PricingSimulatorScreen() {
  const pricing = useWatch(PricingController);
  const actions = useRead(PricingController);
  const text = useVekText();
  const [distance, setDistance] = useState(5);
  const [duration, setDuration] = useState(15);
  // Starts on a value that is present in the services list, so the dropdown opens with a
  // selection.
  const [service, setService] = useState('ride');
  // A fraction from 0 to 1; only the caption turns it into a percentage, so 0.5 reads as 50 %.
  const [demand, setDemand] = useState(0.5);
  // Kept whole by the rounding in its onChange, since the caption prints it without formatting.
  const [drivers, setDrivers] = useState(10);
  // Belongs to the controller, not to the sliders: moving one leaves the displayed estimate as it
  // was. While a simulation runs the button has no handler, so a second press cannot start
  // another.
  const estimate = pricing.estimate;
  return (
    <VekPageFrame title="Simulateur tarifaire">
      <PageColumn>
        <LabelledSlider
          caption={`Distance : ${fixed(distance, 1)} km`}
          label="Distance"
          value={distance}
          min={1}
          max={30}
          step={null}
          onChange={setDistance}
        />
        <LabelledSlider
          caption={`Durée : ${fixed(duration, 0)} min`}
          label="Durée"
          value={duration}
          min={5}
          max={60}
          step={null}
          onChange={setDuration}
        />
        <VekDropdown label="Service" value={service} items={services} onChanged={setService} />
        <LabelledSlider
          caption={`Demande : ${fixed(demand * 100, 0)} %`}
          label="Demande"
          value={demand}
          min={0}
          max={1}
          step={null}
          onChange={setDemand}
        />
        <LabelledSlider
          caption={`Chauffeurs dispo : ${drivers}`}
          label="Chauffeurs disponibles"
          value={drivers}
          min={0}
          max={50}
          step={1}
          onChange={(v) => setDrivers(Math.round(v))}
        />
        <VekButton
          label={pricing.simulating ? 'Calcul…' : 'Simuler'}
          expand
          onPressed={
            pricing.simulating
              ? undefined
              : () => void actions.runSimulation(distance, duration, service, demand, drivers)
          }
        />
        {estimate && (
          <VekCard>
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                gap: '4px',
              }}
            >
              <Box sx={{ ...text.headlineSmall, fontWeight: 800, color: vekTone.accent.text }}>
                {estimate.estimatedFareXof} XOF
              </Box>
              <Box>Surge × {fixed(estimate.surgeMultiplier, 2)}</Box>
              <Box>Multiplicateur final × {fixed(estimate.finalMultiplier, 2)}</Box>
            </Box>
          </VekCard>
        )}
      </PageColumn>
    </VekPageFrame>
  );
}
