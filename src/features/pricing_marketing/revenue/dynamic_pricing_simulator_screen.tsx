/*
 * Simulates a dynamic price and refreshes it as the user adjusts the trip, with no button to
 * press. Dragging a slider changes only local state; letting go also sends the full set of inputs
 * through the RevenueController. The result and the busy flag come back from the controller, while
 * the failure text is kept locally. One simulation with the starting values runs when the screen
 * opens, so the first result matches the sliders as first drawn.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import { VekChip, vekTone } from '@/design_system';
import { LabelledSlider } from '../pricing/pricing_simulator_screen';
import { fixed } from '../numbers';
import { RevenueController } from './revenue_controller';
import { RevenueFrame } from './revenue_frame';
import type { DynamicPricingInputs } from './revenue_repository';
import { PriceBreakdownCard, RevenueMetricTile } from './revenue_widgets';
import { PageColumn, InlineAlert } from '@/shared/page_parts';

/**
 * Used both as the initial slider state and as the input of the first run, which keeps the two in
 * step. Its shape also serves as the type of the state and of every patch. Weather and demand are
 * fractions from 0 to 1.
 */
const start = {
  distanceKm: 5,
  durationMinutes: 15,
  weatherFactor: 0,
  demandIndex: 0.5,
  drivers: 10,
};

/** Halves away from zero, as the drivers are sent. */
export const roundAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

export function DynamicPricingSimulatorScreen() {
  const revenue = useWatch(RevenueController);
  const actions = useRead(RevenueController);
  const mounted = useMountedRef();
  const [s, setS] = useState(start);
  const [failure, setFailure] = useState<string>();

  // Takes the values as an argument instead of reading the state, because a state change made just
  // before the call is not yet visible in this render's variables.
  const run = async (next: typeof start) => {
    // The screen's drivers field becomes availableDrivers here and is rounded on the way; the
    // other values pass through as they are.
    const inputs: DynamicPricingInputs = {
      distanceKm: next.distanceKm,
      durationMinutes: next.durationMinutes,
      weatherFactor: next.weatherFactor,
      demandIndex: next.demandIndex,
      availableDrivers: roundAway(next.drivers),
    };
    const ok = await actions.simulateDynamicPricing(inputs);
    // A success clears the earlier message, and a failure takes the controller's current one.
    // Nothing is set once the screen has been left.
    if (mounted.current) setFailure(ok ? undefined : actions.error);
  };

  useEffect(() => {
    void run(start);
    // The start values once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // For movement during a drag: it merges the changed field into the latest state and sends
  // nothing. The function form matters because several moves may arrive before the next render.
  const set = (patch: Partial<typeof start>) => setS((old) => ({ ...old, ...patch }));
  // For the end of a drag: it builds the complete next state once, then both stores and sends that
  // same object. For example, releasing the distance at 12 sends 12 along with the other four
  // values as they stand in this render.
  const commit = (patch: Partial<typeof start>) => {
    const next = { ...s, ...patch };
    setS(next);
    void run(next);
  };
  // Undefined until the controller has a result, and then neither the price, the factors nor the
  // breakdown is drawn. The alert and the spinner do not depend on it, so either can appear beside
  // an earlier result. The surcharge is a fraction shown as a percentage: 0.25 reads as 25 %.
  const result = revenue.dynamicPricing;
  // Keeps the labels of the factors that were applied, in this fixed order. With only peak and
  // demand set, the list is "Pointe", "Demande". Returning an empty array drops a pair, so
  // filtering and unwrapping happen in one pass. The cast is needed because each pair is inferred
  // as an array mixing flags and text. The labels are also React keys, so they must differ.
  const factors = result
    ? [
        [result.peakApplied, 'Pointe'],
        [result.weatherApplied, 'Météo'],
        [result.demandApplied, 'Demande'],
        [result.supplyApplied, 'Offre faible'],
      ].flatMap(([on, label]) => (on ? [label as string] : []))
    : [];
  return (
    <RevenueFrame title="Simulateur tarification">
      <PageColumn>
        <LabelledSlider
          caption={`Distance : ${fixed(s.distanceKm, 1)} km`}
          label="Distance"
          value={s.distanceKm}
          min={1}
          max={30}
          step={null}
          onChange={(v) => set({ distanceKm: v })}
          onCommit={(v) => commit({ distanceKm: v })}
        />
        <LabelledSlider
          caption={`Durée : ${s.durationMinutes} min`}
          label="Durée"
          value={s.durationMinutes}
          min={5}
          max={60}
          step={5}
          onChange={(v) => set({ durationMinutes: Math.round(v) })}
          onCommit={(v) => commit({ durationMinutes: Math.round(v) })}
        />
        <LabelledSlider
          caption={`Météo simulée : ${fixed(s.weatherFactor * 100, 0)} %`}
          label="Météo simulée"
          value={s.weatherFactor}
          min={0}
          max={1}
          step={null}
          onChange={(v) => set({ weatherFactor: v })}
          onCommit={(v) => commit({ weatherFactor: v })}
        />
        <LabelledSlider
          caption={`Demande : ${fixed(s.demandIndex * 100, 0)} %`}
          label="Demande"
          value={s.demandIndex}
          min={0}
          max={1}
          step={null}
          onChange={(v) => set({ demandIndex: v })}
          onCommit={(v) => commit({ demandIndex: v })}
        />
        <LabelledSlider
          caption={`Chauffeurs dispo : ${fixed(s.drivers, 0)}`}
          label="Chauffeurs disponibles"
          value={s.drivers}
          min={0}
          max={30}
          step={1}
          onChange={(v) => set({ drivers: v })}
          onCommit={(v) => commit({ drivers: v })}
        />
        <InlineAlert text={failure} />
        {revenue.isLoading && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: vekTone.accent.base }} aria-label="Calcul en cours" />
          </Box>
        )}
        {result && (
          <>
            <RevenueMetricTile
              label="Prix simulé"
              value={`${result.finalPriceXof} XOF`}
              subtitle={`Majoration ${fixed(result.surchargeRate * 100, 0)} %`}
            />
            <Box
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
              aria-label="Facteurs appliqués"
              role="list"
            >
              {factors.map((f) => (
                <Box role="listitem" key={f}>
                  <VekChip label={f} selected={false} />
                </Box>
              ))}
            </Box>
            <PriceBreakdownCard
              lines={result.breakdown}
              explanation={result.explanation}
              total={result.finalPriceXof}
            />
          </>
        )}
      </PageColumn>
    </RevenueFrame>
  );
}
