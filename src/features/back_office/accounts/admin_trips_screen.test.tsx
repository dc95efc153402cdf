/*
 * Drives the trips screen against a fake HTTP back end and checks what the operator sees and which
 * requests leave. Each test registers its replies, renders the screen with them, then acts through
 * accessible roles and names, so the French labels are part of what is checked. The list's reply
 * is a function asked again at each load, which lets a test change what a reload returns. The last
 * group uses the same screen to check the leading button of the bar.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHttpClient, type FakeReply } from '@/testing/fake_rest';
import { AdminTripsScreen } from './admin_trips_screen';
import { held, renderAdminScreen } from '@/testing/admin_screen_kit';

/**
 * The id ends the default drop-off address, so trip "a" reads "Plateau → Cocody a" and its row can
 * be found from the id alone.
 */
const trip = (id: string, status: string, pickup = 'Plateau', dropoff = `Cocody ${id}`) => ({
  trip_id: id,
  passenger_id: 'u1',
  pickup: { latitude: 5.32, longitude: -4.02 },
  dropoff: { latitude: 5.36, longitude: -3.98 },
  pickup_address: pickup,
  dropoff_address: dropoff,
  service_type: 'ride',
  vehicle_type: 'standard',
  price_xof: 4500,
  distance_km: 8,
  duration_minutes: 21,
  payment_method: 'cash',
  status,
  created_at: '2026-03-01T08:15:00Z',
});

/**
 * The first four are unfinished, the last two finished. The first test uses each value as both id
 * and status, so a row's route names its own status.
 */
const statuses = ['searching', 'accepted', 'arriving', 'in_progress', 'completed', 'cancelled'];

/**
 * The `user_id` equals the `passenger_id` of every trip built above; that match is what lets the
 * dialog show her name.
 */
const awa = {
  user_id: 'u1',
  full_name: 'Awa Koné',
  email: 'awa@vek.ci',
  phone: '+2250700000001',
  role: 'passenger',
  rating: 4.9,
  rides_count: 3,
  is_online: false,
  created_at: '2026-01-05T10:00:00Z',
};

/**
 * The accounts are served beside the trips because the confirmation looks the passenger up there
 * before it enables its button.
 */
function backEnd(list: () => FakeReply | Promise<FakeReply>) {
  return FakeHttpClient.backEnd()
    .on('GET', '/admin/trips', list)
    .on('GET', '/admin/users', { json: [awa] });
}

/** Presses "Annuler" on a trip and answers the question it asks. */
async function cancelAndAnswer(id: string, button = 'Annuler la course') {
  // Anchored at the end because the label finishes with the drop-off, as in "Annuler la course
  // Plateau → Cocody a".
  await userEvent.click(await screen.findByRole('button', { name: new RegExp(`Cocody ${id}$`) }));
  const dialog = await screen.findByRole('dialog', { name: 'Annuler cette course ?' });
  const go = within(dialog).getByRole('button', { name: button });
  // The button stays disabled until the passenger lookup settles, so an immediate click would do
  // nothing.
  await waitFor(() => expect(go).toBeEnabled());
  await userEvent.click(go);
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * A query rather than a get: a row without the button gives null, which the tests assert on. The
 * name assumes the default addresses of `trip`.
 */
const cancelButton = (id: string) =>
  screen.queryByRole('button', { name: `Annuler la course Plateau → Cocody ${id}` });
/**
 * Loads of the list so far: 1 after the first render, 2 once something has reloaded it.
 */
const lists = (http: FakeHttpClient) => http.count('GET', '/admin/trips');

describe('AdminTripsScreen', () => {
  it('lists the trips with the route, status label and price; "Annuler" only while unfinished', async () => {
    renderAdminScreen(
      <AdminTripsScreen />,
      backEnd(() => ({ json: statuses.map((s) => trip(s, s)) })),
    );
    expect(await screen.findByText('Plateau → Cocody searching')).toBeInTheDocument();
    expect(screen.getByText('Plateau → Cocody completed')).toBeInTheDocument();
    // One match per status, so finished trips show their price too.
    expect(screen.getAllByText(/• 4 500 F$/)).toHaveLength(6);
    expect(statuses.map((s) => [s, cancelButton(s) === null ? 'no button' : 'Annuler'])).toEqual([
      ['searching', 'Annuler'],
      ['accepted', 'Annuler'],
      ['arriving', 'Annuler'],
      ['in_progress', 'Annuler'],
      ['completed', 'no button'],
      ['cancelled', 'no button'],
    ]);
    expect(document.title).toBe('Courses — VEK');
    expect(screen.getByRole('heading', { name: 'Courses' })).toBeVisible();
  });

  it('asks first, naming the passenger and the trip; "Retour" sends nothing', async () => {
    const http = backEnd(() => ({ json: [trip('a', 'in_progress')] }));
    renderAdminScreen(<AdminTripsScreen />, http);
    await userEvent.click(await screen.findByRole('button', { name: /Cocody a$/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Annuler cette course ?' });
    // Found asynchronously: the dialog opens first and the name replaces "recherche…" when the
    // accounts arrive.
    expect(await within(dialog).findByText('Passager : Awa Koné')).toBeVisible();
    expect(within(dialog).getByText('Plateau → Cocody a')).toBeVisible();
    // The last part is the trip's id, here "a".
    expect(within(dialog).getByText('En route vers destination • 4 500 F • a')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(http.count('POST', '/admin/trips/a/cancel')).toBe(0);
  });

  it('cancels once confirmed, buttons off while it runs, then reloads', async () => {
    // Holding the reply keeps the cancellation in flight long enough to see the buttons disabled.
    const answer = held<FakeReply>();
    let listed = [trip('a', 'searching'), trip('b', 'accepted')];
    const http = backEnd(() => ({ json: listed })).on(
      'POST',
      '/admin/trips/a/cancel',
      () => answer.promise,
    );
    renderAdminScreen(<AdminTripsScreen />, http);
    await cancelAndAnswer('a');
    // The last request is the cancellation itself: it names the trip in its path and carries no
    // body.
    expect(http.last.body).toBeUndefined();
    expect(cancelButton('a')).toBeDisabled();
    // Trip "b" was not touched, yet its button waits too, since one cancellation runs at a time.
    expect(cancelButton('b')).toBeDisabled();
    // Changed before the reply is released, because the success triggers the reload at once.
    listed = [trip('a', 'cancelled'), trip('b', 'accepted')];
    answer.resolve({ json: trip('a', 'cancelled') });
    await waitFor(() => expect(lists(http)).toBe(2));
    await waitFor(() => expect(cancelButton('a')).toBeNull());
    expect(cancelButton('b')).toBeEnabled();
  });

  it('shows a refused cancellation in French and reloads nothing', async () => {
    const http = backEnd(() => ({ json: [trip('a', 'searching')] })).on(
      'POST',
      '/admin/trips/a/cancel',
      { status: 403, json: { detail: 'Votre profil opérateur est en lecture seule.' } },
    );
    renderAdminScreen(<AdminTripsScreen />, http);
    await cancelAndAnswer('a');
    expect(await screen.findByText('Votre profil opérateur est en lecture seule.')).toBeVisible();
    // Still the first load alone: a refusal changed nothing, so there is nothing new to fetch.
    expect(lists(http)).toBe(1);
    expect(cancelButton('a')).toBeEnabled();
  });

  it('a failed load shows the error with "Réessayer" instead of spinning', async () => {
    let calls = 0;
    // The first load fails and every later one succeeds, so only the retry can bring the row in.
    const http = backEnd(() =>
      ++calls === 1 ? { status: 503, body: '' } : { json: [trip('a', 'searching')] },
    );
    renderAdminScreen(<AdminTripsScreen />, http);
    const alert = await screen.findByRole('alert');
    // With an empty body there is no detail to show, and the text is the standard phrase of status
    // 503.
    expect(alert).toHaveTextContent('Service Unavailable');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Plateau → Cocody a')).toBeInTheDocument();
  });
});

describe('the operator screens’ bar', () => {
  it('goes back to the page below, or to the operator landing page when opened alone', async () => {
    const { router } = renderAdminScreen(
      <AdminTripsScreen />,
      backEnd(() => ({ json: [] })),
    );
    // The kit opens the screen above another page, so the bar shows the ordinary back button
    // first.
    expect(screen.queryByRole('button', { name: 'Accueil opérateur' })).toBeNull();
    // After `go` there is no page to pop back to. The call is wrapped in `act` because the
    // router's change re-renders the bar.
    act(() => router.go('/admin/trips'));
    await userEvent.click(screen.getByRole('button', { name: 'Accueil opérateur' }));
    expect(router.calls.at(-1)).toBe('go /admin');
  });
});
