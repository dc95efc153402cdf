/*
 * Drives the whole driver shell through its rendered tabs, with real services and a real API
 * client on top of a fake HTTP client. Each test mounts the shell, acts through roles and labels,
 * then checks the visible text, the recorded requests or the router calls. Routes can be
 * registered again after mounting, which is how one test makes a later load fail and then succeed.
 * A last group checks the category and date helpers directly, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { userReplyJson } from '@/core/domain/model_fixtures';
import { FakeGeoPlatform } from '@/core/location/geo_platform';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { ApiClient } from '@/core/network/api_client';
import { VekWebSocketService } from '@/core/realtime/vek_websocket_service';
import { DispatchService } from '@/core/services/dispatch_service';
import { DriverService } from '@/core/services/driver_service';
import { TripService } from '@/core/services/trip_service';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { LocationService } from '@/features/ride';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { fakeService } from '@/testing/fake_socket';
import { homeUser } from '@/testing/home_screen_kit';
import { FakeAuth, FakeRouter } from '@/testing/screen_test_kit';
import { DriverPremiumController } from '../driver_premium_controller';
import { DriverPremiumRepository } from '../driver_premium_repository';
import { categoryLabel } from './driver_more_screen';
import { DriverPremiumShell } from './driver_premium_shell';
import { safeDate } from './driver_history_screen';

/**
 * The extra fields are spread last, so they override the defaults. Two items shown together need
 * different trip ids, since the default is t1 for both.
 */
const historyItem = (extra: Record<string, unknown>) => ({
  trip_id: 't1',
  pickup_address: 'Cocody',
  dropoff_address: 'Plateau',
  status: 'completed',
  driver_earnings_xof: 2400,
  ...extra,
});

/**
 * Builds a fresh client, graph and router per call, so request counts and router calls start from
 * zero in each test. The replies are registered before rendering because the pages start loading
 * as soon as they mount.
 */
function mount(history: unknown = { items: [] }, user = homeUser('driver')) {
  const http = FakeHttpClient.backEnd();
  http.on('GET', '/driver/requests', { body: '[]' });
  http.on('GET', '/trips', { body: '[]' });
  http.on('GET', '/auth/me', { body: userReplyJson('u-driver', 'driver') });
  http.on('GET', '/driver/dashboard', { json: { wallet_balance_xof: 7500 } });
  http.on('GET', '/driver/history', { json: history });
  // The services and the repository share this one client, so their requests all land in the same
  // fake HTTP log that the tests count.
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  const auth = new FakeAuth();
  auth.user = user;
  // Refreshing the user becomes a call that resolves and changes nothing, so the user given to
  // mount, with its vehicle type and plate, stays in place for the whole test.
  Object.assign(auth, { refreshUser: async () => {} });
  const repository = new DriverPremiumRepository(api);
  // The controller receives the same repository instance that the graph hands to the wallet tab,
  // so both read the one stubbed dashboard reply.
  const graph = new ProviderGraph({}, [
    [AuthProvider, auth],
    [ApiClient, api],
    [DriverService, new DriverService(api)],
    [DispatchService, new DispatchService(api)],
    [TripService, new TripService(api)],
    [LocationService, new LocationService(new FakeGeoPlatform())],
    [VekWebSocketService, fakeService().service],
    [DriverPremiumRepository, repository],
    [DriverPremiumController, new DriverPremiumController(repository)],
  ]);
  const router = new FakeRouter('/driver/workspace');
  render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <VekMessageBarHost>
          <DriverPremiumShell />
        </VekMessageBarHost>
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
  return { http, router, auth, tab };
}

/**
 * The Material UI select opens on mouse down, not on click. Its options are rendered only once it
 * is open, hence the awaited lookup. The label is matched as a pattern, so other text in the
 * accessible name does not matter.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: new RegExp(label) }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

describe('driver shell', () => {
  // No tab is clicked here, so these requests can only come from pages that mount while hidden.
  it('starts operations, the wallet and the history at once, on the first tab', async () => {
    const { http } = mount();
    await waitFor(() => expect(http.count('GET', '/driver/history')).toBe(1));
    expect(http.count('GET', '/driver/requests')).toBeGreaterThan(0);
    expect(http.count('GET', '/driver/dashboard')).toBe(2); // the tile's balance and the tab's
    expect(http.requests.find((r) => r.path === '/driver/history')?.query).toEqual({
      status: 'all',
      service_type: 'all',
    });
    expect(screen.getByRole('tab', { name: 'Courses' }).getAttribute('aria-selected')).toBe('true');
    expect(await screen.findByText('Votre journée VEK')).toBeTruthy();
  });

  it('sends each filter change at once, keeping the other filter', async () => {
    const { http, tab } = mount();
    tab('Historique');
    await choose('Statut', 'Annulées');
    await choose('Service', 'Repas');
    // Three requests are one opening load plus one per filter change. Going to the history tab
    // adds none, because that page was already mounted.
    await waitFor(() => expect(http.count('GET', '/driver/history')).toBe(3));
    expect(http.requests.filter((r) => r.path === '/driver/history').map((r) => r.query)).toEqual([
      { status: 'all', service_type: 'all' },
      { status: 'cancelled', service_type: 'all' },
      { status: 'cancelled', service_type: 'food' },
    ]);
    // Back and forth between tabs keeps the filters.
    tab('Plus');
    tab('Historique');
    expect(screen.getByRole('combobox', { name: /Statut/ }).textContent).toBe('Annulées');
  });

  it('shows an item with its fall-backs', async () => {
    // The first item covers the replacements: no client name gives "Client" and the ISO timestamp
    // is cut to its day. The second keeps its name and its "14/12" date. Neither carries a
    // duration, so "0 min" must appear twice.
    mount({
      items: [
        historyItem({ client_name: null, date: '2026-12-14T08:30:00Z', distance_km: 12 }),
        historyItem({ trip_id: 't2', client_name: 'Awa', date: '14/12', distance_km: 8.25 }),
      ],
    });
    // The history tab is still hidden at this point. Text queries find content in hidden panels,
    // whereas role queries skip it, so no tab change is needed.
    expect(await screen.findByText('Client • 2026-12-14')).toBeTruthy();
    expect(screen.getByText('Awa • 14/12')).toBeTruthy();
    // A whole distance gains one decimal, 12 becoming "12.0", while 8.25 keeps both of its own.
    expect(screen.getByText('12.0 km')).toBeTruthy();
    expect(screen.getByText('8.25 km')).toBeTruthy();
    expect(screen.getAllByText('0 min')).toHaveLength(2);
    expect(screen.getAllByText('Cocody → Plateau')).toHaveLength(2);
  });

  it('says why the history is empty after a failed load, with a retry', async () => {
    const { http, tab } = mount();
    // Replaces the reply after mounting; the filter change below then triggers the load that
    // fails.
    http.on('GET', '/driver/history', { status: 500, body: { detail: 'Historique indisponible' } });
    tab('Historique');
    await choose('Statut', 'Terminées');
    expect(await screen.findByText('Historique indisponible')).toBeTruthy();
    // The route must succeed again before the retry button is clicked, or the retry would fail in
    // the same way.
    http.on('GET', '/driver/history', { json: { items: [historyItem({})] } });
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Cocody → Plateau')).toBeTruthy();
    // The retry repeats the request with the filter chosen before the failure, not with the
    // opening one.
    expect(http.last.query).toEqual({ status: 'completed', service_type: 'all' });
  });

  it.each(['Courses', 'Wallet', 'Historique', 'Plus'])(
    'the %s tab’s bar leads back to the driver’s home',
    (name) => {
      const { tab, router } = mount();
      tab(name);
      // The panel is found by its tab's label, which also proves that its aria-labelledby points
      // at the right tab.
      const panel = screen.getByRole('tabpanel', { name });
      fireEvent.click(within(panel).getByRole('button', { name: 'Retour à l’accueil' }));
      // The button must make exactly one call, and it must be go, not push.
      expect(router.calls).toEqual(['go /home']);
    },
  );

  it('shows the wallet balance on its tab', async () => {
    const { tab } = mount();
    tab('Wallet');
    expect((await screen.findByTestId('wallet-balance')).textContent).toBe('7 500 F');
  });

  it.each<[string | undefined, string | undefined, string, boolean]>([
    ['  Comfort ', 'AA-1234-CI', 'VEK Confort', true],
    ['moto', '   ', 'moto', false],
    [undefined, undefined, 'À attribuer par VEK', false],
  ])('the more tab: type %j, plate %j', (vehicleType, vehiclePlate, label, plate) => {
    // Passing undefined selects mount's default empty history, so only the user varies between the
    // cases.
    const { tab, router } = mount(undefined, homeUser('driver', { vehicleType, vehiclePlate }));
    tab('Plus');
    expect(screen.getByTestId('vehicle-category').textContent).toBe(label);
    // The flag says whether a plate line is expected: a plate of spaces must show none, just like
    // a missing one.
    expect(screen.queryByText(/^Immatriculation : /) !== null).toBe(plate);
    fireEvent.click(screen.getByText('Mes documents'));
    expect(router.calls).toEqual(['push /fleet/documents']);
  });
});

describe('small rules', () => {
  // Upper case still matches a known category, while an unknown type keeps its own spelling.
  it.each([
    ['eco', 'VEK Éco'],
    ['PREMIUM', 'VEK Premium'],
    ['Van XL', 'Van XL'],
    ['', 'À attribuer par VEK'],
  ])('category of %j is %j', (type, label) => expect(categoryLabel(type)).toBe(label));

  // Only the ISO timestamp is shortened; text in another form comes back unchanged.
  it.each([
    ['2026-12-14T08:30:00Z', '2026-12-14'],
    ['14/12', '14/12'],
    ['', ''],
  ])('date of %j is %j', (text, date) => expect(safeDate(text)).toBe(date));
});
