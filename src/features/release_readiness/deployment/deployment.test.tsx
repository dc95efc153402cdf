/*
 * Checks the deployment feature at three levels: how records read raw JSON, how the controller
 * orders its dashboard requests, and what the pages show. Record tests call the fromJson readers
 * directly, the controller test uses a scripted API without any screen, and page tests render
 * against a fake HTTP client. The page tests lean on re-scripting a route between two requests to
 * move from a failure to a success.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { JsonShapeError } from '@/core/json/json_fields';
import { FakeHttpClient } from '@/testing/fake_rest';
import { json, renderReadiness, scriptedApi } from '@/testing/release_readiness_kit';
import { DeploymentController } from './deployment_controller';
import {
  DeploymentBackup,
  DeploymentHealth,
  DeploymentMetrics,
  EnvironmentStatus,
  readBackups,
} from './deployment_models';
import { DeploymentRepository } from './deployment_repository';
import {
  DeploymentBackupHistoryScreen,
  DeploymentDashboardScreen,
  DeploymentEnvironmentScreen,
  DeploymentHealthScreen,
  DeploymentMetricsScreen,
  DeploymentMonitoringScreen,
} from './deployment_screens';

describe('deployment records', () => {
  it('takes the defaults of empty replies', () => {
    // Only the status is given: the uptime falls back to 0 and both services to 'unknown', so a
    // missing service is never shown as working.
    const h = DeploymentHealth.fromJson(json('{"status": "healthy"}'));
    expect([h.status, h.uptimeSeconds, h.mongodbStatus, h.websocketStatus]).toEqual([
      'healthy',
      0,
      'unknown',
      'unknown',
    ]);
    const m = DeploymentMetrics.fromJson({});
    expect([m.cpuPercent, m.memoryPercent, m.diskPercent, m.activeTrips]).toEqual([0, 0, 0, 0]);
    // No current environment is named, so 'development' is taken. The object of environments
    // becomes pairs in the order of its keys, and staging, which has no active field, counts as
    // false.
    const env = EnvironmentStatus.fromJson(
      json('{"environments": {"development": {"active": true}, "staging": {}}}'),
    );
    expect([env.current, env.environments]).toEqual([
      'development',
      [
        ['development', true],
        ['staging', false],
      ],
    ]);
    // A fractional size is accepted without failing. With no creation time the day is an empty
    // text, and with one it is the date part alone, "2025-01-31".
    const b = DeploymentBackup.fromJson(json('{"backup_id": "b1", "size_bytes": 10.5}'));
    expect([b.day, b.collections]).toEqual(['', 0]);
    expect(DeploymentBackup.fromJson(json('{"created_at": "2025-01-31T10:00:00Z"}')).day).toBe(
      '2025-01-31',
    );
  });

  // Each reader is wrapped in a function so that it runs inside the expectation; called directly,
  // it would throw while the table is being built. Absent fields get defaults, as the test above
  // shows, but a field of the wrong type fails: a CPU of "3" is not converted to a number.
  it.each([
    [
      'an environment that is not an object',
      () => EnvironmentStatus.fromJson(json('{"environments": {"dev": true}}')),
    ],
    ['a history that is an object', () => readBackups(json('{"items": []}'))],
    ['a history entry that is a text', () => readBackups(JSON.parse('["b1"]'))],
    [
      'a CPU that is a text',
      () => DeploymentMetrics.fromJson(json('{"system": {"cpu_percent": "3"}}')),
    ],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(JsonShapeError);
  });

  // Health answers and metrics fail, so the environment and status requests must never leave. This
  // fixes the load as sequential: sending the requests together would break the final count.
  it('stops the dashboard load at the first failure and keeps what it stored', async () => {
    const { api, http } = scriptedApi();
    const deployment = new DeploymentController(new DeploymentRepository(api));
    http.on('GET', '/deployment/health', { json: { status: 'healthy' } });
    http.on('GET', '/deployment/metrics', { status: 500 });
    // The call resolves even though a request failed; the failure does not reach the caller as an
    // exception.
    await deployment.loadDashboard();
    // Health was stored before the failure and stays, metrics were never set, and loading is back
    // to false.
    expect([deployment.health?.status, deployment.metrics, deployment.loading]).toEqual([
      'healthy',
      undefined,
      false,
    ]);
    expect(
      http.count('GET', '/deployment/environment') + http.count('GET', '/deployment/status'),
    ).toBe(0);
  });
});

describe('the deployment pages', () => {
  it('pushes each page of the dashboard', async () => {
    const { router } = renderReadiness(<DeploymentDashboardScreen />, { role: 'passenger' });
    // The clicks follow this order, and the recorded pushes are compared in the same order. The
    // dashboard stays rendered after each push, which lets one loop reach all five buttons.
    for (const name of [
      'Monitoring',
      'Health',
      'Metrics',
      'Backup History',
      'Environment Status',
    ]) {
      await userEvent.click(screen.getByRole('button', { name }));
    }
    expect(router.calls).toEqual([
      'push /deployment/monitoring',
      'push /deployment/health',
      'push /deployment/metrics',
      'push /deployment/backups',
      'push /deployment/environment',
    ]);
  });

  // Each row holds the route, the page, the reply to the second request and a text that proves it
  // was drawn. An uptime of 3600.9 is cut to 3600, not rounded to 3601, and 12 is shown as "12.0
  // ms". An empty environment reply still reads DEVELOPMENT, and an empty history counts as
  // loaded, so it says there are no backups instead of reporting unavailable data.
  it.each([
    [
      '/deployment/health',
      <DeploymentHealthScreen key="h" />,
      { status: 'healthy', uptime_seconds: 3600.9 },
      'Uptime : 3600s',
    ],
    [
      '/deployment/metrics',
      <DeploymentMetricsScreen key="m" />,
      { api_response_ms: 12 },
      '12.0 ms',
    ],
    ['/deployment/environment', <DeploymentEnvironmentScreen key="e" />, {}, 'DEVELOPMENT'],
    [
      '/deployment/health',
      <DeploymentMonitoringScreen key="mon" />,
      { status: 'healthy', mongodb_status: 'ok', websocket_status: 'ok' },
      'Santé globale',
    ],
    [
      '/deployment/backup/history',
      <DeploymentBackupHistoryScreen key="b" />,
      [],
      'Aucune sauvegarde',
    ],
  ])(
    '%s says its data is unavailable after a failed first load, and "Réessayer" loads again',
    async (path, ui, reply, shown) => {
      const http = FakeHttpClient.backEnd().on('GET', path, {
        status: 403,
        json: { detail: 'Accès réservé aux opérateurs VEK.' },
      });
      renderReadiness(ui, { http, role: 'passenger' });
      expect(await screen.findByText('Données indisponibles')).toBeInTheDocument();
      // The route must succeed before the retry is clicked, as the click sends the second request.
      http.on('GET', path, { json: reply });
      await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
      expect(await screen.findByText(shown)).toBeInTheDocument();
      // One failed load and one retry make two requests; a page that loaded again by itself would
      // raise the count.
      expect(http.count('GET', path)).toBe(2);
    },
  );

  it('lists the backups with their collections and day, or says there are none', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/deployment/backup/history', {
      json: [
        {
          backup_id: 'bkp-0002',
          status: 'simulated',
          created_at: '2026-12-27T06:00:00Z',
          collections: 5,
        },
      ],
    });
    renderReadiness(<DeploymentBackupHistoryScreen />, { http });
    // The creation time is reduced to its day, while the status 'simulated' is shown under its
    // French label.
    expect(await screen.findByText('5 collections • 2026-12-27')).toBeInTheDocument();
    expect(screen.getByText('Simulé')).toBeInTheDocument();
  });
});
