/*
 * Drives the trip tracking screen through whole rides with faked services. Each test calls mount,
 * which renders the screen inside a provider graph whose trip, route, payment and router entries
 * are fakes, while the realtime and session controllers are real ones fed by a fake socket. The
 * fakes share one mutable trip record, so a status or rating posted by a click comes back as the
 * new trip and the next view can be awaited. Tests then act through buttons, socket messages or
 * router moves, and check both the text on screen and the calls the fakes recorded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { GeoPoint } from '@/core/domain/geo_point';
import type { Trip, TripFields } from '@/core/domain/trip';
import { tripStatusLabel } from '@/core/config/app_constants';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { DriverLocationProvider } from '@/core/realtime/driver_location_provider';
import { RealtimeController } from '@/core/realtime/realtime_controller';
import { TripSessionController } from '@/core/realtime/trip_session_controller';
import { DispatchService } from '@/core/services/dispatch_service';
import { TripService } from '@/core/services/trip_service';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import type { VekTokenCheck } from '@/core/realtime/vek_websocket_service';
import { fakeService } from '@/testing/fake_socket';
import { FakeAuth, FakeRouter, fakeUser } from '@/testing/screen_test_kit';
import { point, tripFixture } from '@/testing/trip_fixture';
import { DirectionsService } from './directions_service';
import { RouteInfo } from './route_models';
import { TripTrackingScreen } from './trip_tracking_screen';

/**
 * Fields left out come from the trip fixture, and the options default to a passenger whose trip
 * loads and who has no payments. The handles returned beside the render result let a test push
 * socket events, move the router or change the payment history after the screen is up.
 */
function mount(
  fields: Partial<TripFields>,
  {
    role = 'passenger',
    getTrip,
    payments = [],
    tokenCheck,
  }: {
    role?: string;
    getTrip?: () => Promise<Trip>;
    payments?: unknown[];
    tokenCheck?: VekTokenCheck;
  } = {},
) {
  // Reassigned by updateStatus and rateTrip below, and read by the default getTrip at call time. A
  // reload after a status change therefore sees the changed trip, unless a test passes its own
  // getTrip, which bypasses this variable.
  let trip = tripFixture(fields);
  const socket = fakeService('tok-123', tokenCheck);
  const auth = new FakeAuth();
  // The driver tests set driverId to 'd1', so this id makes the signed-in user the trip's own
  // driver; any other role signs in as 'p1'.
  auth.user = { ...fakeUser(role), userId: role === 'driver' ? 'd1' : 'p1' } as ReturnType<
    typeof fakeUser
  >;
  const trips = {
    getTrip: vi.fn(getTrip ?? (async () => trip)),
    updateStatus: vi.fn(async (_: string, status: string) => {
      // Built from the current trip, not from the initial fields, so earlier changes survive: a
      // trip that has been rated keeps its rating when its status moves on.
      trip = tripFixture({ ...trip, status });
      return trip;
    }),
    rateTrip: vi.fn(async (_: string, rating: number) => {
      trip = tripFixture({ ...trip, ratingPassenger: rating });
      return trip;
    }),
  };
  // The route is a straight line between the two points asked for, with no steps given. That is
  // why the driver tests expect the placeholder texts in the navigation panel.
  const directions = {
    getRoute: vi.fn(
      async (a: GeoPoint, b: GeoPoint) =>
        new RouteInfo({ points: [a, b], distanceKm: 2, durationMinutes: 6, source: 'osrm' }),
    ),
  };
  const publisher = { start: vi.fn(async () => {}), stop: vi.fn(async () => {}) };
  // Has to equal the path the screen builds for tripId "t1"; the screen compares the two to tell
  // whether it is on top or covered by another page.
  const router = new FakeRouter('/trip/t1');
  // The payment history the trip page reads to know whether the trip is paid.
  const api = {
    history: payments,
    get: vi.fn(async (path: string) => (path === '/payments/history/me' ? api.history : [])),
  };
  // Keys are the service classes the screen looks up, values the instances it receives. The real
  // RealtimeController wraps the fake socket service, so messages sent through the socket take the
  // normal decoding path before they reach the view.
  const graph = new ProviderGraph({}, [
    [AuthProvider, auth],
    [ApiClient, api],
    [TripService, trips],
    [DirectionsService, directions],
    [DispatchService, { acceptProposal: vi.fn(), declineProposal: vi.fn() }],
    [RealtimeController, new RealtimeController(socket.service)],
    [TripSessionController, new TripSessionController()],
    [DriverLocationProvider, publisher],
  ]);
  // The message bar host and the router context must surround the screen, because it takes both
  // through hooks while rendering.
  const view = render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <VekMessageBarHost>
          <TripTrackingScreen tripId="t1" />
        </VekMessageBarHost>
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  return { ...view, trips, router, socket, publisher, api };
}

/**
 * An accepted cash trip with awkward driver data: a phone number mixed with spaces, brackets and
 * letters, a plate of blanks, and neither position nor ETA. Tests spread it and override just what
 * they are about.
 */
const assigned: Partial<TripFields> = {
  status: 'accepted',
  driverName: 'yao Kouassi',
  driverPhone: '+225 07 00-00 (00) 01<x>',
  driverPlate: '   ',
  driverLocation: undefined,
  driverEtaMinutes: undefined,
  paymentMethod: 'cash',
};

describe('TripTrackingScreen, passenger', () => {
  // The trip has loaded and its card is drawn before the token is refused, so this covers
  // replacing a visible trip and not merely failing to open one.
  it('a token the back end refuses replaces the trip with the session-expired notice', async () => {
    const { socket, router } = mount(assigned, { tokenCheck: async () => 'refused' });
    await screen.findByTestId('driver-card');
    // The socket is created some time after the first render; reading socket.last before one
    // exists would give the test nothing to open.
    await waitFor(() => expect(socket.sockets.length).toBeGreaterThan(0));
    act(() => socket.last.open());
    // The async act lets the token check's promise settle and the resulting render finish before
    // the expectations run.
    await act(async () => socket.last.fail());
    expect(
      await screen.findByText('Votre session a expiré. Reconnectez-vous.'),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('driver-card')).toBeNull();
    expect(screen.queryByTestId('degraded-chip')).toBeNull();
    expect(screen.getByRole('button', { name: 'Se reconnecter' })).toBeInTheDocument();
    // The screen offers the sign-in button but leaves the move to the user: nothing was pushed or
    // replaced on its own.
    expect(router.calls).toEqual([]);
  });

  // Guards against made-up data. With no position reported there must be no car, no ETA chip and
  // no tracking line, even though the map itself has a pickup it could fall back on.
  it('shows the driver card, calls only digits, and invents no car or ETA', async () => {
    const { container } = mount(assigned);
    const title = await screen.findByRole('heading', { name: 'Chauffeur en route' });
    // Named after the trip's status once it is drawn: the title follows in the page's effect.
    await waitFor(() => expect(document.title).toBe('Chauffeur en route — VEK'));
    // Focus moves to the heading in an effect after loading ends, so it may trail the first
    // appearance of the title.
    await waitFor(() => expect(title).toHaveFocus());
    expect(screen.getByText('Chauffeur trouvé')).toBeInTheDocument();
    // The card prints ratings with two decimals and uses 5 when the trip carries none.
    expect(screen.getByText('5.00 ★')).toBeInTheDocument();
    // The plate is three spaces, which trims to an empty string, so the whole "Immat." row is
    // dropped.
    expect(screen.queryByText(/Immat\./)).toBeNull();
    // telLink keeps "+" and digits: "+225 07 00-00 (00) 01<x>" becomes "+2250700000001", with the
    // "<x>" gone.
    expect(screen.getByRole('link', { name: 'Appeler le chauffeur' })).toHaveAttribute(
      'href',
      'tel:+2250700000001',
    );
    expect(container.querySelector('[data-vek-map="car"]')).toBeNull();
    expect(screen.queryByTestId('realtime-eta-chip')).toBeNull();
    expect(screen.queryByTestId('tracking-line')).toBeNull();
  });

  it('draws the car where the driver is reported, and says when the live channel is down', async () => {
    const { container, socket } = mount(assigned);
    await screen.findByTestId('driver-card');
    await waitFor(() => expect(socket.sockets.length).toBeGreaterThan(0));
    act(() => socket.last.open());
    // The message must name trip 't1', the one on screen. Its coordinates are what bring up the
    // car and the tracking line.
    act(() =>
      socket.last.receiveJson({
        type: 'driver_location',
        trip_id: 't1',
        latitude: 5.36,
        longitude: -4.0,
        heading: 45,
        eta_minutes: 3,
      }),
    );
    await waitFor(() => expect(container.querySelector('[data-vek-map="car"]')).not.toBeNull());
    expect(await screen.findByText('Suivi temps réel actif')).toBeInTheDocument();
    // Degraded mode leaves the last known position in place: the tracking line stays and just
    // changes its wording, while the chip appears at the top.
    act(() => socket.last.receiveJson({ type: 'degraded_mode', degraded: true }));
    expect(await screen.findByText('Mode dégradé — resynchronisation…')).toBeInTheDocument();
    expect(screen.getByText('Suivi de position actif')).toBeInTheDocument();
  });

  // An attempt count of 2 passes the "at least 1" test for the counter, and the 'proposed'
  // dispatch status selects the subtitle about a driver looking at the request.
  it('a search shows its attempts and is cancelled from the sheet', async () => {
    const { trips } = mount({
      status: 'searching',
      dispatchAttempts: 2,
      dispatchStatus: 'proposed',
    });
    expect(await screen.findByText('Tentative 2')).toBeInTheDocument();
    expect(screen.getByText('Un chauffeur examine votre demande…')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler la recherche' }));
    // This button belongs to the cancelled view, so finding it shows that the trip returned by
    // updateStatus was taken over by the screen.
    expect(await screen.findByRole('button', { name: "Retour à l'accueil" })).toBeInTheDocument();
    expect(trips.updateStatus).toHaveBeenCalledWith('t1', 'cancelled');
  });

  it('a completed trip is rated, then "Terminer" goes home', async () => {
    const { router, trips } = mount({ ...assigned, status: 'completed' });
    const send = await screen.findByRole('button', { name: 'Envoyer ma note' });
    expect(send).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '3 étoiles' }));
    // Every star up to the chosen one counts as pressed, so choosing 3 gives three pressed
    // buttons, not one.
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(3);
    fireEvent.click(send);
    fireEvent.click(await screen.findByRole('button', { name: 'Terminer' }));
    // The last argument tells the service which side of the trip is rating.
    expect(trips.rateTrip).toHaveBeenCalledWith('t1', 3, 'passenger');
    expect(router.calls).toEqual(['go /home']);
  });

  // Cash has no payment button for the passenger, while the wallet and mobile money go to the
  // payment page with their method in the query.
  it.each([
    ['cash', undefined],
    ['wallet', 'push /payment/trip/t1?method=wallet'],
    ['moov_money', 'push /payment/trip/t1?method=moov_money'],
  ])('in progress with %s: payment action %s', async (method, call) => {
    const { router } = mount({ ...assigned, status: 'in_progress', paymentMethod: method });
    await screen.findByTestId('driver-card');
    const pay = screen.queryByRole('button', { name: 'Payer la course' });
    if (call === undefined) {
      expect(pay).toBeNull();
    } else {
      fireEvent.click(pay!);
      expect(router.calls).toEqual([call]);
    }
  });

  // The first entry is a successful payment for another trip. It must not settle 't1', so the
  // cases that still expect the button also prove that payments are matched by trip id.
  const paidBy = (status: string) => [
    { transaction_id: 'pay-1', trip_id: 't9', status: 'SUCCESS' },
    { transaction_id: 'pay-2', trip_id: 't1', status },
  ];

  // Success is matched without regard to case, and a failed or refunded payment leaves the trip
  // payable. The last column says whether the button is expected.
  it.each([
    ['in_progress', [], true],
    ['in_progress', paidBy('SUCCESS'), false],
    ['completed', [], true],
    ['completed', paidBy('FAILED'), true],
    ['completed', paidBy('REFUNDED'), true],
    ['completed', paidBy('success'), false],
  ])('a wave trip %s, paid by %j: "Payer la course" %s', async (status, payments, offered) => {
    const { router } = mount({ ...assigned, status, paymentMethod: 'wave' }, { payments });
    await screen.findByRole('heading', {
      name: status === 'completed' ? 'Course terminée' : tripStatusLabel(status),
    });
    const pay = screen.queryByRole('button', { name: 'Payer la course' });
    if (!offered) {
      expect(pay).toBeNull();
      return;
    }
    fireEvent.click(pay!);
    expect(router.calls).toEqual(['push /payment/trip/t1?method=wave']);
  });

  // Opening the payment page moves the fake router off the trip's path without unmounting the
  // screen, which is how the return can be noticed.
  it('a completed trip paid while the payment page lay over it no longer offers to pay', async () => {
    const { router, api } = mount({ ...assigned, status: 'completed', paymentMethod: 'card' });
    fireEvent.click(await screen.findByRole('button', { name: 'Payer la course' }));
    // Must change before router.back(), since coming back on top is what triggers the new read of
    // the history.
    api.history = paidBy('SUCCESS');
    act(() => router.back());
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Payer la course' })).toBeNull(),
    );
    // The rating is still asked for.
    expect(screen.getByRole('button', { name: 'Envoyer ma note' })).toBeInTheDocument();
  });

  it('a missing trip ends on "Course introuvable"; a network failure offers "Réessayer"', async () => {
    // The 404 is recognised by isNotFound, which leads to the empty state, a view without a retry
    // button.
    mount({}, { getTrip: () => Promise.reject(new ApiException('Introuvable', 404)) });
    expect(await screen.findByText('Course introuvable')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  // An ApiException without a status code stands for a time-out, which is not a "not found" and so
  // gives the error view with its retry.
  it('a failed load is retried', async () => {
    let fail = true;
    mount(assigned, {
      getTrip: async () => {
        if (fail) throw new ApiException('Délai dépassé');
        return tripFixture(assigned);
      },
    });
    const retry = await screen.findByRole('button', { name: 'Réessayer' });
    // Cleared before the click, because getTrip reads the flag at the moment it is called.
    fail = false;
    fireEvent.click(retry);
    expect(await screen.findByTestId('driver-card')).toBeInTheDocument();
  });
});

describe('TripTrackingScreen, driver', () => {
  // With no driver position there is nothing to measure from, so distance and ETA stay unknown and
  // must show as placeholders instead of 0.
  it('navigates without a route step: "?", "Suivez l’itinéraire" and an unknown ETA as "—"', async () => {
    const { trips, publisher } = mount({ ...assigned, driverId: 'd1' }, { role: 'driver' });
    expect(await screen.findByRole('heading', { name: 'Vers le passager' })).toBeInTheDocument();
    expect(screen.getByText('?')).toBeInTheDocument();
    expect(screen.getByText('Suivez l’itinéraire')).toBeInTheDocument();
    expect(screen.getByText('—')).toBeInTheDocument();
    await waitFor(() => expect(publisher.start).toHaveBeenCalledWith('t1'));
    fireEvent.click(screen.getByRole('button', { name: 'Je suis arrivé' }));
    // The next button in the sequence appears once the posted status 'arriving' has come back with
    // the trip.
    expect(await screen.findByRole('button', { name: 'Démarrer la course' })).toBeInTheDocument();
    expect(trips.updateStatus).toHaveBeenCalledWith('t1', 'arriving');
  });

  it('a failed status post shows its French text under the actions', async () => {
    const { trips } = mount(
      { ...assigned, driverId: 'd1', status: 'arriving' },
      { role: 'driver' },
    );
    // Rejects just the next call; later ones fall back to the normal fake. The message "Erreur" of
    // a 500 must not reach the user, who reads the screen's own text.
    trips.updateStatus.mockRejectedValueOnce(new ApiException('Erreur', 500));
    fireEvent.click(await screen.findByRole('button', { name: 'Démarrer la course' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Impossible de démarrer la course. Réessayez.',
    );
  });

  // The driver's button does not finish a cash ride by itself: it opens the cash page, with the
  // amount in the query.
  it('a cash ride in progress goes to the cash screen', async () => {
    const { router } = mount(
      { ...assigned, driverId: 'd1', status: 'in_progress', driverLocation: point(5.35, -4.0) },
      { role: 'driver' },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Finaliser le paiement CASH' }));
    expect(router.calls).toEqual(['push /cash-payment/t1?amount=2500']);
  });
});
