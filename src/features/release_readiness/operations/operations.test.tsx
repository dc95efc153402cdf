/*
 * Checks the operations summary from JSON text to screen. The first tests call the parser alone,
 * covering where the figures may sit, the defaults and the refusals. The last one renders the page
 * over a scripted client, then makes a second load fail through the controller that the page
 * itself watches.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { FakeHttpClient } from '@/testing/fake_rest';
import { json, renderReadiness } from '@/testing/release_readiness_kit';
import { OperationsController } from './operations_controller';
import { OperationsCenter } from './operations_models';
import { OperationsCenterScreen } from './operations_screen';

describe('the operations centre', () => {
  // In the first row there is no "kpis", so the 3 drivers come from the top level and the status
  // falls back to "ok". In the second, the alerts 5 and {"a": 1.0} become the texts "5" and "{a:
  // 1.0}".
  it.each([
    ['{"active_drivers": 3, "alerts": []}', [3, 0, 'ok', []]],
    [
      '{"kpis": {"satisfaction_avg": 4}, "status": "attention", "alerts": [5, "Texte", {"a": 1.0}]}',
      [0, 4, 'attention', ['5', 'Texte', '{a: 1.0}']],
    ],
    ['{"kpis": {"revenue_today_xof": 1250.7}}', [0, 0, 'ok', []]],
  ])('reads %s', (text, [drivers, satisfaction, status, alerts]) => {
    const c = OperationsCenter.fromJson(json(text));
    expect([c.kpis.activeDrivers, c.kpis.satisfactionAvg, c.status, c.alerts]).toEqual([
      drivers,
      satisfaction,
      status,
      alerts,
    ]);
  });

  // The pending trips are parsed and then discarded, yet a wrong type there still rejects the
  // whole reply.
  it('fails on a figure no page shows when it is a text', () => {
    expect(() => OperationsCenter.fromJson(json('{"kpis": {"trips_pending": "2"}}'))).toThrow();
  });

  it('shows the red error of a failed reload above the previous figures', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/operations/center', {
      json: {
        kpis: { active_drivers: 7, satisfaction_avg: 4, revenue_today_xof: 1250.7 },
        alerts: ['MTN MoMo non configuré'],
      },
    });
    const { graph } = renderReadiness(<OperationsCenterScreen />, { http });
    // The figures count up over 900 ms.
    expect(await screen.findByText('4.00', {}, { timeout: 3000 })).toBeInTheDocument();
    // 1250.7 is cut toward zero when parsed; rounding would show 1251.
    expect(await screen.findByText('1250', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByText('MTN MoMo non configuré')).toBeInTheDocument();

    http.on('GET', '/operations/center', {
      status: 503,
      json: { detail: 'Service momentanément indisponible.' },
    });
    // Inside act, React has applied the controller's notifications before the synchronous queries
    // below run.
    await act(() => graph.read(OperationsController).load());
    expect(screen.getByRole('alert').textContent).toBe('Service momentanément indisponible.');
    expect(screen.getByText('4.00')).toBeInTheDocument();
    expect(screen.getByText('MTN MoMo non configuré')).toBeInTheDocument();
  });
});
