/*
 * Renders the driver center's screen with the real controller over a fake session, router and
 * figures source, then checks what a user sees and where the buttons lead. mount() builds
 * everything and waits for the first load to settle. The tests cover the failure and its retry,
 * the demo page with its banner, the top tier without alerts, and the routes pushed by the
 * shortcuts. A last table checks how online minutes are written.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json/json_reader';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { DemoData, demoDriverAccount } from '@/features/demo/demo_data';
import { FakeAuth, FakeRouter, fakeUser } from '@/testing/screen_test_kit';
import { DriverDashboardStats } from '../driver_models';
import { formatOnlineTime } from './driver_center_cards';
import { DriverCenterController, type DashboardFigures } from './driver_center_controller';
import { DriverCenterScreen } from './driver_center_screen';

class Figures implements DashboardFigures {
  stats?: DriverDashboardStats;
  error?: string;
  /**
   * A string makes the next load fail with that text; an object is read as the dashboard's JSON.
   * It can be replaced between loads.
   */
  next: JsonObject | string = {};
  async loadDashboard() {
    this.error = undefined;
    if (typeof this.next === 'string') this.error = this.next;
    else this.stats = DriverDashboardStats.fromJson(this.next);
  }
}

/**
 * A string for next mounts the failing case. Pass signedIn as false to get the demo driver.
 */
async function mount(next: JsonObject | string, signedIn = true) {
  const auth = new FakeAuth();
  // Set before the controller is built, because its constructor records the id of the current
  // user.
  if (signedIn) auth.user = fakeUser('driver');
  const figures = new Figures();
  figures.next = next;
  const demo = async () => ({ account: demoDriverAccount, stats: DemoData.driverDashboardDemo });
  const controller = new DriverCenterController(auth, figures, undefined, demo);
  const router = new FakeRouter('/driver/center');
  // Registers the prepared controller under its class, so the screen works with this instance and
  // the test's figures.
  const graph = new ProviderGraph({}, [[DriverCenterController, controller]]);
  // The async act waits for the promises started by rendering. No test calls load() itself; the
  // screen has to start it.
  await act(async () => {
    render(
      <GraphScope graph={graph}>
        <AppRouterContext.Provider value={router}>
          <VekMessageBarHost>
            <DriverCenterScreen />
          </VekMessageBarHost>
        </AppRouterContext.Provider>
      </GraphScope>,
    );
  });
  return { figures, router, controller };
}

describe('DriverCenterScreen', () => {
  it('shows a signed-in driver the failure with "Réessayer", then the page', async () => {
    const { figures } = await mount('Service momentanément indisponible.');
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Service momentanément indisponible.');
    expect(screen.queryByText(/Connexion limitée/)).not.toBeInTheDocument();
    // Must be set before the click, since the retry reads it when loadDashboard runs.
    figures.next = { wallet_balance_xof: 7500, trips_month: 12 };
    await act(async () =>
      fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' })),
    );
    expect(screen.getByText('7 500 F')).toBeInTheDocument();
    // Twelve trips are bronze, whose next tier begins at 30.
    expect(screen.getByText('12 / 30 courses ce mois')).toBeInTheDocument();
  });

  it('shows the demo driver under the banner to nobody signed in', async () => {
    // The failure text itself is not shown here: with nobody signed in it only switches the demo
    // page to the limited-connection banner.
    await mount('Session expirée', false);
    expect(
      screen.getByText('Connexion limitée — affichage des dernières données connues'),
    ).toBeInTheDocument();
    expect(screen.getByText('156 000 F')).toBeInTheDocument();
    expect(screen.getByText('Alertes & assistance')).toBeInTheDocument();
  });

  it('at the top tier has no progress line, and without alerts no alert section', async () => {
    // 140 trips are past the last floor of 100, so there is no next tier. The balance of 20000 is
    // over the alert limit of 5000 and the driver is validated, so the alert list is empty.
    await mount({ trips_month: 140, wallet_balance_xof: 20000 });
    expect(screen.queryByText(/courses ce mois/)).not.toBeInTheDocument();
    expect(screen.queryByText('Alertes & assistance')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Support/ })).not.toBeInTheDocument();
    const current = within(screen.getByRole('list', { name: 'Niveaux' })).getAllByRole('listitem');
    // The current tier is marked by aria-current, so the test reads the state exposed to assistive
    // technology and not a style.
    expect(current.filter((i) => i.getAttribute('aria-current') === 'true')[0]).toHaveTextContent(
      'Platine',
    );
  });

  it('opens the routes of its shortcuts, alerts and wallet; "Formation" only says soon', async () => {
    // A balance of 100 raises the low-wallet alert, which the test clicks further down.
    const { router } = await mount({ wallet_balance_xof: 100 });
    const shortcuts = screen.getByRole('navigation', { name: 'Raccourcis' });
    expect(within(shortcuts).queryByText('Capital Confiance')).not.toBeInTheDocument();
    // The level card names its coming perks the same way; the message bar adds a second line.
    expect(screen.getAllByText('Bientôt disponible')).toHaveLength(1);
    fireEvent.click(within(shortcuts).getByRole('button', { name: /Formation/ }));
    // One match was there before the click; the second is the message bar's, awaited because it
    // may appear after a later render.
    expect(await screen.findAllByText('Bientôt disponible')).toHaveLength(2);
    fireEvent.click(within(shortcuts).getByRole('button', { name: 'Mes documents' }));
    fireEvent.click(screen.getByText('Solde Wallet faible'));
    fireEvent.click(screen.getByRole('button', { name: 'Voir mon Wallet' }));
    fireEvent.click(screen.getByText('Gérer ma disponibilité'));
    // The whole list is compared in order. The wallet route comes twice, from the alert and from
    // the wallet button, and "Formation" adds no entry.
    expect(router.calls).toEqual([
      'push /fleet/compliance',
      'push /payment/wallet',
      'push /payment/wallet',
      'push /driver/operations',
    ]);
  });
});

describe('formatOnlineTime', () => {
  // Under an hour only minutes are shown; from 60 on, hours with two-digit minutes. Hours do not
  // roll over into days: 1485 = 24 × 60 + 45 reads 24h45.
  it.each([
    [0, '0 min'],
    [59, '59 min'],
    [60, '1h00'],
    [75, '1h15'],
    [420, '7h00'],
    [1485, '24h45'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(formatOnlineTime(minutes)).toBe(text);
  });
});
