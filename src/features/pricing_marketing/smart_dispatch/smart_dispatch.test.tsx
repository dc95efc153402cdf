/*
 * Checks smart dispatch from three sides: reading replies into models, the controller's loads and
 * errors, and the dashboard in a rendered screen. A fake HTTP client answers the four back-end
 * routes, so calls run through the controller down to that client and the models are built from
 * its replies. A test that needs a failure registers a new reply for the same route over the
 * default one. The expected texts follow from the numbers in those default replies.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { FakeHttpClient, type Reply } from '@/testing/fake_rest';
import { renderPricingScreen } from '@/testing/pricing_screen_kit';
import {
  confidenceLabel,
  heatTileOpacity,
  SmartDispatchDashboard,
} from './smart_dispatch_dashboard';
import { SmartDispatchController } from './smart_dispatch_controller';
import {
  SmartDispatchPredictResponse,
  SmartDispatchScoreResponse,
  SmartDispatchStatisticsResponse,
} from './smart_dispatch_models';

/**
 * Parses from text, not from an object literal, because a JavaScript number cannot tell 4.0 from 4
 * while the JSON reader does.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
const failure = (detail: string): Reply => ({ status: 500, json: { detail } });

/**
 * The score falls as `n` rises, 89 for driver 1 and 83 for driver 7, so the list is already in
 * descending order; `extra` is spread last and overrides a default of the same name.
 */
const driver = (n: number, extra: Record<string, unknown> = {}) => ({
  driver_id: `d${n}`,
  driver_name: `Chauffeur ${n}`,
  total_score: 90 - n,
  confidence: 0.87,
  distance_km: 2.34,
  eta_minutes: 4,
  reason: 'Proche et bien noté',
  ...extra,
});

/**
 * Seven drivers exceed the five the dashboard shows, the recommended one is third and not first, a
 * demand of 1.5 lies beyond full, and Cocody has no radius. The defaults thus exercise the cut,
 * the marking, the clamp and the fallback.
 */
function backEnd() {
  return FakeHttpClient.backEnd()
    .on('POST', '/smart-dispatch/score', {
      json: { recommended_driver_id: 'd3', drivers: [1, 2, 3, 4, 5, 6, 7].map((n) => driver(n)) },
    })
    .on('GET', '/smart-dispatch/predict', {
      body: '{"hot_zones":[{"zone_name":"Cocody","demand_score":1.5},{"zone_name":"Plateau","demand_score":0.2,"radius_km":2.5}],"available_drivers":3,"avg_wait_minutes":4,"avg_pickup_minutes":6.5}',
    })
    .on('GET', '/smart-dispatch/statistics', {
      json: { quality: { success_rate: 0.8765, avg_attempts: 1.25, no_driver_rate: 0.05 } },
    })
    .on('POST', '/smart-dispatch/rebalance', { json: { fleet_balance_score: 0.694, actions: [] } });
}

describe('smart dispatch models', () => {
  it('reads absent parts as their defaults and fails on a wrong kind', () => {
    expect(SmartDispatchStatisticsResponse.fromJson({}).quality).toMatchObject({
      successRate: 0,
      avgAttempts: 0,
      noDriverRate: 0,
    });
    // The radius falls back to 1, unlike the other numbers, which fall back to 0.
    expect(
      SmartDispatchPredictResponse.fromJson(obj('{"hot_zones":[{}]}')).hotZones[0]?.radiusKm,
    ).toBe(1);
    expect(() =>
      SmartDispatchScoreResponse.fromJson(obj('{"drivers":[{"eta_minutes":4.0}]}')),
    ).toThrow();
    // `peak_hours` is not kept in the model, yet an element that is not an object still fails the
    // reply.
    expect(() => SmartDispatchPredictResponse.fromJson(obj('{"peak_hours":[1]}'))).toThrow();
  });

  it.each([
    [0.87, '87%'],
    [1.2, '100%'],
    [-0.1, '0%'],
    [0.875, '88%'],
  ])('shows a confidence of %d as %s', (c, shown) => expect(confidenceLabel(c)).toBe(shown));

  it.each([
    [0, 0.08],
    [1, 0.43],
    [1.5, 0.43],
    [-1, 0.08],
    [0.5, 0.255],
  ])('fills a zone of demand %d at %d', (d, opacity) =>
    expect(heatTileOpacity(d)).toBeCloseTo(opacity, 6),
  );
});

describe('smart dispatch controller', () => {
  it('sends the limit alone, or with the trip in this order', async () => {
    const http = backEnd();
    const { graph } = renderPricingScreen(<div />, { http });
    const dispatch = graph.read(SmartDispatchController);
    await dispatch.loadAll();
    await dispatch.loadAll('trp-7');
    await dispatch.loadAll('');
    const bodies = http.requests
      .filter((r) => r.path === '/smart-dispatch/score')
      .map((r) => r.body);
    // Whole body texts are compared, so the key order counts, and an empty trip id must be sent
    // rather than left out.
    expect(bodies).toEqual([
      '{"limit":10}',
      '{"limit":10,"trip_id":"trp-7"}',
      '{"limit":10,"trip_id":""}',
    ]);
  });

  // A scoring failure is stored at once; a statistics failure is thrown after the three calls have
  // settled and so overwrites it. `Score KO` therefore survives only when the other two calls
  // succeed.
  it.each([
    ['scoring alone fails', { score: 'Score KO' }, 'Score KO'],
    ['scoring and statistics fail', { score: 'Score KO', stats: 'Stats KO' }, 'Stats KO'],
  ])('when %s, keeps the right text and the other parts', async (_name, fails, text) => {
    const http = backEnd();
    if (fails.score) http.on('POST', '/smart-dispatch/score', failure(fails.score));
    if ('stats' in fails) http.on('GET', '/smart-dispatch/statistics', failure(fails.stats!));
    const { graph } = renderPricingScreen(<div />, { http });
    const dispatch = graph.read(SmartDispatchController);
    await dispatch.loadAll();
    expect(dispatch.error).toBe(text);
    expect(dispatch.prediction).toBeDefined();
    expect(dispatch.loading).toBe(false);
  });

  it('keeps an earlier error after a successful rebalance', async () => {
    const http = backEnd().on('GET', '/smart-dispatch/predict', failure('Prédiction KO'));
    const { graph } = renderPricingScreen(<div />, { http });
    const dispatch = graph.read(SmartDispatchController);
    await dispatch.loadAll();
    // `loadAll` clears the error before it starts; `runRebalance` has no such step, so the
    // prediction's text is still there afterwards.
    await dispatch.runRebalance();
    expect(dispatch.rebalanceResult?.fleetBalanceScore).toBe(0.694);
    expect(dispatch.error).toBe('Prédiction KO');
    expect(http.last.body).toBe('{}');
  });
});

describe('smart dispatch dashboard', () => {
  it('shows the first driver’s score, five cards, the demand, the quality and a rebalance', async () => {
    const http = backEnd();
    renderPricingScreen(<SmartDispatchDashboard tripId="trp-9" />, { http });
    expect(await screen.findByText('Meilleur chauffeur — score 89.0')).toBeVisible();
    // Scoring is the first of the three calls `loadAll` starts, so it is request 0.
    expect((http.requests[0]?.json as { trip_id: string }).trip_id).toBe('trp-9');
    expect(screen.getAllByText(/^Chauffeur \d$/)).toHaveLength(5);
    const recommended = document.querySelectorAll('[data-recommended="true"]');
    expect(recommended).toHaveLength(1);
    expect(within(recommended[0] as HTMLElement).getByText('Chauffeur 3')).toBeVisible();
    expect(screen.getAllByText('ETA 4 min • 2.3 km')).toHaveLength(5);
    expect(screen.getAllByText('87%')).toHaveLength(5);
    const zones = await screen.findByRole('list', { name: 'Zones de demande' });
    expect(within(zones).getByText('Demande 100%')).toBeVisible();
    expect(within(zones).getByText('Rayon 1.0 km')).toBeVisible();
    expect(screen.getByText('4.0 min')).toBeVisible();
    // 0.8765 × 100 is 87.65, shown as 87.7; the 1.3 below is 1.25 attempts at one decimal.
    expect(screen.getByText('87.7 %')).toBeVisible();
    expect(screen.getByText('1.3')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Lancer rééquilibrage' }));
    expect(await screen.findByText('Balance flotte : 69 %')).toBeVisible();
  });

  it('marks no card without a recommendation, and shows the failure under the title', async () => {
    const http = backEnd()
      .on('POST', '/smart-dispatch/score', { json: { drivers: [driver(1)] } })
      .on('GET', '/smart-dispatch/statistics', failure('Statistiques indisponibles.'));
    renderPricingScreen(<SmartDispatchDashboard />, { http });
    expect(await screen.findByText('Statistiques indisponibles.')).toBeVisible();
    expect(document.querySelectorAll('[data-recommended="true"]')).toHaveLength(0);
    expect(screen.queryByText('Qualité dispatch (24h)')).toBeNull();
  });
});
