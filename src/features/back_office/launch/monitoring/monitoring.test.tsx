/*
 * Drives the monitoring page through its tabs against canned replies, then the controller on its
 * own. The page tests check what a user reads: chips, figures, journal lines, and the reason for a
 * failed load with its retry. The last test goes past the page, because it is about which part of
 * a two-request load survives when the other part fails.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { launchKit } from '@/testing/launch_ops_kit';
import { AdminProductionMonitoringScreen } from './monitoring_screens';
import { MonitoringController } from './monitoring_controller';

/**
 * The services differ on purpose: the first has only a latency, the second a counter and a
 * latency, the third neither. The third also has a status that healthChipColour does not list.
 */
const health = {
  summary: { overall: 'warning', healthy_count: 3.0, warning_count: 1, critical_count: 1 },
  services: [
    { service: 'API', status: 'healthy', detail: '12 réponses', latency_ms: 4.5 },
    { service: 'Tuiles', status: 'healthy', detail: 'cache', value: 81, latency_ms: 420 },
    { service: 'Passerelle MTN MoMo', status: 'degraded', detail: 'sans configuration' },
  ],
};

/**
 * Answers the four monitoring endpoints with good replies. A test that needs another answer
 * registers it again for the same path before the request is made.
 */
function kit() {
  const k = launchKit();
  k.http
    .on('GET', '/monitoring/health', { json: health })
    .on('GET', '/monitoring/system', {
      json: { cpu_pct: 12.5, memory_pct: 40, disk_pct: 61.25, uptime_hours: 3 },
    })
    .on('GET', '/monitoring/alerts', {
      json: {
        items: [
          { severity: 'critical', title: 'Moov hors service', message: 'm1' },
          { severity: 'warning', title: 'MTN dégradé', message: 'm2' },
          { severity: 'info', title: 'Paiements simulés', message: 'm3' },
          { severity: 'error', title: 'Paiements en échec', message: 'm4' },
        ],
      },
    })
    .on('GET', '/monitoring/journal', {
      json: {
        items: [
          { level: 'warning', service: 'Courses', message: 'Course annulée', created_at: 'hier' },
        ],
      },
    });
  return k;
}

describe('production monitoring', () => {
  it('shows the overall chip, the figures and a card per service', async () => {
    const k = kit();
    k.render(<AdminProductionMonitoringScreen />);
    // A whole figure gains one decimal while the others keep their own: 40 is shown as 40.0, and
    // 61.25 stays as it is.
    expect(await screen.findByText('CPU 12.5% | RAM 40.0% | Disk 61.25%')).toBeInTheDocument();
    expect(screen.getByText('WARNING')).toBeInTheDocument();
    expect(screen.getByText('4.5 ms')).toBeInTheDocument();
    // The counter wins over the latency.
    expect(screen.queryByText('420.0 ms')).toBeNull();
    expect(screen.getByText('DEGRADED')).toBeInTheDocument();
    // The alerts tab has not been opened, so its request must not have been sent.
    expect(k.http.count('GET', '/monitoring/alerts')).toBe(0);
  });

  it('shows each alert with its chip, an error as an error', async () => {
    const k = kit();
    k.render(<AdminProductionMonitoringScreen />);
    fireEvent.click(screen.getByRole('tab', { name: 'Alertes' }));
    // Climbs from an alert's title to its card, so that a chip on another alert's card cannot
    // satisfy the check.
    const row = (title: string) =>
      screen.getByText(title).closest('[data-vek-card]') as HTMLElement;
    // The four alerts come in one reply, so once this title is there the other rows can be looked
    // up without waiting.
    await screen.findByText('Paiements en échec');
    expect(within(row('Moov hors service')).getByText('CRITICAL')).toBeInTheDocument();
    expect(within(row('MTN dégradé')).getByText('WARNING')).toBeInTheDocument();
    // alertChipStatus turns "info" into "healthy", and the chip puts it in capitals.
    expect(within(row('Paiements simulés')).getByText('HEALTHY')).toBeInTheDocument();
    // "error" has no mapping and passes through as its own text, rather than being softened to
    // "healthy".
    expect(within(row('Paiements en échec')).getByText('ERROR')).toBeInTheDocument();
  });

  it('joins level, service and time on each journal line', async () => {
    const k = kit();
    k.render(<AdminProductionMonitoringScreen />);
    fireEvent.click(screen.getByRole('tab', { name: 'Journal' }));
    expect(await screen.findByText('warning · Courses · hier')).toBeInTheDocument();
  });

  it('says why a tab is empty when its first load failed, and keeps what it had after', async () => {
    const k = kit();
    k.http.on('GET', '/monitoring/alerts', {
      status: 503,
      body: { detail: 'Service indisponible' },
    });
    k.render(<AdminProductionMonitoringScreen />);
    fireEvent.click(screen.getByRole('tab', { name: 'Alertes' }));
    expect(await screen.findByText('Service indisponible')).toBeInTheDocument();
    // Replaces the 503 before the retry is clicked, so the second request finds an alert to show.
    k.http.on('GET', '/monitoring/alerts', {
      json: { items: [{ title: 'Revenu', severity: 'info' }] },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Revenu')).toBeInTheDocument();
  });

  it('stores the health before asking for the figures, and keeps it when they fail', async () => {
    const k = kit();
    k.http.on('GET', '/monitoring/system', { status: 500, body: { detail: 'panne' } });
    // Calling the controller directly lets the test see the rejection itself.
    const c = k.graph.read(MonitoringController);
    await expect(c.loadDashboard()).rejects.toThrow();
    // Health had already been stored when the system request failed, so its count of 3 is there
    // while the figures are still undefined.
    expect(c.health?.summary.healthyCount).toBe(3);
    expect(c.systemMetrics).toBeUndefined();
    // Here overall is a number where the first reply had text, and the reply has no services. The
    // system endpoint still answers 500, so the rejection alone would not tell the cases apart;
    // the three services still held show that this reply did not replace the earlier health.
    k.http.on('GET', '/monitoring/health', { json: { summary: { overall: 3 } } });
    await expect(c.loadDashboard()).rejects.toThrow();
    expect(c.health?.services).toHaveLength(3);
  });
});
