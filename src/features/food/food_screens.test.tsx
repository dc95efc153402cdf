/*
 * Renders the two food screens over a ProviderGraph of fake services and drives them through their
 * buttons. mount() builds the fakes, wraps the screen in the contexts it reads and returns the
 * spies and the router, so a test can check both what is shown and what was called. The list tests
 * cover failure, retry, emptiness and a broken picture; the restaurant tests follow an order from
 * cart to trip, including a missing position and a refused order.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '@/core/domain/geo_point';
import type { Restaurant } from '@/core/domain/restaurant';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { ApiException } from '@/core/network/api_exception';
import { RestaurantService } from '@/core/services/restaurant_service';
import { TripService } from '@/core/services/trip_service';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { LocationResult, LocationService, PlacesService } from '@/features/ride';
import { FakeRouter } from '@/testing/screen_test_kit';
import { tripFixture } from '@/testing/trip_fixture';
import { FoodListScreen } from './food_list_screen';
import { restaurantFixture } from './restaurant_fixture';
import { RestaurantScreen } from './restaurant_screen';

/**
 * The rejection carries a readable sentence, which the screens are expected to show in place of
 * their own fallback text.
 */
const down = () => Promise.reject(new ApiException('Service momentanément indisponible.', 503));

/**
 * Defaults give a working catalogue and a located device, so a test overrides just the part it is
 * about.
 */
function mount(
  ui: React.ReactElement,
  {
    list = async (): Promise<Restaurant[]> => [restaurantFixture()],
    get = async (): Promise<Restaurant> => restaurantFixture(),
    located = true,
  } = {},
) {
  const restaurants = { listRestaurants: vi.fn(list), getRestaurant: vi.fn(get) };
  // The space in the trip id is there to show that the screen encodes it before building the path.
  const trips = { createTrip: vi.fn(async () => tripFixture({ tripId: 'trp 9' })) };
  // Locating reports a refusal as a failure result rather than by throwing, which leads
  // deviceDropoff to the fixed place.
  const location = {
    locateUser: vi.fn(async () =>
      located
        ? LocationResult.success(new GeoPoint({ latitude: 5.33, longitude: -4.02 }))
        : LocationResult.failure('permissionDenied'),
    ),
  };
  const places = { reverseGeocode: vi.fn(async () => 'Plateau, Abidjan') };
  const router = new FakeRouter('/home');
  const graph = new ProviderGraph({}, [
    [RestaurantService, restaurants],
    [TripService, trips],
    [LocationService, location],
    [PlacesService, places],
  ]);
  // GraphScope answers useRead, the router context answers useAppRouter, and the message bar host
  // displays the text of a failed order.
  render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <VekMessageBarHost>{ui}</VekMessageBarHost>
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  return { restaurants, trips, router };
}

/**
 * The label changes with the cart, so the pattern accepts both the empty and the priced wording.
 */
const orderButton = () => screen.getByRole('button', { name: /Panier vide|Commander/ });
const plus = (name: string) =>
  fireEvent.click(screen.getByRole('button', { name: `Ajouter ${name}` }));

describe('FoodListScreen', () => {
  it('shows the failure with "Réessayer", and the list once a retry succeeds', async () => {
    let calls = 0;
    const { restaurants, router } = mount(<FoodListScreen />, {
      // The post-increment makes the first call see 0 and fail; the retry sees 1 and gets the
      // list.
      list: async () => (calls++ === 0 ? down() : [restaurantFixture()]),
    });
    expect(await screen.findByText('Service momentanément indisponible.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Chez Tantie')).toBeInTheDocument();
    expect(screen.getByText('Ivoirienne • 30 min • ★ 4.0')).toBeInTheDocument();
    // One call on opening and one for the retry; a further reload would break this count.
    expect(restaurants.listRestaurants).toHaveBeenCalledTimes(2);
    expect(document.title).toBe('Repas — VEK');
    fireEvent.click(screen.getByText('Chez Tantie'));
    expect(router.calls).toEqual(['push /restaurant/r1']);
  });

  it('says so when there is no restaurant', async () => {
    mount(<FoodListScreen />, { list: async () => [] });
    expect(await screen.findByText('Aucun restaurant')).toBeInTheDocument();
    expect(screen.getByText('Les restaurants partenaires apparaîtront ici.')).toBeInTheDocument();
  });

  it('draws a stand-in when a picture fails', async () => {
    mount(<FoodListScreen />);
    await screen.findByText('Chez Tantie');
    const img = document.querySelector('img');
    // The fixture holds a bare path, which pictureUrl resolves against the page's origin before it
    // reaches src.
    expect(img?.getAttribute('src')).toBe(`${window.location.origin}/media/restaurants/r1.svg`);
    // Firing the error event by hand runs the image's onError handler, which swaps in the
    // placeholder.
    fireEvent.error(img!);
    expect(screen.getByTestId('restaurant-picture-placeholder')).toBeInTheDocument();
  });
});

describe('RestaurantScreen', () => {
  it('shows a failed load with "Réessayer" rather than a spinner, and loads on retry', async () => {
    let calls = 0;
    mount(<RestaurantScreen restaurantId="r1" />, {
      get: async () => (calls++ === 0 ? down() : restaurantFixture()),
    });
    expect(await screen.findByText('Service momentanément indisponible.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Garba')).toBeInTheDocument();
    // Named after the restaurant once it is drawn: the title follows in the page's effect.
    await waitFor(() => expect(document.title).toBe('Chez Tantie — VEK'));
  });

  it('orders to the device position and its label, then replaces the page with the trip', async () => {
    const { trips, router } = mount(<RestaurantScreen restaurantId="r1" />);
    await screen.findByText('Garba');
    // With nothing in the cart the total is 0, so the button gets no handler and is disabled.
    expect(orderButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Retirer Garba' })).toBeDisabled();
    // Bissap is added first although it comes last on the menu, which proves that the notes follow
    // the cart's order. The price is 500 + 2 × 1500 = 3500, plus the 800 fee, so 4300.
    plus('Bissap');
    plus('Garba');
    plus('Garba');
    // \s accepts whichever kind of space the formatter puts between the digit groups.
    expect(orderButton()).toHaveTextContent(/^Commander • 4\s300 F$/);
    fireEvent.click(orderButton());
    // The recorded call is "go", not "push": the restaurant page is replaced.
    await waitFor(() => expect(router.calls).toEqual(['go /trip/trp%209']));
    expect(trips.createTrip).toHaveBeenCalledWith(
      expect.objectContaining({
        pickup: { latitude: 5.3599, longitude: -4.0083 },
        dropoff: { latitude: 5.33, longitude: -4.02 },
        dropoff_address: 'Plateau, Abidjan',
        price_xof: 4300,
        notes: '1x Bissap, 2x Garba',
      }),
    );
  });

  it('orders to the fixed point without a position', async () => {
    const { trips } = mount(<RestaurantScreen restaurantId="r1" />, { located: false });
    await screen.findByText('Garba');
    plus('Garba');
    fireEvent.click(orderButton());
    // The order is sent after an awaited position request, so the test waits for the call before
    // reading its arguments.
    await waitFor(() => expect(trips.createTrip).toHaveBeenCalledTimes(1));
    expect(trips.createTrip).toHaveBeenCalledWith(
      expect.objectContaining({
        dropoff: { latitude: 5.37, longitude: -4.015 },
        dropoff_address: 'Votre adresse',
      }),
    );
  });

  it('keeps the cart after a failed order, and sends the same body again', async () => {
    const { trips, router } = mount(<RestaurantScreen restaurantId="r1" />);
    // Just the next call is refused; the one after it falls back to the implementation that
    // returns a trip.
    trips.createTrip.mockImplementationOnce(() =>
      Promise.reject(new ApiException('La commande ne contient aucun plat.', 422)),
    );
    await screen.findByText('Garba');
    plus('Alloco');
    fireEvent.click(orderButton());
    expect(await screen.findByText('La commande ne contient aucun plat.')).toBeInTheDocument();
    // The button is released in the order's finally block. Clicking before that would be ignored,
    // so the test waits for it to be enabled.
    await waitFor(() => expect(orderButton()).toBeEnabled());
    // The unchanged label shows that the Alloco is still in the cart: 2000 + 800 = 2800.
    expect(orderButton()).toHaveTextContent(/^Commander • 2\s800 F$/);
    fireEvent.click(orderButton());
    await waitFor(() => expect(router.calls).toHaveLength(1));
    // Compares the complete arguments of both calls, so any difference in cart, price or drop-off
    // would fail.
    expect(trips.createTrip.mock.calls[1]).toEqual(trips.createTrip.mock.calls[0]);
  });
});
