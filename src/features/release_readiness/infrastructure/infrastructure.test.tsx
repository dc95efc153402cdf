/*
 * Checks the admin infrastructure page together with the parsing of its two replies. Requests go
 * to a scripted HTTP client, so a test can compare the path and authorization of what was sent
 * with the text on screen. The page receives a client factory that counts its own calls, and that
 * count tells one load from two. The last tests skip the page and call the percentage formatter
 * and the dashboard parser directly.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { JsonShapeError } from '@/core/json/json_fields';
import { FakeHttpClient } from '@/testing/fake_rest';
import { json, renderReadiness, scriptedApi } from '@/testing/release_readiness_kit';
import { AdminInfrastructureScreen, percentText } from './admin_infrastructure_screen';
import { SupervisionDashboard } from './infrastructure_models';

/**
 * Leaves out the payment engine, the websocket and "system" on purpose: the first test relies on
 * those gaps.
 */
const healthy = {
  status: 'healthy',
  timestamp: '2026-12-27T06:00:00Z',
  mongodb: { status: 'operational' },
  wallet: { status: 'operational' },
};
const dashboard = {
  uptime_seconds: 120,
  payment_success_rate_percent: 99.96,
  failed_payments: 1,
  total_trips: 42,
};

function render(http: FakeHttpClient) {
  let clients = 0;
  const makeClient = () => {
    clients += 1;
    return scriptedApi(http).api;
  };
  renderReadiness(<AdminInfrastructureScreen makeClient={makeClient} />);
  // Returned as a function so that a test reads the count at the time it asks, not the zero it
  // holds here.
  return { clients: () => clients };
}

describe('the infrastructure page', () => {
  it('asks for the health without the token and the supervision with it, each load on a client of its own', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/infrastructure/health', { json: healthy })
      .on('GET', '/infrastructure/monitoring/dashboard', { json: dashboard });
    const { clients } = render(http);
    expect(await screen.findByText('HEALTHY')).toBeInTheDocument();
    const [health, supervision] = [
      '/infrastructure/health',
      '/infrastructure/monitoring/dashboard',
    ].map((path) => http.requests.find((r) => r.path === path)!);
    // Both requests come from the same load, so the difference in headers lies in the calls and
    // not in two sessions.
    expect(health.authorization).toBeUndefined();
    expect(supervision.authorization).toBe('Bearer tok');
    // The reply says 99.96, which becomes 100.0 at one decimal.
    expect(screen.getByText('100.0 %')).toBeInTheDocument();
    expect(screen.getByText('120s')).toBeInTheDocument();
    // No "system": no CPU or memory rows; a missing service reads "-".
    expect(screen.queryByText('CPU')).toBeNull();
    // The two dashes stand for the payment engine and the websocket, the services that the health
    // reply does not mention.
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(clients()).toBe(1);
  });

  it('replaces the page by the error of either request, and "Reessayer" loads again', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/infrastructure/health', { json: healthy })
      .on('GET', '/infrastructure/monitoring/dashboard', {
        status: 503,
        json: { detail: 'Service momentanément indisponible.' },
      });
    const { clients } = render(http);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Service momentanément indisponible.',
    );
    expect(screen.queryByText('HEALTHY')).toBeNull();
    // Scripting the same path again takes the place of the 503, while the health reply stays as it
    // was.
    http.on('GET', '/infrastructure/monitoring/dashboard', { json: dashboard });
    await userEvent.click(screen.getByRole('button', { name: 'Reessayer' }));
    expect(await screen.findByText('Courses totales')).toBeInTheDocument();
    expect(clients()).toBe(2);
  });

  it.each([
    [12, '12.0 %'],
    [99.96, '100.0 %'],
    [0.05, '0.1 %'],
  ])('writes %s as %s', (value, shown) => {
    expect(percentText(value)).toBe(shown);
  });

  // The text goes through the project's own JSON reader because a plain JSON.parse would turn 10.0
  // into 10 and leave nothing to refuse.
  it('refuses a trip count written as a real', () => {
    expect(() => SupervisionDashboard.fromJson(json('{"total_trips": 10.0}'))).toThrow(
      JsonShapeError,
    );
    // The opposite case: a whole number is accepted where a real is expected, and the absent
    // counts do not make the parse fail.
    expect(
      SupervisionDashboard.fromJson(json('{"payment_success_rate_percent": 97}'))
        .paymentSuccessRatePercent,
    ).toBe(97);
  });
});
