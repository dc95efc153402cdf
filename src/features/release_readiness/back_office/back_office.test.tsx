/*
 * Renders the two admin centre screens against a fake HTTP client and checks what they show when
 * replies are partial, empty or failed. Each test scripts the routes it cares about, renders
 * through renderReadiness, waits for a first text or element to appear, and then reads the rest
 * synchronously. The release tests also click through the tabs, since a panel exists in the page
 * only while its tab is selected.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHttpClient } from '@/testing/fake_rest';
import { renderReadiness } from '@/testing/release_readiness_kit';
import { AdminProductionCenterScreen } from './admin_production_center';
import { AdminReleaseCenterScreen } from './admin_release_center';

describe('the release centre', () => {
  it('shows three figures without a checklist, the changelog count and three red assets without a summary', async () => {
    // The version answers while the checklist fails, which shows that one failing route does not
    // empty the page. The changelog and the store assets get no reply scripted here, and the page
    // treats both as absent.
    const http = FakeHttpClient.backEnd()
      .on('GET', '/release/version', {
        json: { app_version: '1.0.0-rc1', build_number: '14', channel: 'rc' },
      })
      .on('GET', '/release/checklist', { status: 500 });
    renderReadiness(<AdminReleaseCenterScreen />, { http });
    const figures = await screen.findByRole('list', { name: 'Chiffres de la version' });
    // Version, build and channel make three; the checklist card would be the fourth, and its load
    // failed.
    expect(figures.children).toHaveLength(3);
    expect(screen.getByText('Release Candidate')).toBeInTheDocument();
    expect(screen.getByText('1.0.0-rc1 (14)')).toBeInTheDocument();
    expect(screen.queryByText('Changelog')).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Checklist' }));
    expect(screen.getByText('Checklist indisponible')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Conformité' }));
    expect(screen.getByText('CGU — modèle à valider')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Assets' }));
    expect(screen.getByText('Assets non chargés')).toBeInTheDocument();
  });

  it('counts the changelog entries, 0 when it has none, and reads each asset summary', async () => {
    // The version reply is an empty object, yet the page still appears: an empty reply counts as a
    // version, and without one neither the figures nor the changelog card would be drawn.
    const http = FakeHttpClient.backEnd()
      .on('GET', '/release/version', { json: {} })
      .on('GET', '/release/checklist', {
        json: {
          items: [{ label: 'CGU', ready: true }, { label: 'iOS' }],
          ready_count: 1,
          total_count: 2,
        },
      })
      .on('GET', '/release/store-assets', {
        json: { summary: { android_ready: true, ios_ready: 'true' } },
      })
      .on('GET', '/release/changelog', { json: {} });
    renderReadiness(<AdminReleaseCenterScreen />, { http });
    expect(await screen.findByText('0 entrées')).toBeInTheDocument();
    // The figure comes from ready_count and total_count in the reply.
    expect(screen.getByText('1/2')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Checklist' }));
    expect(screen.getByTitle('Prêt')).toBeInTheDocument();
    // The second item carries no ready field and is shown as still to do.
    expect(screen.getByTitle('À faire')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Assets' }));
    // Android holds the JSON value true. The text 'true' for iOS and the absent web key both count
    // as missing, hence one ready and two missing.
    expect(screen.getAllByTitle('Prêt')).toHaveLength(1);
    expect(screen.getAllByTitle('Manquant')).toHaveLength(2);
  });
});

describe('the production centre', () => {
  it('lists the first eight backups and shows "—" without an environment', async () => {
    // Ten entries numbered from 0, so the eighth is bkp-7 and bkp-8 is the first one left out. The
    // dates run from the 10th to the 19th, which makes each creation time unique on the page.
    const backups = Array.from({ length: 10 }, (_, i) => ({
      backup_id: `bkp-${i}`,
      status: 'completed',
      created_at: `2026-12-${10 + i}T02:00:00Z`,
    }));
    const http = FakeHttpClient.backEnd()
      .on('GET', '/deployment/health', { json: { status: 'healthy' } })
      .on('GET', '/deployment/metrics', { json: { system: { cpu_percent: 12 } } })
      .on('GET', '/deployment/environment', { status: 500 })
      .on('GET', '/deployment/backup/history', { json: backups });
    renderReadiness(<AdminProductionCenterScreen />, { http });
    // The environment route fails with 500, so its place shows a dash while health, metrics and
    // backups still appear.
    expect(await screen.findByText('Env: —')).toBeInTheDocument();
    expect(await screen.findByText('bkp-7')).toBeInTheDocument();
    expect(screen.queryByText('bkp-8')).toBeNull();
    // A whole number from the back end is shown with one decimal: 12 becomes 12.0.
    expect(screen.getByText('12.0%')).toBeInTheDocument();
    expect(screen.getByText('2026-12-10T02:00:00Z')).toBeInTheDocument();
  });

  it('shows the headings and "Aucune sauvegarde" when nothing ever loaded', async () => {
    // No client is passed and no route scripted, so the page has to stand on its empty states
    // alone.
    renderReadiness(<AdminProductionCenterScreen />);
    expect(await screen.findByText('Aucune sauvegarde')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Production Center' })).toBeInTheDocument();
  });
});
