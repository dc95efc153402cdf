/*
 * Pins down how the release readiness models read JSON replies and how a reply is written back as
 * text. Whole numbers are tried against six modules with the same inputs, so differences in
 * strictness show side by side. The inputs are JSON text parsed by the `json` helper, because the
 * results depend on how a number was written: 12 and 12.0 must stay distinguishable.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { json } from '@/testing/release_readiness_kit';
import { DeploymentHealth } from './deployment/deployment_models';
import { GoLiveScore } from './go_live/go_live_models';
import { InfrastructureHealth, SupervisionDashboard } from './infrastructure/infrastructure_models';
import { OperationsCenter } from './operations/operations_models';
import { MonitoringSnapshot } from './production/production_models';
import { PublicationChecklist } from './release/release_models';
import { replyText } from '@/core/format/reply_text';

// How each module reads a whole number: strictly, cut toward zero, or cut from any number.
const readers: [string, (text: string) => number][] = [
  ['release', (v) => PublicationChecklist.fromJson(json(`{"ready_count": ${v}}`)).readyCount],
  [
    'production',
    (v) => MonitoringSnapshot.fromJson(json(`{"uptime_seconds": ${v}}`)).uptimeSeconds,
  ],
  [
    'infrastructure',
    (v) => SupervisionDashboard.fromJson(json(`{"total_trips": ${v}}`)).totalTrips,
  ],
  ['go-live', (v) => GoLiveScore.fromJson(json(`{"score": ${v}}`)).score],
  [
    'operations',
    (v) =>
      OperationsCenter.fromJson(json(`{"kpis": {"revenue_today_xof": ${v}}}`)).kpis.revenueTodayXof,
  ],
  ['deployment', (v) => DeploymentHealth.fromJson(json(`{"uptime_seconds": ${v}}`)).uptimeSeconds],
];

/**
 * These modules accept only numbers written as integers; 12.0 and 1e3 fail although their values
 * are whole. The other three cut the fraction off.
 */
const strict = ['release', 'production', 'infrastructure'];

describe('integer reading', () => {
  it.each(
    readers.flatMap(([module, read]) =>
      (
        [
          ['12', 12],
          ['null', 0],
          ['-3', -3],
          ['12.0', strict.includes(module) ? 'fails' : 12],
          ['72.9', strict.includes(module) ? 'fails' : 72],
          ['-1.5', strict.includes(module) ? 'fails' : -1],
          ['1e3', strict.includes(module) ? 'fails' : 1000],
          ['"12"', 'fails'],
          ['true', 'fails'],
          ['[1]', 'fails'],
        ] as const
      ).map(([text, expected]) => [module, text, expected, read] as const),
    ),
  )('%s reads %s as %s', (_module, text, expected, read) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    if (expected === 'fails') expect(() => read(text)).toThrow(JsonShapeError);
    else expect(read(text)).toBe(expected);
  });
});

// Strings and keys lose their quotes, and 512.0 keeps its decimal.
describe('the text form of a reply value', () => {
  it.each([
    [
      '{"platform": "linux", "cpu_count": 8, "memory_mb": 512.0, "heap_used_mb": 20.5}',
      '{platform: linux, cpu_count: 8, memory_mb: 512.0, heap_used_mb: 20.5}',
    ],
    [
      '{"nested": {"a": [1, 2.0, "x"]}, "none": null, "ok": true}',
      '{nested: {a: [1, 2.0, x]}, none: null, ok: true}',
    ],
    ['{}', '{}'],
    ['["Android 8", "Paiement"]', '[Android 8, Paiement]'],
  ])('writes %s as %s', (text, shown) => {
    expect(replyText(json(text))).toBe(shown);
  });
});

describe('a lone reply value', () => {
  it('writes an absent value as null and a lone number as it is', () => {
    expect(replyText(undefined)).toBe('null');
    expect(replyText(5)).toBe('5');
  });
});

// Only the exact text "healthy" counts: "Healthy" and an absent status both give false. A missing
// timestamp becomes an empty string, while missing component states and percentages stay
// undefined.
describe('the infrastructure health', () => {
  it.each([
    [
      '{"status": "healthy"}',
      [true, '', undefined, undefined, undefined, undefined, undefined, undefined],
    ],
    [
      '{"status": "degraded", "timestamp": "t", "mongodb": {"status": "ok"}, "system": {"cpu_percent": 12}}',
      [false, 't', 'ok', undefined, undefined, undefined, 12, undefined],
    ],
    ['{}', [false, '', undefined, undefined, undefined, undefined, undefined, undefined]],
    [
      '{"status": "Healthy"}',
      [false, '', undefined, undefined, undefined, undefined, undefined, undefined],
    ],
  ])('reads %s', (text, expected) => {
    const h = InfrastructureHealth.fromJson(json(text));
    // The order here must match the expected arrays above.
    expect([
      h.isHealthy,
      h.timestamp,
      h.mongodbStatus,
      h.paymentEngineStatus,
      h.walletStatus,
      h.websocketStatus,
      h.cpuPercent,
      h.memoryPercent,
    ]).toEqual(expected);
  });
});
