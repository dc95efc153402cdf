/*
 * Plays the booking screen through its fields and buttons, with services that answer only when a
 * test says so. `setup` renders the page over fakes that file each call with its own deferred, and
 * returns helpers that settle them, so a test can make answers arrive late or out of order. With a
 * destination set, the usual order is `locate`, `label`, then `answerRefresh`, because the
 * controller asks for the route only after the label of a GPS pickup has come. What the map would
 * draw is read from `map.props`, which the tests share and which is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { EstimateOption, EstimateResponse } from '@/core/domain/estimate';
import { GeoPoint } from '@/core/domain/geo_point';
import type { Trip } from '@/core/domain/trip';
import type { VekNavigator } from '@/core/navigation/router_hooks';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { ApiException } from '@/core/network/api_exception';
import { TripService } from '@/core/services/trip_service';
import type { VekMapProps } from '@/shared/map/vek_map';
import { BookingScreen } from './booking_screen';
import { DirectionsService } from './directions_service';
import { LocationResult } from './location_models';
import { LocationService } from './location_service';
import { PlacesService } from './places_service';
import { RouteInfo } from './route_models';

// Leaflet needs a real layout: the map is stood in for by its props.
const map = vi.hoisted(() => ({ props: undefined as VekMapProps | undefined }));
// Vitest lifts this call above the imports, so the factory can only use `map` because `vi.hoisted`
// creates it just as early.
vi.mock('@/shared/map/vek_map', () => ({
  VekMap: (props: VekMapProps) => {
    // Overwritten at each render, so a test reads the latest props and should not keep an older
    // copy.
    map.props = props;
    return <div data-testid="map" />;
  },
}));

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` on their declarations relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Deferred<T> = ReturnType<typeof deferred<T>>;

const here = new GeoPoint({ latitude: 5.345, longitude: -4.02 });
/**
 * Must equal the position of the "Plateau" preset, because route ends and the trip body are
 * compared with it.
 */
const plateau = new GeoPoint({ latitude: 5.3253, longitude: -4.0238 });

/**
 * The description is built from the name, so a card's whole text can be foretold: "VEK Standard"
 * gives "VEK Standard climatisée".
 */
const option = (vehicleType: string, name: string, priceXof: number) =>
  new EstimateOption({
    vehicleType,
    name,
    priceXof,
    etaMinutes: 4,
    description: `${name} climatisée`,
  });

const estimateOf = (options: EstimateOption[], distanceKm = 4.25) =>
  new EstimateResponse({ distanceKm, durationMinutes: 14, options });

/**
 * Its 13 minutes differ from the 14 of `estimateOf`, so a test can tell which duration is shown in
 * the summary and which on the itinerary line.
 */
const roadRoute = new RouteInfo({
  points: [here, plateau],
  distanceKm: 4.3,
  durationMinutes: 13,
  source: 'osrm',
});

function setup({ serviceType, dest }: { serviceType?: string; dest?: string } = {}) {
  // Opening the page adds the first entry; "Ma position" and "Réessayer" each add another.
  const locations: Deferred<LocationResult>[] = [];
  const labels: Deferred<string>[] = [];
  const routes: { from: GeoPoint; to: GeoPoint; answer: Deferred<RouteInfo> }[] = [];
  // Filled in the order the routes are answered, not asked. If route 1 is answered before route 0,
  // the first entry here belongs to route 1.
  const estimates: {
    from: GeoPoint;
    to: GeoPoint;
    type: string;
    answer: Deferred<EstimateResponse>;
  }[] = [];
  const creations: { body: Record<string, unknown>; answer: Deferred<Trip> }[] = [];
  // Search runs on the real service while its network always fails, so the rows the tests pick,
  // such as Yopougon, do not depend on a server.
  const realPlaces = new PlacesService({ http: { send: () => Promise.reject(new Error('x')) } });
  const location = {
    locateUser: () => {
      const d = deferred<LocationResult>();
      locations.push(d);
      return d.promise;
    },
  } as unknown as LocationService;
  const places = {
    search: (q: string) => realPlaces.search(q),
    searchPresets: (q: string) => realPlaces.searchPresets(q),
    resolve: realPlaces.resolve.bind(realPlaces),
    // Asked only after a fix has been applied to the pickup, so an empty `labels` list shows that
    // a position was dropped.
    reverseGeocode: () => {
      const d = deferred<string>();
      labels.push(d);
      return d.promise;
    },
  } as unknown as PlacesService;
  const directions = {
    // Both ends are kept, so a test can check which pickup a refresh was asked for.
    getRoute: (from: GeoPoint, to: GeoPoint) => {
      const answer = deferred<RouteInfo>();
      routes.push({ from, to, answer });
      return answer.promise;
    },
  } as unknown as DirectionsService;
  const trips = {
    estimate: (from: GeoPoint, to: GeoPoint, type: string) => {
      const answer = deferred<EstimateResponse>();
      estimates.push({ from, to, type, answer });
      return answer.promise;
    },
    // The body is kept as the controller passed it, before any conversion to JSON.
    createTrip: (body: Record<string, unknown>) => {
      const answer = deferred<Trip>();
      creations.push({ body, answer });
      return answer.promise;
    },
  } as unknown as TripService;
  const graph = new ProviderGraph({}, [
    [LocationService, location],
    [PlacesService, places],
    [DirectionsService, directions],
    [TripService, trips],
  ]);
  const router = { go: vi.fn(), back: vi.fn(), canPop: () => false } as unknown as VekNavigator & {
    go: ReturnType<typeof vi.fn>;
  };
  const wrap = (node: ReactNode) => (
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <VekMessageBarHost>{node}</VekMessageBarHost>
      </AppRouterContext.Provider>
    </GraphScope>
  );
  const view = render(wrap(<BookingScreen serviceType={serviceType} dest={dest} />));
  // An empty async `act` lets pending promise callbacks and the renders they cause finish before
  // the next check.
  const settle = () => act(async () => {});
  // Answers the latest request only. After a retry, the earlier deferred is left as it was.
  const locate = async (result = LocationResult.success(here)) => {
    await act(async () => locations.at(-1)!.resolve(result));
  };
  const label = async (text: string) => {
    await act(async () => labels.at(-1)!.resolve(text));
  };
  // `i` picks the route, while the estimate is the last one asked. That pair matches because
  // answering route `i` is what makes the controller ask for its estimate; it needs a route not
  // yet answered.
  const answerRefresh = async (i: number, estimate: EstimateResponse, route = roadRoute) => {
    await act(async () => routes[i]!.answer.resolve(route));
    // The estimate is asked once the route has come.
    await act(async () => estimates.at(-1)!.answer.resolve(estimate));
  };
  const field = (name: string) => screen.getByRole('combobox', { name }) as HTMLInputElement;
  // The options come from an asynchronous search, hence the waiting `findByRole`. The final
  // `settle` lets the selection go through the recentering and reach the route request.
  const pickFromField = async (name: string, text: string, row: RegExp) => {
    const input = field(name);
    act(() => input.focus());
    fireEvent.change(input, { target: { value: text } });
    fireEvent.click(await screen.findByRole('option', { name: row }));
    await settle();
  };
  // A query rather than a get, since several tests check that the button is absent; the others add
  // `!`.
  const confirmButton = () => screen.queryByRole('button', { name: 'Confirmer la réservation' });
  return {
    view,
    router,
    locations,
    labels,
    routes,
    estimates,
    creations,
    settle,
    locate,
    label,
    answerRefresh,
    field,
    pickFromField,
    confirmButton,
  };
}

describe('BookingScreen', () => {
  // Without this, a test could read the props left by the previous one.
  afterEach(() => {
    map.props = undefined;
  });

  // An unknown type such as "moto", like a missing one, takes the title of a ride.
  it.each<[string | undefined, string]>([
    [undefined, 'Réserver une course'],
    ['ride', 'Réserver une course'],
    ['food', 'Livraison repas'],
    ['parcel', 'Envoyer un colis'],
    ['moto', 'Réserver une course'],
  ])('service %s has the title %s, on the page and in the tab', (serviceType, title) => {
    setup({ serviceType });
    // The router focuses it after a navigation: it takes focus, not keys.
    expect(screen.getByRole('heading', { level: 1, name: title })).toHaveAttribute(
      'tabindex',
      '-1',
    );
    expect(document.title).toBe(`${title} — VEK`);
  });

  it('opens on the default centre behind the location layer, then labels the pickup', async () => {
    const kit = setup();
    expect(screen.getByRole('status', { name: 'Localisation en cours…' })).toBeInTheDocument();
    expect(map.props!.center).toEqual(new GeoPoint({ latitude: 5.3599, longitude: -4.0083 }));
    expect(map.props!.showRecenterButton).toBe(false);
    expect(kit.field('Point de départ')).toHaveValue('Ma position actuelle');
    await kit.locate();
    await kit.label('Près de Plateau');
    expect(screen.queryByRole('status', { name: 'Localisation en cours…' })).toBeNull();
    expect(kit.field('Point de départ')).toHaveValue('Près de Plateau');
    expect(map.props!.markers).toEqual([
      { id: 'pickup', position: here, title: 'Départ', snippet: 'Près de Plateau', hue: 30 },
    ]);
    expect(map.props!.userLocation).toBe(here);
    // With no destination, a first fix ends at its label and asks for no route.
    expect(kit.routes).toHaveLength(0);
  });

  it('books a preset destination end to end with the chosen option and payment', async () => {
    const kit = setup({ dest: 'Plateau' });
    expect(kit.field('Destination')).toHaveValue('Plateau');
    // The preset is already set as the drop-off, but `refreshRoute` returns early while there is
    // no pickup. The fix then starts the one refresh checked below.
    expect(kit.routes).toHaveLength(0);
    await kit.locate();
    await kit.label('Rue des Jardins');
    expect(kit.routes.map((r) => [r.from, r.to])).toEqual([[here, plateau]]);
    const options = [
      option('standard', 'VEK Standard', 2500),
      option('confort', 'VEK Confort', 3500),
      option('moto', 'VEK Moto', 1200),
    ];
    await kit.answerRefresh(0, estimateOf(options));
    // No service type was given to `setup`, so this also checks the default.
    expect(kit.estimates[0]!.type).toBe('ride');
    expect(screen.getByTestId('booking-summary')).toHaveTextContent('4.3 km • 14 min • tarif VEK');
    expect(screen.getByText('Itinéraire carte : 13 min')).toBeInTheDocument();
    expect(map.props!.routeRevision).toBe(1);
    expect(map.props!.route).toEqual([here, plateau]);
    // The name filter keeps only vehicle cards. The first option, Standard, is the one selected
    // when an estimate arrives.
    const cards = () => screen.getAllByRole('radio', { checked: true, name: /VEK/ });
    expect(cards().map((c) => c.textContent)).toEqual([
      'VEK StandardVEK Standard climatisée2 500 F',
    ]);
    // The arrow keys move the choice, from the last option round to the first.
    screen.getByRole('radio', { name: /VEK Standard/ }).focus();
    // Going up from the first of three cards wraps to the last, Moto. The choice moves with the
    // focus, and the card left behind drops out of the tab order.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(screen.getByRole('radio', { name: /VEK Moto/ })).toHaveFocus();
    expect(cards().map((c) => c.textContent)).toEqual(['VEK MotoVEK Moto climatisée1 200 F']);
    expect(screen.getByRole('radio', { name: /VEK Standard/ })).toHaveAttribute('tabindex', '-1');
    fireEvent.click(screen.getByText('VEK Confort'));
    fireEvent.click(screen.getByText('Wave'));
    fireEvent.click(kit.confirmButton()!);
    expect(kit.creations).toHaveLength(1);
    // The round trip through JSON compares plain data. Price 3500 is that of the chosen "confort"
    // option, and the drop-off address is the preset's area, not the field's text "Plateau".
    expect(JSON.parse(JSON.stringify(kit.creations[0]!.body))).toEqual({
      pickup: { latitude: 5.345, longitude: -4.02 },
      dropoff: { latitude: 5.3253, longitude: -4.0238 },
      pickup_address: 'Rue des Jardins',
      dropoff_address: 'Plateau, Abidjan',
      service_type: 'ride',
      vehicle_type: 'confort',
      price_xof: 3500,
      payment_method: 'wave',
    });
    await act(async () => kit.creations[0]!.answer.resolve({ tripId: 'trip 7/a' } as Trip));
    // The id is encoded as one path segment: the space becomes %20 and the slash %2F, which would
    // otherwise split the route.
    expect(kit.router.go).toHaveBeenCalledWith('/trip/trip%207%2Fa');
  });

  // Presets are matched by strict equality, so "plateau" with a small p stays as text without a
  // position, and no refresh can start.
  it('fills the destination field only for a name that is not exactly a preset', async () => {
    const kit = setup({ dest: 'plateau' });
    await kit.locate();
    await kit.label('Ici');
    expect(kit.field('Destination')).toHaveValue('plateau');
    expect(kit.routes).toHaveLength(0);
    expect(kit.confirmButton()).toBeNull();
  });

  // Each change of an end and each refresh takes a number: the preset 1, the fix 2, the first
  // refresh 3, the new destination 4, the second refresh 5. Only the answer numbered 5 still
  // matches when it arrives, so the one numbered 3 is dropped.
  it('applies only the latest refresh, whatever order the answers arrive in', async () => {
    const kit = setup({ dest: 'Plateau' });
    await kit.locate();
    await kit.label('Ici');
    await kit.pickFromField('Destination', 'yop', /Yopougon/);
    expect(kit.routes).toHaveLength(2);
    await kit.answerRefresh(1, estimateOf([option('standard', 'Vers Yopougon', 4100)], 9.5));
    await kit.answerRefresh(0, estimateOf([option('standard', 'Vers Plateau', 1500)], 2));
    expect(screen.getByText('Vers Yopougon')).toBeInTheDocument();
    expect(screen.queryByText('Vers Plateau')).toBeNull();
    expect(screen.getByTestId('booking-summary')).toHaveTextContent('9.5 km');
    // A dropped answer must not raise the revision either, so it is 1 and not 2.
    expect(map.props!.routeRevision).toBe(1);
    fireEvent.click(kit.confirmButton()!);
    expect(kit.creations[0]!.body).toMatchObject({
      dropoff: { latitude: 5.3375, longitude: -4.0867 },
      dropoff_address: 'Yopougon — Yopougon, Abidjan',
      price_xof: 4100,
    });
  });

  it('hides the shown price as soon as an end changes, before the new one arrives', async () => {
    const kit = setup({ dest: 'Plateau' });
    await kit.locate();
    await kit.label('Ici');
    await kit.answerRefresh(0, estimateOf([option('standard', 'Vers Plateau', 1500)]));
    expect(kit.confirmButton()).toBeInTheDocument();
    await kit.pickFromField('Destination', 'yop', /Yopougon/);
    // The second route is still unanswered here, so the price went away because the destination
    // changed, not because a new estimate replaced it.
    expect(screen.queryByText('Vers Plateau')).toBeNull();
    expect(kit.confirmButton()).toBeNull();
  });

  it('drops a refresh for the old pickup once a new fix has moved it', async () => {
    const kit = setup({ dest: 'Plateau' });
    await kit.locate();
    await kit.label('Ici');
    expect(kit.routes).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Ma position' }));
    const moved = new GeoPoint({ latitude: 5.36, longitude: -4.0 });
    await kit.locate(LocationResult.success(moved));
    // The new fix has already outdated this answer, although the new refresh has not begun: it
    // still waits for the label.
    await kit.answerRefresh(0, estimateOf([option('standard', 'Ancien départ', 1500)]));
    expect(screen.queryByText('Ancien départ')).toBeNull();
    expect(kit.confirmButton()).toBeNull();
    await kit.label('Là-bas');
    // The label has now come, so the second refresh starts, from the moved pickup.
    expect(kit.routes.map((r) => r.from)).toEqual([here, moved]);
    await kit.answerRefresh(1, estimateOf([option('standard', 'Nouveau départ', 1700)]));
    fireEvent.click(kit.confirmButton()!);
    expect(kit.creations[0]!.body).toMatchObject({ pickup: moved.toJson(), price_xof: 1700 });
  });

  it('keeps a pickup picked by hand when the location answers late', async () => {
    const kit = setup({ dest: 'Plateau' });
    await kit.pickFromField('Point de départ', 'cocody', /Cocody Riviera/);
    expect(kit.routes).toHaveLength(1);
    // This request was made before the pick. The count of hand picks has gone from 0 to 1 since,
    // so `locate` returns before touching the pickup, and asks for neither a label nor a second
    // route.
    await kit.locate();
    expect(kit.labels).toHaveLength(0);
    expect(kit.field('Point de départ')).toHaveValue('Cocody Riviera');
    expect(map.props!.markers![0]).toMatchObject({
      id: 'pickup',
      position: new GeoPoint({ latitude: 5.3585, longitude: -3.971 }),
      snippet: 'Cocody Riviera — Cocody, Abidjan',
    });
    expect(kit.routes).toHaveLength(1);
    await kit.answerRefresh(0, estimateOf([option('standard', 'VEK Standard', 2000)]));
    fireEvent.click(kit.confirmButton()!);
    expect(kit.creations[0]!.body).toMatchObject({
      pickup: { latitude: 5.3585, longitude: -3.971 },
      pickup_address: 'Cocody Riviera — Cocody, Abidjan',
    });
  });

  it('does not let a late pickup label land on a pickup picked by hand', async () => {
    const kit = setup();
    await kit.locate();
    await kit.pickFromField('Point de départ', 'marcory', /Marcory Zone 4/);
    // This label was asked for the first pickup. The pick has raised the pickup serial from 1 to
    // 2, so the late text is ignored both in the field and on the marker.
    await kit.label('Près de Plateau');
    expect(kit.field('Point de départ')).toHaveValue('Marcory Zone 4');
    expect(map.props!.markers![0]!.snippet).toBe('Marcory Zone 4 — Marcory, Abidjan');
  });

  // Of these three reasons, only the disabled service has its own text; a refusal and a time-out
  // share the other.
  it.each<[string, LocationResult, string]>([
    [
      'service off',
      LocationResult.failure('serviceDisabled'),
      'GPS désactivé. Activez la localisation ou sélectionnez un départ manuellement.',
    ],
    [
      'permission refused',
      LocationResult.failure('permissionDenied'),
      "Localisation indisponible. Autorisez l'accès, réessayez ou sélectionnez un départ manuellement.",
    ],
    [
      'a time-out',
      LocationResult.failure('timeout'),
      "Localisation indisponible. Autorisez l'accès, réessayez ou sélectionnez un départ manuellement.",
    ],
  ])('%s: red panel, amber hint, default centre, no booking block', async (_, result, text) => {
    // The destination is set, so the missing pickup alone keeps the booking block away.
    const kit = setup({ dest: 'Plateau' });
    await kit.locate(result);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(
      screen.getByText(
        'Départ non défini. Activez la localisation ou sélectionnez un point de départ dans la liste.',
      ),
    ).toBeInTheDocument();
    expect(map.props!.center).toEqual(new GeoPoint({ latitude: 5.3599, longitude: -4.0083 }));
    expect(kit.confirmButton()).toBeNull();
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Réessayer' }));
    // The failure is cleared before the new request is awaited, so the panel goes at once, with
    // that request still unanswered.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(kit.locations).toHaveLength(2);
  });

  it('a failed retry after a booking block clears the pickup and disables the button', async () => {
    const kit = setup({ dest: 'Plateau' });
    await kit.locate();
    await kit.label('Ici');
    await kit.answerRefresh(0, estimateOf([option('standard', 'VEK Standard', 2000)]));
    fireEvent.click(screen.getByRole('button', { name: 'Ma position' }));
    await kit.locate(LocationResult.failure('timeout'));
    // After "Ma position", a failure leaves both the pickup and its estimate, so the trip can
    // still be booked.
    expect(kit.confirmButton()).toBeEnabled();
    await act(async () => {});
    // "Ma position" keeps the pickup; "Réessayer" does not.
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await kit.locate(LocationResult.failure('timeout'));
    // The retry clears the pickup but not the estimate. The button therefore stays on the page,
    // disabled, instead of disappearing as it does when an end changes.
    expect(kit.confirmButton()).toBeDisabled();
    expect(map.props!.markers!.map((m) => m.id)).toEqual(['dropoff']);
  });

  it('shows nothing for a failed estimate, and no options for an empty one', async () => {
    const kit = setup({ dest: 'Plateau' });
    await kit.locate();
    await kit.label('Ici');
    await act(async () => kit.routes[0]!.answer.resolve(roadRoute));
    // The controller swallows this rejection: no price appears, and neither does the error's text.
    await act(async () => kit.estimates[0]!.answer.reject(new Error('Délai dépassé')));
    expect(kit.confirmButton()).toBeNull();
    expect(screen.queryByText(/Délai/)).toBeNull();
    // Choosing the same destination again is enough to start a new refresh, whose route has index
    // 1.
    await kit.pickFromField('Destination', 'plateau', /^Plateau/);
    await kit.answerRefresh(
      1,
      estimateOf([]),
      new RouteInfo({ points: [], distanceKm: 2, durationMinutes: 5, source: 'estimated' }),
    );
    expect(screen.getByTestId('booking-summary')).toBeInTheDocument();
    expect(screen.queryByText(/Itinéraire carte/)).toBeNull();
    // An empty estimate leaves no vehicle selected, and `confirm` returns before creating a trip
    // when there is none.
    fireEvent.click(kit.confirmButton()!);
    expect(kit.creations).toHaveLength(0);
  });

  it('a failed trip creation leaves the button usable, without a spinner, and shows no raw fault', async () => {
    const kit = setup({ dest: 'Plateau', serviceType: 'parcel' });
    await kit.locate();
    await kit.label('Ici');
    await kit.answerRefresh(0, estimateOf([option('standard', 'VEK Standard', 2000)]));
    fireEvent.click(kit.confirmButton()!);
    expect(kit.confirmButton()).toHaveAttribute('aria-busy', 'true');
    // The first creation is still pending, so the second click must not book twice.
    fireEvent.click(kit.confirmButton()!);
    expect(kit.creations).toHaveLength(1);
    expect(kit.creations[0]!.body['service_type']).toBe('parcel');
    // A plain `Error` is not an `ApiException`, so its text must stay off the page.
    await act(async () => kit.creations[0]!.answer.reject(new Error('Réseau')));
    await waitFor(() => expect(kit.confirmButton()).toBeEnabled());
    expect(kit.confirmButton()).not.toHaveAttribute('aria-busy');
    expect(kit.router.go).not.toHaveBeenCalled();
    expect(screen.queryByText('Réseau')).toBeNull();
  });

  // The destination is set, so an applied fix would ask for a label at once. None is asked,
  // because `locate` stops after its await when the controller is disposed.
  it('applies nothing once the page is gone', async () => {
    const kit = setup({ dest: 'Plateau' });
    kit.view.unmount();
    await kit.locate();
    expect(kit.labels).toHaveLength(0);
    expect(kit.routes).toHaveLength(0);
  });
  // The text of an `ApiException` is shown as it is, with or without a status; any other error
  // gives the general message.
  it.each<[string, unknown, string]>([
    [
      'a refusal with its text',
      new ApiException('Tarif expiré, recalculez.', 409),
      'Tarif expiré, recalculez.',
    ],
    [
      'a network failure',
      new ApiException('Impossible de joindre le serveur.'),
      'Impossible de joindre le serveur.',
    ],
    ['a failure without text', new TypeError('x'), 'La réservation n’a pas abouti. Réessayez.'],
  ])(
    'a creation that fails (%s) says why under the button and can be tried again',
    async (_, error, text) => {
      const kit = setup({ dest: 'Plateau' });
      await kit.locate();
      await kit.label('Ici');
      await kit.answerRefresh(0, estimateOf([option('standard', 'VEK Standard', 2000)]));
      fireEvent.click(kit.confirmButton()!);
      await act(async () => kit.creations[0]!.answer.reject(error));
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(screen.queryByRole('button', { name: 'Se reconnecter' })).toBeNull();
      expect(kit.router.go).not.toHaveBeenCalled();
      // The second attempt clears the old message before its answer comes. A second creation also
      // proves that the first failure released the button.
      fireEvent.click(kit.confirmButton()!);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(kit.creations).toHaveLength(2);
    },
  );

  it('a creation refused for the token says the session expired, with "Se reconnecter"', async () => {
    const kit = setup({ dest: 'Plateau' });
    await kit.locate();
    await kit.label('Ici');
    await kit.answerRefresh(0, estimateOf([option('standard', 'VEK Standard', 2000)]));
    fireEvent.click(kit.confirmButton()!);
    // The token refusal takes precedence over the exception's own text, which the page must not
    // show here.
    await act(async () =>
      kit.creations[0]!.answer.reject(new ApiException('Non authentifié', 401)),
    );
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Votre session a expiré. Reconnectez-vous.',
    );
    expect(screen.getByRole('button', { name: 'Se reconnecter' })).toBeInTheDocument();
    expect(screen.queryByText('Non authentifié')).toBeNull();
  });
});
