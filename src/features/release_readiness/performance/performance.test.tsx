/*
 * Checks the performance code from its pure rules up to the drawn pages. The first tests call the
 * look, filter and JSON readers directly with small tables of cases. The controller and page tests
 * each build a fresh kit, register the HTTP replies it should give, and only then load or render,
 * since the pages request their data soon after mounting. They reach the controller through the
 * kit's graph, so a test can start a load beside a rendered page and watch the flags they share.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { readinessKit } from '@/testing/readiness_quality_kit';
import { held } from '@/testing/launch_ops_kit';
import { AdminPerformanceCenterScreen, passesFilter } from './admin_performance_center';
import { PerformanceController } from './performance_controller';
import { PerformanceDashboard, resilienceCircuits } from './performance_models';
import { LoadTestingScreen, ResilienceScreen } from './performance_screens';
import { circuitLook, healthScoreColour } from './perf_status_chip';

/**
 * These numbers are written out instead of read from VekColors, so a changed status colour in the
 * design system fails the tables below.
 */
const green = 0xff22c55e;
const amber = 0xfff59e0b;
const red = 0xffef4444;

/**
 * A reply with gaps: memory_percent, error_rate_percent, backend and Wave's failures are absent
 * and must take their defaults. hit_rate_percent is a whole number on purpose as well: a real
 * accepts 85, while an integer field refuses 85.0.
 */
const metrics = {
  metrics: { cpu_percent: 12.5, process_memory_mb: 96.0, latency_p95_ms: 4.2, request_total: 58 },
  cache: { entries: 3, hit_rate_percent: 85, saturation_percent: 0.3 },
  rate_limit: { user_limit: 5, ip_limit: 20, endpoint_limit: 300, window_seconds: 900 },
  queue: { pending: 2 },
  summary: { health_score: 40, alerts: ['Circuit MTN MoMo ouvert', 'Latence p95 élevée'] },
  resilience: {
    circuit_breakers: [
      { name: 'MTN MoMo', state: 'open', failures: 5 },
      { name: 'Moov Money', state: 'half_open', failures: 5 },
      { name: 'Wave', state: 'closed' },
    ],
  },
};

describe('circuits and scores', () => {
  // The last two rows pin the fallback: another case or an empty state is drawn as closed.
  it.each([
    ['open', 'Ouvert', red],
    ['half_open', 'Semi-ouvert', amber],
    ['closed', 'Fermé', green],
    ['OPEN', 'Fermé', green],
    ['', 'Fermé', green],
  ])('a circuit %j reads %s', (state, label, colour) => {
    expect(circuitLook(state)).toEqual({ label, colour });
  });

  // 69 and 70 sit on either side of the threshold, which itself counts as green.
  it.each([
    [0, amber],
    [69, amber],
    [70, green],
    [100, green],
  ])('a health score of %i is drawn %s', (score, colour) => {
    expect(healthScoreColour(score)).toBe(colour);
  });

  // The table puts the filter first, but passesFilter takes the text first. An empty filter lets
  // any text pass.
  it.each([
    ['', 'anything', true],
    ['mtn', 'Circuit MTN MoMo ouvert', true],
    ['moov', 'Circuit MTN MoMo ouvert', false],
  ])('a filter %j passes %j: %s', (filter, text, passes) => {
    expect(passesFilter(text, filter)).toBe(passes);
  });
});

describe('performance records', () => {
  // Absent sections are read as empty objects, so both replies still give a full dashboard; only
  // the score differs.
  it.each([
    ['{}', 100],
    ['{"summary": {"health_score": 85}}', 85],
  ])('reads %s with a health score of %i', (json, score) => {
    const d = PerformanceDashboard.fromJson(parseJson(json));
    expect(d.healthScore).toBe(score);
    expect(d.cache.backend).toBe('memory');
    expect(d.rateLimit.windowSeconds).toBe(60);
    expect(d.circuitBreakers).toHaveLength(0);
  });

  // One fault per reply: two reals where the score must be an integer, a text as a count, a
  // circuit without a name, and a circuit that is no object. 85.0 is refused because parseJson
  // keeps its written form apart from 85.
  it.each([
    '{"summary": {"health_score": 85.5}}',
    '{"summary": {"health_score": 85.0}}',
    '{"metrics": {"request_total": "58"}}',
    '{"resilience": {"circuit_breakers": [{"state": "open"}]}}',
    '{"resilience": {"circuit_breakers": [3]}}',
  ])('refuses %s', (json) => {
    expect(() => PerformanceDashboard.fromJson(parseJson(json))).toThrow();
  });

  it('skips the malformed circuits of a raw resilience reply', () => {
    // 3 is no object, OSRM has no state and X has a fractional failure count, so only Wave
    // survives. In a metrics reply any of the three would refuse the whole dashboard.
    const raw = parseJson(
      '{"circuit_breakers": [3, {"name": "OSRM"}, {"name": "Wave", "state": "closed"}, {"name": "X", "state": "open", "failures": 2.5}]}',
    ) as JsonObject;
    expect(resilienceCircuits(raw).map((c) => c.name)).toEqual(['Wave']);
  });
});

describe('performance controller', () => {
  it('keeps the message of a clearing whose reload failed, and keeps it after a failed one', async () => {
    const k = readinessKit();
    k.http
      .on('POST', '/performance/cache/clear', { json: { cleared: 42 } })
      .on('GET', '/performance/cache', { status: 500, body: { detail: 'panne' } });
    const c = k.graph.read(PerformanceController);
    // Still true although the reload answers 500: loadCache drops its own failure, and the result
    // speaks for the clearing alone.
    expect(await c.clearCache()).toBe(true);
    expect(c.message).toBe('42 entrées vidées');
    // Takes the place of the earlier successful reply for the same call.
    k.http.on('POST', '/performance/cache/clear', { status: 403, body: { detail: 'non' } });
    // The refusal throws before message is assigned, so the earlier text stands.
    expect(await c.clearCache()).toBe(false);
    expect(c.message).toBe('42 entrées vidées');
    expect(c.clearing).toBe(false);
  });
});

describe('performance pages', () => {
  it('keeps the load test button held while its own test runs, whatever other load ends', async () => {
    const k = readinessKit();
    // Keeps the load test's request open until release is called, which leaves room for another
    // load to finish in between.
    const test = held<object>();
    k.http
      .on('GET', '/performance/load-test', () => test.promise)
      .on('GET', '/performance/metrics', { json: metrics });
    k.render(<LoadTestingScreen />);
    const button = screen.getByRole('button', { name: 'Lancer le test de charge' });
    fireEvent.click(button);
    expect(screen.getByRole('button', { name: 'Test en cours…' })).toBeDisabled();
    // Another page's load ends first and drops the shared flag.
    await act(() => k.graph.read(PerformanceController).loadMetrics());
    // loading is false by now; loadTestRunning alone keeps the button disabled.
    expect(screen.getByRole('button', { name: 'Test en cours…' })).toBeDisabled();
    await act(async () =>
      test.release({ json: { summary: '400 estimations', throughput_rps: 160 } }),
    );
    expect(await screen.findByText('400 estimations')).toBeInTheDocument();
    // The reply says 160, and realText prints it with a fraction.
    expect(screen.getByText('160.0 rps')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Lancer le test de charge' })).toBeEnabled();
    // Finishing the metrics load meanwhile must not have started a second test.
    expect(k.http.count('GET', '/performance/load-test')).toBe(1);
  });

  // The three outcomes of the circuit list: some readable, none readable, none sent.
  it.each([
    ['a malformed element among good ones', '[3, {"name": "Wave", "state": "open"}]', 'Ouvert'],
    ['only malformed elements', '[{"name": "Wave"}]', 'Données indisponibles'],
    ['no element', '[]', 'Tous les circuits fermés'],
  ])('draws the resilience page with %s', async (_label, list, shown) => {
    const k = readinessKit();
    k.http.on('GET', '/performance/resilience', {
      body: `{"circuit_breakers": ${list}, "queue": {"pending": 4}}`,
    });
    k.render(<ResilienceScreen />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // The queue figure is drawn whatever became of the circuits.
    expect(screen.getByText('4')).toBeInTheDocument();
  });

  it('filters alerts and circuits by their lower-cased text', async () => {
    const k = readinessKit();
    k.http.on('GET', '/performance/metrics', { json: metrics });
    k.render(<AdminPerformanceCenterScreen />);
    expect(await screen.findByText('Circuit MTN MoMo ouvert')).toBeInTheDocument();
    // The score card stays green here, whatever the score.
    expect(screen.getByText('40')).toBeInTheDocument();
    const filter = screen.getByRole('textbox', { name: 'Filtrer alertes ou services' });
    // Upper case on purpose: it must still match "Latence p95 élevée".
    fireEvent.change(filter, { target: { value: 'LATENCE' } });
    expect(screen.queryByText('Circuit MTN MoMo ouvert')).toBeNull();
    expect(screen.getByText('Latence p95 élevée')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Résilience' }));
    expect(screen.getByText('Circuits OK')).toBeInTheDocument();
    // Lower-cased to "mo", which is found in "MTN MoMo" and "Moov Money" but not in "Wave".
    fireEvent.change(filter, { target: { value: 'Mo' } });
    // The search is limited to the tab's panel, so that text elsewhere on the page cannot satisfy
    // or spoil the checks.
    const panel = screen.getByRole('tabpanel');
    expect(within(panel).getByText('Ouvert')).toBeInTheDocument();
    expect(within(panel).getByText('Semi-ouvert')).toBeInTheDocument();
    expect(within(panel).queryByText('Wave')).toBeNull();
  });
});
