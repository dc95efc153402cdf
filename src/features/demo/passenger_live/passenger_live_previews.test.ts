import { describe, expect, it } from 'vitest';
import { FakeTimers } from '@/core/time';
import { PassengerLiveController } from './passenger_live_controller';
import { PassengerLiveData } from './passenger_live_data';
import { automaticStepPreviews } from './passenger_live_previews';

describe('the automatic steps drawn ahead', () => {
  const home = new PassengerLiveController(new FakeTimers(1_000_000)).snapshot;
  const previews = automaticStepPreviews(home);

  it('show every automatic step of the run', () => {
    const auto = PassengerLiveData.steps.filter((s) => PassengerLiveData.isAutoStep(s));
    expect(new Set(previews.map((p) => p.step))).toEqual(new Set(auto));
  });

  it('show the pairing steps with the chosen driver, whose panels draw nothing without one', () => {
    for (const p of previews.filter((p) => p.step !== 'pairGuard')) {
      expect(p.selectedDriver?.id).toBe(PassengerLiveData.chosenDriverId);
    }
  });

  it('show the criteria, guarantees and arrival in each of their looks', () => {
    const criteria = previews.find((p) => p.step === 'pairGuard')!.criteria;
    expect(new Set(criteria.map((c) => c.status))).toEqual(
      new Set(['pending', 'analyzing', 'validated']),
    );
    const shield = previews.find((p) => p.step === 'safetyShield')!;
    expect(new Set(shield.guarantees.map((g) => g.isChecked))).toEqual(new Set([true, false]));
    expect(shield.shieldComplete).toBe(true);
    const arrivals = previews.filter((p) => p.step === 'driverArrival');
    expect(new Set(arrivals.map((p) => p.driverArrived))).toEqual(new Set([true, false]));
  });
});
