/*
 * Exercises the driver choice screen through its visible text, buttons and router calls, with a
 * mocked trip service and a fake router around it. mount builds the providers and returns both
 * fakes, so a test can set a reply before clicking or check calls afterwards. Loading is
 * asynchronous, so the tests await a first element before reading the rest.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Trip, TripFields } from '@/core/domain/trip';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { ApiException } from '@/core/network/api_exception';
import { TripService } from '@/core/services/trip_service';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { FakeRouter } from '@/testing/screen_test_kit';
import { tripFixture } from '@/testing/trip_fixture';
import { DriverChoiceScreen } from './driver_choice_screen';

/**
 * The fields shape the default trip; passing getTrip replaces loading altogether, for tests that
 * need it to fail.
 */
function mount(fields: Partial<TripFields>, getTrip?: () => Promise<Trip>) {
  const trips = {
    getTrip: vi.fn(getTrip ?? (async () => tripFixture(fields))),
    updateStatus: vi.fn(async () => tripFixture({ ...fields, status: 'cancelled' })),
  };
  const router = new FakeRouter('/trip/t1/driver-choice');
  render(
    <GraphScope graph={new ProviderGraph({}, [[TripService, trips]])}>
      <AppRouterContext.Provider value={router}>
        <VekMessageBarHost>
          <DriverChoiceScreen tripId="t1" />
        </VekMessageBarHost>
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  return { trips, router };
}

/**
 * Finds a value by its place in the DOM: it must be the element right after its label. A missing
 * label makes getByText throw.
 */
const row = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('DriverChoiceScreen', () => {
  it('fills in what the trip does not say, and never an ETA', async () => {
    mount({ vehicleType: 'xl', driverName: undefined, driverEtaMinutes: undefined });
    expect(await screen.findByText('Chauffeur VEK')).toBeInTheDocument();
    expect(document.title).toBe('Choix du chauffeur — VEK');
    // The focus is moved by the screen when it opens, not by the test.
    expect(screen.getByRole('heading', { name: 'Choix du chauffeur' })).toHaveFocus();
    expect(screen.getByTestId('driver-initial')).toHaveTextContent('V');
    expect(screen.getByTestId('driver-rating')).toHaveTextContent('4.8');
    expect(row('Véhicule')).toBe('XL');
    expect(row('Plaque')).toBe('—');
    expect(row('Prix estimé')).toBe('2 500 F');
    // queryByText returns null where getByText would throw, which is what a check for absence
    // needs.
    expect(screen.queryByText(/^ETA /)).toBeNull();
  });

  it('shows what the trip gives', async () => {
    mount({
      vehicleType: 'moto',
      driverName: 'élodie Yao',
      driverRating: 4.66,
      driverVehicle: 'Toyota Yaris',
      driverPlate: 'AB-123-CI',
      driverEtaMinutes: 4,
    });
    expect(await screen.findByText('élodie Yao')).toBeInTheDocument();
    // The initial is upper-cased with its accent kept, while the name itself stays as given.
    expect(screen.getByTestId('driver-initial')).toHaveTextContent('É');
    // 4.66 is rounded to one decimal, giving 4.7.
    expect(screen.getByTestId('driver-rating')).toHaveTextContent('4.7');
    expect(row('Véhicule')).toBe('Toyota Yaris');
    expect(row('Plaque')).toBe('AB-123-CI');
    expect(screen.getByText('ETA 4 min')).toBeInTheDocument();
  });

  it('accepting opens the trip without a request', async () => {
    const { trips, router } = mount({});
    fireEvent.click(await screen.findByRole('button', { name: 'Accepter ce chauffeur' }));
    // No waiting is needed: accepting navigates within the click itself.
    expect(router.calls).toEqual(['go /trip/t1']);
    expect(trips.updateStatus).not.toHaveBeenCalled();
  });

  it('refusing cancels the trip, says so and goes home', async () => {
    const { trips, router } = mount({});
    fireEvent.click(await screen.findByRole('button', { name: 'Refuser' }));
    // Refusing awaits the status update before navigating, so the router call comes some time
    // after the click.
    await waitFor(() => expect(router.calls).toEqual(['go /home']));
    expect(trips.updateStatus).toHaveBeenCalledWith('t1', 'cancelled');
    expect(
      screen.getByText('Course annulée — nous chercherons un autre chauffeur la prochaine fois.'),
    ).toBeInTheDocument();
  });

  it('a failed refusal stays with the server text', async () => {
    const { trips, router } = mount({});
    // Applies to the next call only and is set before the click that makes it.
    trips.updateStatus.mockRejectedValueOnce(new ApiException('Course déjà terminée', 409));
    fireEvent.click(await screen.findByRole('button', { name: 'Refuser' }));
    expect(
      await screen.findByText("Impossible d'annuler : Course déjà terminée"),
    ).toBeInTheDocument();
    expect(router.calls).toEqual([]);
    // The button is usable again after the failure, so the user can retry.
    expect(screen.getByRole('button', { name: 'Refuser' })).toBeEnabled();
  });

  it('a failed load offers "Réessayer", and the back arrow goes home without a stack', async () => {
    // The closure reads this flag at each load, so flipping it makes the retry succeed with the
    // same mock.
    let fail = true;
    const { router } = mount({}, async () => {
      if (fail) throw new ApiException('Délai dépassé');
      return tripFixture({ driverName: 'Yao' });
    });
    expect(await screen.findByText('Impossible de charger la course')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Yao')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // The fake router has nothing to pop here, so the arrow takes the home path instead of going
    // back.
    expect(router.calls).toEqual(['go /home']);
  });
});
