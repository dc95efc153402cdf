/*
 * Pins the summary of the build flags as a list of entries, so a changed key order fails too;
 * comparing plain objects would ignore the order.
 */
import { expect, it } from 'vitest';
import { VekEnvironment } from './vek_environment';

it('summarises the build flags as texts, in order', () => {
  expect(Object.entries(VekEnvironment.localSummary)).toEqual([
    ['vek_env', 'development'],
    ['integrations_mode', 'sandbox'],
    ['real_payments_mode', 'mock'],
    ['communications_mode', 'mock'],
    ['maps_degraded', 'true'],
    ['beta_mode', 'false'],
    ['pilot_mode', 'false'],
    ['pilot_cities', 'Abidjan,Grand-Bassam,Jacqueville'],
  ]);
});
