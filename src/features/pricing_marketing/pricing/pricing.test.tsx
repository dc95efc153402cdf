/*
 * Checks smart pricing from number texts and reply parsing up through the controller to the
 * rendered screens. A fake HTTP client stands in for the back end, and the render kit hands back
 * the graph from which tests read the same controller the screens use. Replies given as `body`
 * keep the exact spelling of numbers, which matters because 12 and 12.0 are treated differently.
 * Held replies let a test decide when a request ends, and so examine loading states and
 * overlapping requests.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { FakeHttpClient, type Reply } from '@/testing/fake_rest';
import { fakeUser } from '@/testing/screen_test_kit';
import { renderPricingScreen } from '@/testing/pricing_screen_kit';
import { fixed, plain } from '../numbers';
import { PricingController } from './pricing_controller';
import {
  FareEstimate,
  HeatmapCell,
  PricingDashboard,
  PricingHistoryEntry,
  PricingZone,
  heatLevelHue,
  heatLevelWord,
  serviceLabel,
} from './pricing_models';
import {
  PricingConfigurationScreen,
  PricingDashboardScreen,
  PricingHeatmapScreen,
  PricingHistoryScreen,
  PricingZonesScreen,
} from './pricing_screens';
import { PricingSimulatorScreen } from './pricing_simulator_screen';

/**
 * Uses the app's own parser, because JSON.parse would turn 12 and 12.0 into the same number and
 * the strict integer cases could not fail. The cast is unchecked, so the text must be a JSON
 * object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

/** A reply held until the test lets it go. */
function held() {
  // A promise runs its executor at once, so `release` is already the real resolver when the
  // function returns; the empty function only gives the variable a value before that.
  let release: (r: Reply) => void = () => {};
  const promise = new Promise<Reply>((r) => (release = r));
  // Each call of `reply` returns the same promise, so one release answers every request waiting on
  // it.
  return { reply: () => promise, release };
}

// The halves go away from zero on both sides: -1234.5 becomes -1235, where Math.round would give
// -1234. The last row is a share turned into a percentage, 42.6 shown as 43.
describe('number forms', () => {
  it.each([
    [1234.5, 0, '1235'],
    [-1234.5, 0, '-1235'],
    [4.25, 1, '4.3'],
    [1.375, 2, '1.38'],
    [1.3, 2, '1.30'],
    [0.426 * 100, 0, '43'],
  ])('fixed(%d, %i) is %s', (value, digits, shown) => expect(fixed(value, digits)).toBe(shown));

  it.each([
    [1, '1.0'],
    [1.25, '1.25'],
    [512, '512.0'],
    [0, '0.0'],
  ])('plain(%d) is %s', (value, shown) => expect(plain(value)).toBe(shown));
});

// The failing readers are wrapped in functions so that they throw inside `expect` and not while
// the table is being built. 12.0 has to fail although it equals 12 in JavaScript, and a bad
// `priority` has to fail although the zone does not keep that field.
describe('pricing models', () => {
  it.each([
    [
      'a whole number written with a fraction',
      () => FareEstimate.fromJson(obj('{"estimated_fare_xof": 12.5}')),
    ],
    [
      'a whole number written as a real',
      () => PricingHistoryEntry.fromJson(obj('{"estimated_fare_xof": 12.0}')),
    ],
    ['a text for a number', () => HeatmapCell.fromJson(obj('{"demand": "0.4"}'))],
    ['a number for a truth value', () => PricingZone.fromJson(obj('{"active": 1}'))],
    ['an unshown key of the wrong kind', () => PricingZone.fromJson(obj('{"priority": 1.5}'))],
    ['a list for an object', () => PricingDashboard.fromJson(obj('{"avg_by_service": []}'))],
  ])('fails on %s', (_name, read) => expect(read).toThrow());

  // One key is null and the others are absent, so both ways of missing are covered. toMatchObject
  // compares only the fields named here.
  it('gives every absent or null key its default', () => {
    expect(FareEstimate.fromJson(obj('{"surge_multiplier": null}'))).toMatchObject({
      estimatedFareXof: 0,
      surgeMultiplier: 1,
      finalMultiplier: 1,
    });
    // A plain empty object is enough from here on, as there is no number whose spelling could
    // matter.
    expect(HeatmapCell.fromJson({})).toMatchObject({ level: 'green', demand: 0 });
    expect(PricingZone.fromJson({})).toMatchObject({ coefficient: 1, active: true });
    expect(PricingHistoryEntry.fromJson({})).toMatchObject({ serviceType: 'ride', createdAt: '' });
  });

  // The unknown level 'purple' separates the two fallbacks: its word is the level as sent, its hue
  // is green.
  it.each([
    ['green', 'Faible', 'green'],
    ['orange', 'Modéré', 'amber'],
    ['red', 'Élevé', 'red'],
    ['purple', 'purple', 'green'],
  ])('names the heat level %s', (level, word, hue) => {
    expect(heatLevelWord(level)).toBe(word);
    expect(heatLevelHue(level)).toBe(hue);
  });

  it.each([
    ['ride', 'Course'],
    ['food', 'Food'],
    ['parcel', 'Colis'],
    ['boat', 'boat'],
  ])('names the service %s', (service, label) => expect(serviceLabel(service)).toBe(label));
});

// These tests render an empty div only to obtain the graph, then call the controller directly, so
// no page starts loads of its own.
describe('pricing controller', () => {
  const dashboard = { json: { avg_fare_xof: 2000, avg_by_service: {}, estimated_revenue_xof: 1 } };

  it('asks for the configuration only once the dashboard has arrived, and keeps both on failure', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/pricing/dashboard', dashboard)
      .on('GET', '/pricing/configuration', { json: { base_fare_xof: 500 } });
    const { graph } = renderPricingScreen(<div />, { http });
    const pricing = graph.read(PricingController);
    await pricing.loadDashboard();
    // The order of the paths matters here: the configuration request must come second.
    expect(http.requests.map((r) => r.path)).toEqual([
      '/pricing/dashboard',
      '/pricing/configuration',
    ]);
    // Registering the route again changes the answer for the requests that follow.
    http.on('GET', '/pricing/dashboard', {
      status: 503,
      json: { detail: 'Service momentanément indisponible.' },
    });
    await pricing.loadDashboard();
    // Still 1 from the first load: the refused dashboard ends the second load before it reaches
    // the configuration request.
    expect(http.count('GET', '/pricing/configuration')).toBe(1);
    expect(pricing.dashboard?.avgFareXof).toBe(2000);
    expect(pricing.configuration?.baseFareXof).toBe(500);
    // The reason is the `detail` text of the reply, kept beside the older data and not in place of
    // it.
    expect(pricing.failureOf('dashboard')).toBe('Service momentanément indisponible.');
    expect(pricing.loading).toBe(false);
  });

  // Each reply arrives successfully but has the wrong shape, so the failure comes from reading it.
  // One bad element is enough to reject a whole list: `[{}, 'x']` does not leave one entry behind.
  it.each([
    ['an object instead of a list', '/pricing/zones', { json: { zones: [] } }],
    ['a list with a text in it', '/pricing/history', { json: [{}, 'x'] }],
    [
      'a fraction for a whole number',
      '/pricing/history',
      { body: '[{"estimated_fare_xof": 10.5}]' },
    ],
  ])('keeps the previous list after %s', async (_name, path, reply) => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/pricing/zones', { json: [{ name: 'Plateau' }] })
      .on('GET', '/pricing/history', { json: [{ city: 'Abidjan' }] });
    const { graph } = renderPricingScreen(<div />, { http });
    const pricing = graph.read(PricingController);
    await pricing.loadZones();
    await pricing.loadHistory();
    // Both lists hold one item by now. Only the route under test turns bad and is loaded again,
    // and both lengths must stay 1.
    http.on('GET', path, reply);
    await (path === '/pricing/zones' ? pricing.loadZones() : pricing.loadHistory());
    expect(pricing.zones).toHaveLength(1);
    expect(pricing.history).toHaveLength(1);
  });

  it('reads a heat map without cells as empty, and sends the fixed city', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/pricing/heatmap', { json: {} });
    const { graph } = renderPricingScreen(<div />, { http });
    const pricing = graph.read(PricingController);
    await pricing.loadHeatmap();
    // The controller passes no city to the repository, so the query must be filled in below it.
    expect(http.last.query).toEqual({ city: 'Abidjan' });
    expect(pricing.heatmap).toEqual([]);
    expect(pricing.failureOf('heatmap')).toBeUndefined();
  });

  // History finishes while zones is still held. A single flag lowered by whichever load ends first
  // would already read false at that point.
  it('stays loading while any of two overlapping loads runs', async () => {
    const zones = held();
    const http = FakeHttpClient.backEnd()
      .on('GET', '/pricing/zones', zones.reply)
      .on('GET', '/pricing/history', { json: [] });
    const { graph } = renderPricingScreen(<div />, { http });
    const pricing = graph.read(PricingController);
    // Not awaited, since it cannot finish before the release below.
    const first = pricing.loadZones();
    await pricing.loadHistory();
    expect(pricing.loading).toBe(true);
    zones.release({ json: [] });
    await first;
    expect(pricing.loading).toBe(false);
  });

  // The first run would give 1500 and the second gives 2000, but the first reply is released last.
  // Its run is no longer current by then, so 2000 must stay.
  it('shows the reply to the latest simulation, whatever the order replies arrive in', async () => {
    const slow = held();
    // Counts requests so that the first gets the held reply and later ones an immediate answer.
    let calls = 0;
    const http = FakeHttpClient.backEnd().on('POST', '/pricing/simulate', () =>
      ++calls === 1 ? slow.reply() : { json: { estimated_fare_xof: 2000 } },
    );
    const { graph } = renderPricingScreen(<div />, { http });
    const pricing = graph.read(PricingController);
    const first = pricing.runSimulation(5, 15, 'ride', 0.5, 10);
    await pricing.runSimulation(9, 20, 'ride', 0.9, 2);
    slow.release({ json: { estimated_fare_xof: 1500 } });
    await first;
    expect(pricing.estimate?.estimatedFareXof).toBe(2000);
    // The second run lowered the flag; the outdated first run returns without touching it.
    expect(pricing.simulating).toBe(false);
  });

  // The controller follows the session, so a new signed-in user must not see what was loaded for
  // the previous one.
  it('clears what it holds when another user signs in', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/pricing/zones', {
      json: [{ name: 'Plateau' }],
    });
    const { graph, auth } = renderPricingScreen(<div />, { http });
    const pricing = graph.read(PricingController);
    await pricing.loadZones();
    // The notification may update mounted components, so it runs inside `act` to let React finish
    // that work before the check.
    act(() => {
      auth.user = fakeUser('passenger');
      auth.notifyListeners();
    });
    expect(pricing.zones).toEqual([]);
  });
});

describe('pricing views', () => {
  // Traces raw values to their texts: demand 0.426 is 43 %, a wait of 4.25 is 4.3 min, coefficient
  // 1 is 1.0 and surge 1.375 is 1.38.
  it('writes each row of the heat map, the zones and the history', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/pricing/heatmap', {
        body: '{"cells":[{"demand":0.426,"available_drivers":7,"avg_wait_minutes":4.25,"level":"purple"}]}',
      })
      .on('GET', '/pricing/zones', {
        body: '[{"name":"Plateau","city":"Abidjan","coefficient":1,"radius_km":3,"active":false}]',
      })
      .on('GET', '/pricing/history', {
        body: '[{"estimated_fare_xof":2450,"service_type":"parcel","city":"Abidjan","surge_multiplier":1.375,"created_at":"2025-03-01T10:22:00Z"},{"created_at":""}]',
      });
    const heat = renderPricingScreen(<PricingHeatmapScreen />, { http });
    expect(await screen.findByText('Demande 43 %')).toBeVisible();
    expect(screen.getByText('7 chauffeurs · attente 4.3 min')).toBeVisible();
    expect(screen.getByText('PURPLE')).toBeVisible();
    // Text matching is case-sensitive, so the unknown level appears once in capitals and exactly
    // once as sent.
    expect(screen.getAllByText('purple')).toHaveLength(1);
    // `screen` searches the whole document, so each page is removed before the next one is
    // rendered.
    heat.unmount();
    const zones = renderPricingScreen(<PricingZonesScreen />, { http });
    expect(await screen.findByText('Abidjan · coef × 1.0 · 3.0 km')).toBeVisible();
    expect(screen.getByText('Inactif')).toBeVisible();
    zones.unmount();
    renderPricingScreen(<PricingHistoryScreen />, { http });
    expect(await screen.findByText('2450 XOF · Colis')).toBeVisible();
    expect(screen.getByText('Abidjan · surge × 1.38')).toBeVisible();
    expect(screen.getByText('2025-03-01')).toBeVisible();
    // The second entry holds only an empty `created_at`, so its fare and service are the defaults,
    // 0 and 'ride'.
    expect(screen.getByText('0 XOF · Course')).toBeVisible();
  });

  // The body is raw text because serialising an object would write 1500.0 as 1500. The averages by
  // service keep their spelling, while the two totals are rounded: 1234.5 to 1235 and 99.4 to 99.
  it('prints the averages by service as sent, and counts the zones the controller holds', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/pricing/dashboard', {
        body: '{"avg_fare_xof":1234.5,"estimated_revenue_xof":99.4,"avg_by_service":{"ride":1500.5,"food":1500,"parcel":1500.0}}',
      })
      .on('GET', '/pricing/configuration', { json: {} });
    renderPricingScreen(<PricingDashboardScreen />, { http });
    expect(await screen.findByText('1235 XOF')).toBeVisible();
    expect(screen.getByText('99')).toBeVisible();
    expect(screen.getByText('1500.5 XOF')).toBeVisible();
    expect(screen.getByText('1500 XOF')).toBeVisible();
    expect(screen.getByText('1500.0 XOF')).toBeVisible();
    // Loading the dashboard fills no zones, so the count is that of the controller's empty list.
    expect(screen.getByText('Zones').previousSibling).toHaveTextContent('0');
  });

  it('drops "Par service" when there is no average by service', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/pricing/dashboard', { json: { avg_by_service: {} } })
      .on('GET', '/pricing/configuration', { json: {} });
    renderPricingScreen(<PricingDashboardScreen />, { http });
    // Waits for the loaded page first; the missing section would otherwise be confirmed while
    // nothing has been drawn yet.
    expect(await screen.findByText('Prix moyen')).toBeVisible();
    expect(screen.queryByText('Par service')).toBeNull();
  });

  // Covers a first load that fails with nothing held, the case in which the page shows the reason.
  it('shows its empty state with the refusal and a way to try again', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/pricing/configuration', {
      status: 403,
      json: { detail: 'Accès réservé aux opérateurs VEK.' },
    });
    renderPricingScreen(<PricingConfigurationScreen />, { http });
    expect(await screen.findByText('Configuration indisponible')).toBeVisible();
    expect(screen.getByText('Accès réservé aux opérateurs VEK.')).toBeVisible();
    // The route must answer differently before the click, as the retry sends its request straight
    // away.
    http.on('GET', '/pricing/configuration', { json: { dynamic_cap: 3 } });
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('× 3.0')).toBeVisible();
    // The reply has no price per minute, yet the row is there, since absent amounts default to 0.
    expect(screen.getByText('Prix / minute')).toBeVisible();
  });

  // `loading` is shared by all the views, so a running dashboard load keeps the zones page on its
  // spinner instead of calling the list empty too early.
  it('shows the spinner while another pricing load runs and nothing is held', async () => {
    const dashboard = held();
    const http = FakeHttpClient.backEnd()
      .on('GET', '/pricing/dashboard', dashboard.reply)
      .on('GET', '/pricing/zones', { json: [] });
    const { graph } = renderPricingScreen(<PricingZonesScreen />, { http });
    // `void` marks the promise as deliberately not awaited: it settles only after the release
    // below.
    void graph.read(PricingController).loadDashboard();
    await waitFor(() => expect(http.count('GET', '/pricing/zones')).toBe(1));
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    expect(screen.queryByText('Aucune zone configurée')).toBeNull();
    // A failed load ends `loading` just as a successful one does. The reason is filed under the
    // dashboard, so the zones page falls back to its plain empty state.
    dashboard.release({ status: 500, json: { detail: 'x' } });
    expect(await screen.findByText('Aucune zone configurée')).toBeVisible();
  });
});

describe('pricing simulator', () => {
  it('sends the start values with the fixed city and hour, and reads "Calcul…" meanwhile', async () => {
    const reply = held();
    const http = FakeHttpClient.backEnd().on('POST', '/pricing/simulate', reply.reply);
    renderPricingScreen(<PricingSimulatorScreen />, { http });
    expect(screen.getByText('Distance : 5.0 km')).toBeVisible();
    expect(screen.getByText('Chauffeurs dispo : 10')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Simuler' }));
    // Compared as text, so key order and number spelling count too: the order is that of the
    // object in runSimulation, and 5 goes out without a decimal point although the label reads
    // 5.0.
    expect(http.last.body).toBe(
      '{"distance_km":5,"duration_minutes":15,"service_type":"ride","city":"Abidjan","demand_level":0.5,"available_drivers":10,"hour":12}',
    );
    const busy = screen.getByRole('button', { name: 'Calcul…' });
    // The button stays disabled until the held reply is released, which prevents a second run from
    // the same screen meanwhile.
    expect(busy).toBeDisabled();
    reply.release({
      body: '{"estimated_fare_xof":2450,"surge_multiplier":1.375,"final_multiplier":1.3}',
    });
    // Takes the element around the fare and looks only inside it, so the multipliers must stand in
    // the same card. They have two decimals: 1.375 is 1.38 and 1.3 is 1.30.
    const card = (await screen.findByText('2450 XOF')).parentElement!;
    expect(within(card).getByText('Surge × 1.38')).toBeVisible();
    expect(within(card).getByText('Multiplicateur final × 1.30')).toBeVisible();
  });

  it('moves the drivers in whole steps and keeps the previous estimate after a failure', async () => {
    const http = FakeHttpClient.backEnd().on('POST', '/pricing/simulate', {
      json: { estimated_fare_xof: 900 },
    });
    renderPricingScreen(<PricingSimulatorScreen />, { http });
    const drivers = screen.getByRole('slider', { name: 'Chauffeurs disponibles' });
    // Arrow keys act on the focused slider; two steps to the right take the starting 10 drivers to
    // 12.
    drivers.focus();
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(screen.getByText('Chauffeurs dispo : 12')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Simuler' }));
    expect(await screen.findByText('900 XOF')).toBeVisible();
    expect((http.last.json as { available_drivers: number }).available_drivers).toBe(12);
    http.on('POST', '/pricing/simulate', 'unreachable');
    await userEvent.click(screen.getByRole('button', { name: 'Simuler' }));
    // The button gets this name back once the run has ended, so the fare is read after the failure
    // and not during the request.
    await screen.findByRole('button', { name: 'Simuler' });
    expect(screen.getByText('900 XOF')).toBeVisible();
  });
});
