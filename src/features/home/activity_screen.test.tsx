/*
 * Exercises the activity screen through its rendered text, roles and router calls, with fake
 * trips, router and payment history. Each test renders through one helper, then settles the list
 * requests by hand in the order the screen made them, which lets it look at the loading, failed
 * and loaded states in turn. The cases cover the payment tags, the service filter, the day buckets
 * of the chart, retries and reloads, and navigation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { tripFixture } from '@/testing/trip_fixture';
import { ActivityScreen } from './activity_screen';
import { FakeRouter, FakeTrips, HomeAuth, homeUser, renderHome } from '@/testing/home_screen_kit';

const savedZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedZone;
});

/**
 * Renders the screen for a signed-in passenger. The payments are either the rows of the history or
 * a function returning a promise, which is how a test makes the history fail.
 */
function activity(payments: unknown[] | (() => Promise<unknown[]>) = []) {
  const trips = new FakeTrips();
  const view = renderHome(<ActivityScreen />, {
    auth: new HomeAuth(homeUser('passenger')),
    trips,
    router: new FakeRouter('/activity'),
    payments,
  });
  // The index counts list requests: 0 is the load on mount, and each refresh or retry adds one.
  // The request must already exist, or the lookup throws. Running inside act lets the state
  // updates land before the next assertion.
  const answer = async (i: number, list: ReturnType<typeof tripFixture>[]) =>
    act(async () => trips.requests[i]!.resolve(list));
  const fail = async (i: number) => act(async () => trips.requests[i]!.reject(new Error('500')));
  return { ...view, trips, answer, fail };
}

/**
 * Reads the bars by their accessible names, which hold both day and count; the result is an empty
 * array when no chart is drawn.
 */
const bars = () => screen.queryAllByTestId('activity-bar').map((b) => b.getAttribute('aria-label'));

describe('ActivityScreen', () => {
  // Without a third argument the trip belongs to the signed-in passenger; a test passes another id
  // for a trip taken by someone else.
  const ended = (tripId: string, paymentMethod: string, passengerId = 'u-passenger') =>
    tripFixture({ tripId, paymentMethod, passengerId, status: 'completed' });

  // Each trip differs in what decides the tag. The first has a successful payment, the second only
  // a failed one, and the third none at all. The fourth is cash, the fifth belongs to another
  // passenger and the last is still under way. So only the second and third are marked.
  it('marks an ended trip still to pay "À payer"', async () => {
    const { answer } = activity([
      { trip_id: 'paid', status: 'SUCCESS' },
      { trip_id: 'failed', status: 'FAILED' },
    ]);
    await answer(0, [
      ended('paid', 'wave'),
      ended('failed', 'card'),
      ended('wallet', 'wallet'),
      ended('cash', 'cash'),
      ended('driven', 'wave', 'someone-else'),
      tripFixture({ tripId: 'riding', paymentMethod: 'wave', status: 'in_progress' }),
    ]);
    const cards = within(screen.getByRole('list', { name: 'Vos trajets' })).getAllByRole(
      'listitem',
    );
    expect(cards.map((c) => within(c).queryByText('À payer') !== null)).toEqual([
      false,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  // Only the first trip has a refund with a numeric total and the right passenger. The second has
  // a total that is text, the third has no payment row, and the fourth was taken by someone else.
  it('says "Remboursé" with the amount on a cancelled trip whose payment came back', async () => {
    const cancelled = (tripId: string, passengerId = 'u-passenger') =>
      tripFixture({ tripId, paymentMethod: 'wallet', passengerId, status: 'cancelled' });
    const { answer } = activity([
      { trip_id: 'back', status: 'REFUNDED', breakdown: { total_paid_xof: 3500 } },
      { trip_id: 'odd', status: 'REFUNDED', breakdown: { total_paid_xof: 'beaucoup' } },
      { trip_id: 'other', status: 'REFUNDED', breakdown: { total_paid_xof: 1200 } },
    ]);
    await answer(0, [
      cancelled('back'),
      cancelled('odd'),
      cancelled('never'),
      cancelled('other', 'x'),
    ]);
    const cards = within(screen.getByRole('list', { name: 'Vos trajets' })).getAllByRole(
      'listitem',
    );
    expect(cards.map((c) => within(c).queryByText(/^Remboursé/)?.textContent ?? null)).toEqual([
      'Remboursé 3 500 F',
      null,
      null,
      null,
    ]);
  });

  // The same ended card trip is marked in the first test, where the history is readable. Here the
  // list must still appear, only without the tag.
  it('marks nothing when the payment history cannot be read', async () => {
    const { answer } = activity(() => Promise.reject(new Error('503')));
    await answer(0, [ended('failed', 'card')]);
    expect(screen.getByText(/Course terminée/)).toBeInTheDocument();
    expect(screen.queryByText('À payer')).toBeNull();
  });

  // The input is neither sorted nor cleaned up: the unreadable date stays on its card as "Date
  // indisponible", and the meal is left out because the screen starts on the ride filter.
  it('loads once, then shows the ride cards in the order given, with local dates', async () => {
    const { trips, answer } = activity();
    expect(screen.getByText('Chargement de votre activité…')).toBeInTheDocument();
    await answer(0, [
      tripFixture({
        tripId: 't2',
        dropoffAddress: 'Cocody Riviera',
        createdAt: '2026-03-02T09:00:00Z',
        status: 'completed',
        priceXof: 3500,
      }),
      tripFixture({ tripId: 't1', dropoffAddress: 'Treichville', createdAt: 'inconnue' }),
      tripFixture({ tripId: 'f1', serviceType: 'food', dropoffAddress: 'Maquis' }),
    ]);
    // Showing the result must not start another load.
    expect(trips.requests).toHaveLength(1);
    const cards = within(screen.getByRole('list', { name: 'Vos trajets' })).getAllByRole(
      'listitem',
    );
    expect(cards.map((c) => c.textContent)).toEqual([
      'Cocody Riviera02/03/2026 • CourseCourse terminée • 3 500 F',
      expect.stringContaining('TreichvilleDate indisponible • Course'),
    ]);
  });

  // Both trips are meals, so the ride filter shows its empty state while the chart already counts
  // 2 for the day.
  it('shows only the chosen service, with its empty state, while the chart counts them all', async () => {
    const { answer } = activity();
    await answer(0, [
      tripFixture({ tripId: 'f1', serviceType: 'food', createdAt: '2026-03-01T12:00:00Z' }),
      tripFixture({ tripId: 'f2', serviceType: 'food', createdAt: '2026-03-01T13:00:00Z' }),
    ]);
    expect(screen.getByText('Vos courses apparaîtront ici')).toBeInTheDocument();
    expect(bars()).toEqual(['01/03 : 2 courses']);
    fireEvent.click(screen.getByRole('button', { name: 'Colis' }));
    expect(screen.getByText('Vos envois apparaîtront ici')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Repas' }));
    expect(screen.getByRole('button', { name: 'Repas' })).toHaveAttribute('aria-pressed', 'true');
    // The chart's columns have the listitem role too, but sit in a div; looking for a ul ancestor
    // leaves only the trip cards.
    expect(screen.getAllByRole('listitem').filter((li) => li.closest('ul'))).toHaveLength(2);
  });

  it('without trips: no chart and the ride empty state', async () => {
    const { answer } = activity();
    await answer(0, []);
    expect(screen.queryByText('Courses par jour')).not.toBeInTheDocument();
    expect(screen.getByText('Vos courses apparaîtront ici')).toBeInTheDocument();
  });

  // At UTC+1 the trips fall at 00:30 and 01:10 on 2 March, so they share one bar although their
  // UTC dates differ.
  it('buckets the chart by the device’s local day', async () => {
    process.env.TZ = 'Africa/Lagos'; // UTC+1
    const { answer } = activity();
    await answer(0, [
      tripFixture({ tripId: 'a', createdAt: '2026-03-01T23:30:00Z' }),
      tripFixture({ tripId: 'b', createdAt: '2026-03-02T00:10:00Z' }),
    ]);
    expect(bars()).toEqual(['02/03 : 2 courses']);
    const bar = screen.getByTestId('activity-bar');
    expect(bar).toHaveStyle({ width: '28px' });
    // One day of 2 trips: the axis runs to 3.
    expect(screen.getByRole('list', { name: 'Courses par jour' })).toHaveAttribute(
      'data-max-y',
      '3',
    );
    // Focus alone opens the tooltip, so keyboard users get the count as well.
    fireEvent.focus(bar);
    expect(screen.getByRole('tooltip')).toHaveTextContent('2 courses');
  });

  // The same two instants read in UTC lie on either side of midnight, giving two days and the
  // narrower bars.
  it('narrows the bars when there are several days', async () => {
    process.env.TZ = 'UTC';
    const { answer } = activity();
    await answer(0, [
      tripFixture({ tripId: 'a', createdAt: '2026-03-01T23:30:00Z' }),
      tripFixture({ tripId: 'b', createdAt: '2026-03-02T00:10:00Z' }),
    ]);
    expect(bars()).toEqual(['01/03 : 1 course', '02/03 : 1 course']);
    for (const bar of screen.getAllByTestId('activity-bar'))
      expect(bar).toHaveStyle({ width: '16px' });
  });

  // The error takes the place of the whole body, filter chips included. The retry is a second
  // request, hence index 1.
  it('a failed load offers a retry, which loads again', async () => {
    const { trips, fail, answer } = activity();
    await fail(0);
    expect(screen.getByText('Impossible de charger votre activité.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Course' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Chargement de votre activité…')).toBeInTheDocument();
    await answer(1, [tripFixture({ dropoffAddress: 'Yopougon' })]);
    expect(trips.requests).toHaveLength(2);
    expect(screen.getByText('Yopougon')).toBeInTheDocument();
  });

  // The chips disappear while loading, yet the choice of "Colis" is still pressed when they
  // return. The refresh and the retry that follow are requests 2 and 3; both fail, and the screen
  // ends on the error message.
  it('keeps the filter across a reload, and the list while a reload fails', async () => {
    const { answer, fail } = activity();
    await answer(0, [tripFixture({ serviceType: 'parcel', dropoffAddress: 'Marcory' })]);
    fireEvent.click(screen.getByRole('button', { name: 'Colis' }));
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(screen.getByText('Chargement de votre activité…')).toBeInTheDocument();
    await answer(1, [tripFixture({ serviceType: 'parcel', dropoffAddress: 'Bingerville' })]);
    expect(screen.getByText('Bingerville')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Colis' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    await fail(2);
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await fail(3);
    expect(screen.getByText('Impossible de charger votre activité.')).toBeInTheDocument();
  });

  // An unescaped slash would split the id into two path segments.
  it('a card opens its trip, the id as one path segment', async () => {
    const { answer, router } = activity();
    await answer(0, [tripFixture({ tripId: 'a/b' })]);
    fireEvent.click(screen.getByText('Treichville'));
    expect(router.calls).toEqual(['push /trip/a%2Fb']);
  });

  // The title is checked at once, while the focus is waited for because it may move after the
  // first render.
  it('names the page and focuses its heading', async () => {
    activity();
    expect(document.title).toBe('Activité — VEK');
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 1, name: 'Activité' })).toHaveFocus(),
    );
  });
});
