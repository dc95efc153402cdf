/*
 * Checks the decision-support models, pages and controller against a fake HTTP client. The model
 * cases call fromJson directly, while the page cases register replies, render a screen and look
 * for the French text a user would read. Replies given as "body" are raw JSON text, used where the
 * way a number is written matters; "json" replies are plain values. The last case skips the pages
 * and drives the controller taken from the rendered graph.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { FakeHttpClient } from '@/testing/fake_rest';
import { renderPricingScreen } from '@/testing/pricing_screen_kit';
import { AiController } from './ai_controller';
import {
  AiDashboard,
  AiRecommendation,
  DriverDispatchScore,
  FraudAlert,
  HeatmapPoint,
} from './ai_models';
import {
  AiDashboardScreen,
  AnalyticsScreen,
  DriverScoreScreen,
  FraudDetectionScreen,
  HeatmapScreen,
  PredictionsScreen,
  SmartDispatchAiScreen,
} from './ai_screens';

/**
 * The cast is unchecked, so the text given here must be a JSON object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

describe('decision-support models', () => {
  // The first row holds both places at once with different values, 92 and 10, so it proves that
  // "kpis" wins.
  it.each([
    ['the figures under "kpis"', '{"kpis":{"dispatch_accuracy":92},"dispatch_accuracy":10}', 92],
    ['the figures at the top level', '{"dispatch_accuracy":92.5}', 92.5],
    ['no figures at all', '{}', 0],
  ])('reads %s', (_name, text, accuracy) => {
    const d = AiDashboard.fromJson(obj(text));
    expect(d.dispatchAccuracy).toBe(accuracy);
    // None of the three replies names a top zone, so each one falls back to the default.
    expect(d.topZone).toBe('Abidjan');
  });

  it('defaults an alert and a recommendation, and fails on a fractional ETA or a missing zone', () => {
    // Severity falls back to "info", which the alert card does not draw as high.
    expect(FraudAlert.fromJson({ detail: 'x' })).toMatchObject({
      fraudType: 'unknown',
      severity: 'info',
    });
    expect(AiRecommendation.fromJson({ title: 't' }).priority).toBe('medium');
    // The id, score and distance are all valid here, which leaves the 4.5 minutes as the only
    // cause of the throw.
    expect(() =>
      DriverDispatchScore.fromJson(
        obj('{"driver_id":"d","score":1,"eta_minutes":4.5,"distance_km":1}'),
      ),
    ).toThrow();
    // The trip count is optional but the zone is not: a count alone cannot make a point.
    expect(() => HeatmapPoint.fromJson({ trip_count: 3 })).toThrow();
  });
});

describe('decision-support pages', () => {
  it('writes the dashboard’s decimals in their real form', async () => {
    // The two counters sit beside "kpis", not inside it, because the model reads them from the
    // reply itself. No top zone is sent, so "Abidjan" below is the default.
    const http = FakeHttpClient.backEnd().on('GET', '/ai/dashboard', {
      body: '{"kpis":{"dispatch_accuracy":92,"avg_eta_minutes":4.5,"ai_performance":88.25},"active_predictions":12,"fraud_alerts":3}',
    });
    renderPricingScreen(<AiDashboardScreen />, { http });
    // The whole number 92 gains a decimal, while 4.5 and 88.25 keep the ones they have. Finding
    // this text first also waits for the load, so the later lookups can be immediate.
    expect(await screen.findByText('92.0%')).toBeVisible();
    expect(screen.getByText('4.5 min')).toBeVisible();
    expect(screen.getByText('88.25%')).toBeVisible();
    expect(screen.getByText('Abidjan')).toBeVisible();
    expect(screen.getByText('Alertes fraude : 3 · Prédictions : 12')).toBeVisible();
  });

  it('prints the prediction values as the reply wrote them', async () => {
    // This must stay raw text: written as a JavaScript value, 14.0 would be serialised as 14 and
    // the case would prove nothing.
    const http = FakeHttpClient.backEnd().on('GET', '/ai/prediction', {
      body: '{"zones":[{"zone":"Cocody","predicted_demand":120,"recommended_drivers":14.0,"peak_hour":"18"},{"predicted_demand":2.5}]}',
    });
    renderPricingScreen(<PredictionsScreen />, { http });
    expect(await screen.findByText('Demande 120 · 14.0 chauffeurs')).toBeVisible();
    expect(screen.getByText('18h')).toBeVisible();
    // The second zone has no driver count, so nothing stands between the dot and the word. The
    // text matcher folds the two spaces left there into one.
    expect(screen.getByText('Demande 2.5 · chauffeurs')).toBeVisible();
  });

  it('ranks drivers, scores them and rounds the heat-map waits', async () => {
    // One client serves three pages in turn; each reply is keyed by its method and path.
    const http = FakeHttpClient.backEnd()
      .on('POST', '/ai/dispatch', {
        json: [{ driver_id: 'usr-0002', score: 48.94, eta_minutes: 4, distance_km: 2.3 }],
      })
      .on('GET', '/ai/driver-score', { json: [{ driver_id: 'usr-0009', overall_score: 87.26 }] })
      .on('GET', '/ai/heatmap', {
        json: { points: [{ zone: 'Marcory', trip_count: 42, wait_minutes: 6.4 }] },
      });
    const dispatch = renderPricingScreen(<SmartDispatchAiScreen />, { http });
    expect(await screen.findByText('ETA 4 min · 2.3 km')).toBeVisible();
    // One decimal is kept: 48.94 shows as 48.9, and further down 87.26 shows as 87.3. The wait
    // keeps none, so 6.4 shows as 6.
    expect(screen.getByText('48.9')).toBeVisible();
    // Compared as text, so the order of the keys in the repository's request body counts as well
    // as their values.
    expect(http.last.body).toBe(
      '{"pickup_lat":5.36,"pickup_lng":-4.01,"vehicle_type":"eco","limit":10}',
    );
    // Each page is taken down before the next is rendered, so a lookup cannot match text left by
    // the one before.
    dispatch.unmount();
    const scores = renderPricingScreen(<DriverScoreScreen />, { http });
    expect(await screen.findByText('87.3/100')).toBeVisible();
    scores.unmount();
    renderPricingScreen(<HeatmapScreen />, { http });
    expect(await screen.findByText('42 courses · 6 min attente')).toBeVisible();
  });

  it('colours only an exactly "high" severity red', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/ai/fraud', {
      json: [
        { fraud_type: 'a', severity: 'high' },
        { fraud_type: 'b', severity: 'HIGH' },
      ],
    });
    renderPricingScreen(<FraudDetectionScreen />, { http });
    // Waiting for the second alert makes sure the list is drawn before the attributes are read.
    await screen.findByText('b');
    // The attributes come back in document order, so the first belongs to alert "a" and the second
    // to "b". "HIGH" counts as other because the comparison is case-sensitive.
    expect(
      [...document.querySelectorAll('[data-severity]')].map((e) => e.getAttribute('data-severity')),
    ).toEqual(['high', 'other']);
  });

  it('leaves the analytics spinner for "Données indisponibles" after a failed load, then retries', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/ai/analytics', {
      status: 503,
      json: { detail: 'Service indisponible.' },
    });
    renderPricingScreen(<AnalyticsScreen />, { http });
    expect(await screen.findByText('Données indisponibles')).toBeVisible();
    expect(screen.getByText('Service indisponible.')).toBeVisible();
    // Registered only after the failure was seen, so the first load gets the 503 and the retry
    // gets these figures.
    http.on('GET', '/ai/analytics', {
      body: '{"dispatch_accuracy":71.6,"fraud_rate":8,"avg_response_ms":4.9}',
    });
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('8.0%')).toBeVisible();
    expect(screen.getByText('4.9 ms')).toBeVisible();
  });

  it('keeps loading on while another page’s load still runs', async () => {
    // Does nothing until the fraud request creates its promise; from then on, calling it answers
    // that request.
    let release: () => void = () => {};
    const http = FakeHttpClient.backEnd()
      .on('GET', '/ai/fraud', () => new Promise((r) => (release = () => r({ json: [] }))))
      .on('GET', '/ai/recommendations', { json: [] });
    // The empty element is enough, since only the graph and its controller are needed.
    const { graph } = renderPricingScreen(<div />, { http });
    const ai = graph.read(AiController);
    // Deliberately not awaited: the reply is held back, so awaiting it here would never finish.
    const fraud = ai.loadFraud();
    await ai.loadRecommendations();
    // Recommendations have ended, but fraud still waits, so the shared flag must stay up.
    expect(ai.isLoading).toBe(true);
    release();
    await fraud;
    expect(ai.isLoading).toBe(false);
  });
});
