/*
 * Renders single tabs over a fake back end and checks the French texts and the button states a
 * user meets. Replies pass through the real controller, repository and models, so the expected
 * texts also depend on the defaults for missing keys. The last test holds a reply open to look at
 * the screen in the middle of an operation.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHttpClient } from '@/testing/fake_rest';
import { heldReply, renderReadiness } from '@/testing/release_readiness_kit';
import { ProductionController } from './production_controller';
import {
  BackupScreen,
  HealthCheckScreen,
  ProductionDashboardScreen,
  SecurityAuditScreen,
} from './production_screens';

describe('the production tabs', () => {
  // The health reply has no `mongodb` and the monitoring reply no latency, so both show a dash.
  // The checklist request fails, which gives "Non" and 0/0 but no alert, since the dashboard load
  // ignores that failure.
  it('shows the dashboard without a beta checklist or a latency', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/production/health', { json: { status: 'degraded', timestamp: 't' } })
      .on('GET', '/production/monitoring', { json: { uptime_seconds: 30 } })
      .on('GET', '/production/beta-checklist', { status: 500 });
    renderReadiness(<ProductionDashboardScreen />, { http });
    expect(await screen.findByText('— ms')).toBeInTheDocument();
    expect(screen.getByText('Statut: degraded')).toBeInTheDocument();
    expect(screen.getByText('MongoDB: — · t')).toBeInTheDocument();
    expect(screen.getByText('Non')).toBeInTheDocument();
    expect(screen.getByText('0/0')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the system object in its text form', async () => {
    // Given as raw text so that 512.0 keeps its decimal; an object literal would hold plain 512.
    // The expected form has no quotes around keys or texts.
    const http = FakeHttpClient.backEnd().on('GET', '/production/health', {
      body: '{"status": "healthy", "indexes": {"collections": 5, "status": "ok"}, "system": {"platform": "linux", "memory_mb": 512.0}}',
    });
    renderReadiness(<HealthCheckScreen />, { http });
    expect(await screen.findByText('{platform: linux, memory_mb: 512.0}')).toBeInTheDocument();
    expect(screen.getByText('5 collections · ok')).toBeInTheDocument();
  });

  // The columns are the passed flag, the issues sent, the subtitle and the bullets expected. Two
  // issues are below the limit and all show; five are cut to three, while the subtitle still
  // counts five.
  it.each([
    [true, 2, 'Audit passé', 2],
    [false, 5, '5 alerte(s)', 3],
  ])(
    'lists at most three issues (passed %s, %i issues)',
    async (passed, count, subtitle, lines) => {
      const issues = Array.from({ length: count }, (_, i) => ({ message: `Alerte ${i + 1}` }));
      const http = FakeHttpClient.backEnd().on('GET', '/production/security-audit', {
        json: { score: 70, passed, issues },
      });
      renderReadiness(<SecurityAuditScreen />, { http });
      expect(await screen.findByText(subtitle)).toBeInTheDocument();
      // Anchored on the bullet, so the subtitle "5 alerte(s)" is not counted as an issue line.
      expect(screen.getAllByText(/^• Alerte/)).toHaveLength(lines);
    },
  );

  it('keeps "Simuler sauvegarde" off while its simulation runs, also after another tab\'s load ends', async () => {
    const http = FakeHttpClient.backEnd();
    const post = heldReply<{ json: unknown }>();
    http.on('GET', '/production/backup/history', { json: { history: [] } });
    http.on('POST', '/production/backup/simulate', () => post.reply);
    http.on('GET', '/production/config-check', { json: {} });
    const { graph } = renderReadiness(<BackupScreen />, { http });
    const button = screen.getByRole('button', { name: 'Simuler sauvegarde' });
    expect(await screen.findByText('Aucune sauvegarde')).toBeInTheDocument();
    // The empty text can already stand there before the first load ends, as no backup is known
    // yet. The button is off during that load, so the click has to wait until it is enabled.
    await waitFor(() => expect(button).toBeEnabled());
    await userEvent.click(button);
    expect(button).toBeDisabled();
    // Runs another report's load on the controller the screen watches. Its end lowers `loading`,
    // so from here only `simulating` keeps the button off.
    await act(() => graph.read(ProductionController).loadConfigCheck());
    expect(button).toBeDisabled();

    // Scripted before the POST is released, because the reload follows that reply at once and
    // would otherwise get the empty history again.
    http.on('GET', '/production/backup/history', {
      json: {
        history: [{ backup_id: 'bkp-0003', status: 'simulated', created_at: 'c' }],
        last_backup: { backup_id: 'bkp-0003', status: 'simulated', created_at: 'c' },
      },
    });
    // Inside `act`, so the state changes that follow the release are applied to the page before
    // the queries look at it.
    await act(async () => post.release({ json: { ok: true } }));
    expect(await screen.findByText('Dernière: bkp-0003')).toBeInTheDocument();
    expect(button).toBeEnabled();
  });
});
