/*
 * Renders the inbox and preferences screens in jsdom against a scripted back end and checks what a
 * user sees next to the requests that were sent. setup() joins a fake session, a fake router and a
 * real controller in one provider graph and returns them, so a test can act on the page or behind
 * it. Replies are changed with b.answer before the action that needs them; a deferred promise
 * holds a reply back while the state in between is examined. State kept by b and the controller
 * outlives an unmount within one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { FakeAuth, FakeRouter, fakeUser } from '@/testing/screen_test_kit';
import { NotificationController } from '../state/notification_controller';
import { deferred, inboxBackEnd, item } from '@/testing/notification_inbox_fixture';
import { NotificationPreferencesScreen } from './notification_preferences_screen';
import { NotificationsScreen } from './notifications_screen';

/**
 * The defaults give a signed-in passenger and a fixture inbox in which n1 is unread and n2 is
 * read. The controller handed back is the one in the graph, so refresh() or a spy on it affects
 * the screen under test. Calling show twice keeps the same controller and back end.
 */
function setup(b = inboxBackEnd(), auth = signedIn()) {
  const controller = b.controller();
  const router = new FakeRouter('/notifications');
  const graph = new ProviderGraph({}, [
    [AuthProvider, auth],
    [NotificationController, controller],
  ]);
  const show = (ui: ReactElement) =>
    render(
      <GraphScope graph={graph}>
        <AppRouterContext.Provider value={router}>
          <VekMessageBarHost>{ui}</VekMessageBarHost>
        </AppRouterContext.Provider>
      </GraphScope>,
    );
  return { b, controller, router, auth, show };
}

function signedIn(role = 'passenger') {
  const auth = new FakeAuth();
  auth.user = fakeUser(role);
  return auth;
}

/**
 * getByRole throws when the list is missing, so this can count remaining rows but can't prove an
 * empty inbox: the empty state replaces the whole list.
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Notifications' })).queryAllByRole('button');
/**
 * getByText compares an element's own text, so the hidden "Non lue : " prefix, which sits in a
 * nested span, doesn't prevent the match. The climb to the button is needed because data-read and
 * the handlers are there.
 */
const rowTitled = (title: string) => screen.getByText(title).closest('[role="button"]')!;

// jsdom lays nothing out; the swipe measures the row.
let widthDescriptor: PropertyDescriptor | undefined;
// With a width of 300 the tile deletes from 105 px on (300 × 0.35). A width of 0 would make every
// swipe spring back, since the tile demands a positive one.
beforeEach(() => {
  widthDescriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get: () => 300,
  });
});
// The stub sits on the shared prototype, so the saved descriptor is put back after each test.
afterEach(() => {
  if (widthDescriptor) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', widthDescriptor);
});

/**
 * Plays a whole gesture with one pointer id. For dx = -60 the moves reach x = 235, 220 and 190;
 * the first is already 15 px sideways against 2 px down, which settles the tile on a horizontal
 * swipe.
 */
function swipe(el: Element, dx: number) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 250, clientY: 20 });
  for (const step of [0.25, 0.5, 1]) {
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 250 + dx * step, clientY: 22 });
  }
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 250 + dx, clientY: 22 });
  // A browser may send a click after the pointer is lifted, so the helper does too; the tile has
  // to swallow it or the swipe would also count as a tap.
  fireEvent.click(el);
}

describe('NotificationsScreen', () => {
  it('names the page and offers its heading to the router as the focus target', async () => {
    const { show } = setup();
    show(<NotificationsScreen />);
    const heading = screen.getByRole('heading', { level: 1, name: 'Notifications' });
    expect(heading).toHaveAttribute('tabindex', '-1');
    expect(document.title).toBe('Notifications — VEK');
    // Waiting for the row lets the load finish inside the test, so its state updates don't arrive
    // after the assertions are over.
    await screen.findByText('Titre n1');
  });

  it('shows the spinner while the first load runs, then the empty state', async () => {
    const b = inboxBackEnd([]);
    const held = deferred();
    // The reply waits on the deferred promise, which keeps the inbox both empty and loading: the
    // one combination that draws the spinner.
    b.answer('GET', '/notifications/me', async () => {
      await held.promise;
      return { json: [] };
    });
    setup(b).show(<NotificationsScreen />);
    expect(screen.getByLabelText('Chargement')).toBeInTheDocument();
    await act(async () => held.resolve());
    expect(await screen.findByText('Aucune notification')).toBeInTheDocument();
    expect(
      screen.getByText('Vous serez notifié des mises à jour de course et paiements.'),
    ).toBeInTheDocument();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it('shows the error with "Réessayer" when the first load fails, and loads again on it', async () => {
    const b = inboxBackEnd();
    b.answer('GET', '/notifications/me', {
      status: 503,
      json: { detail: 'Service indisponible.' },
    });
    setup(b).show(<NotificationsScreen />);
    expect(await screen.findByText('Service indisponible.')).toBeInTheDocument();
    // A function is evaluated per request, so the retry reads the items as they stand then; it
    // replaces the fixed 503 before the button is pressed.
    b.answer('GET', '/notifications/me', () => ({ json: b.state.items }));
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Titre n1')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the list on screen when a reload fails', async () => {
    const { b, controller, show } = setup();
    show(<NotificationsScreen />);
    await screen.findByText('Titre n1');
    b.answer('GET', '/notifications/me', 'unreachable');
    // The error view is drawn only when there are no rows to show, so a failed reload leaves both
    // in place. The await also requires refresh() to resolve despite the failure.
    await act(() => controller.refresh());
    expect(rows()).toHaveLength(2);
  });

  // The status comparison is case-sensitive: "read" in lower case counts as unread, so the button
  // stays. Items are numbered from n0 here, unlike the fixture's own.
  it.each([
    ['every notification read', ['READ', 'READ'], false],
    ['one unread', ['READ', 'SENT'], true],
    ['a status "read" in lower case', ['READ', 'read'], true],
  ])('with %s, "Tout lire" shown: %s', async (_, statuses, shown) => {
    const b = inboxBackEnd(statuses.map((s, i) => item(`n${i}`, s)));
    setup(b).show(<NotificationsScreen />);
    await screen.findByText('Titre n0');
    expect(screen.queryByRole('button', { name: 'Tout lire' }) !== null).toBe(shown);
  });

  it('disables "Tout lire" while a reload runs, and reads all with it', async () => {
    const { b, controller, show } = setup();
    show(<NotificationsScreen />);
    await screen.findByText('Titre n1');
    const held = deferred();
    b.answer('GET', '/notifications/me', async () => {
      await held.promise;
      return { json: b.state.items };
    });
    // The promise is taken out of a synchronous act, which draws the loading state without waiting
    // for the reply. Awaiting refresh() here would hang, because the reply is still held.
    let reload!: Promise<void>;
    act(() => {
      reload = controller.refresh();
    });
    expect(screen.getByRole('button', { name: 'Tout lire' })).toBeDisabled();
    // The old list stays while the reload runs.
    expect(rows()).toHaveLength(2);
    // Release and reload finish in the same act, so the button is enabled again before the click;
    // a click on a disabled button would send nothing.
    await act(async () => {
      held.resolve();
      await reload;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Tout lire' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Tout lire' })).toBeNull());
    expect(b.http.count('POST', '/notifications/read-all')).toBe(1);
  });

  it('reads an unread notification on a tap; a read one sends nothing', async () => {
    const { b, show } = setup();
    show(<NotificationsScreen />);
    await screen.findByText('Titre n1');
    expect(screen.getByRole('button', { name: /^Non lue : Titre n1/ })).toBe(rowTitled('Titre n1'));
    // The read row is tapped first, so a request wrongly sent for n2 would stand before n1's in
    // the list compared below.
    fireEvent.click(rowTitled('Titre n2'));
    fireEvent.click(rowTitled('Titre n1'));
    await waitFor(() => expect(rowTitled('Titre n1')).toHaveAttribute('data-read', 'true'));
    // Screen readers hear which rows are unread; none is left.
    expect(screen.queryAllByRole('button', { name: /^Non lue : / })).toHaveLength(0);
    expect(b.http.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/notifications/n1/read',
    ]);
  });

  it('shows the reason when reading fails, and the row stays unread', async () => {
    const b = inboxBackEnd();
    b.answer('POST', '/notifications/n1/read', {
      status: 500,
      json: { detail: 'Panne du service.' },
    });
    setup(b).show(<NotificationsScreen />);
    await screen.findByText('Titre n1');
    fireEvent.click(rowTitled('Titre n1'));
    expect(await screen.findByText('Panne du service.')).toBeInTheDocument();
    expect(rowTitled('Titre n1')).toHaveAttribute('data-read', 'false');
    // The single GET is the first load: a failed reading doesn't cause a reload.
    expect(b.http.count('GET', '/notifications/me')).toBe(1);
  });

  it('never shows a fault of ours in its own words, only the screen’s sentence', async () => {
    const { controller, show } = setup();
    // The rejection is made at the controller because it has to be a programming error, not a
    // failed reply. The screen must then fall back to its general sentence.
    vi.spyOn(controller, 'markRead').mockRejectedValue(new TypeError('x is undefined'));
    show(<NotificationsScreen />);
    await screen.findByText('Titre n1');
    fireEvent.click(rowTitled('Titre n1'));
    expect(await screen.findByText('L’action n’a pas abouti. Réessayez.')).toBeInTheDocument();
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  it('deletes a row swiped from right to left, and only that way', async () => {
    const { b, show } = setup();
    show(<NotificationsScreen />);
    await screen.findByText('Titre n1');
    // The rightward swipe is clamped to offset 0 and the 60 px one stays below the 105 px
    // threshold, so both spring back; the 200 px one passes it.
    swipe(rowTitled('Titre n1'), 200);
    swipe(rowTitled('Titre n1'), -60);
    expect(rows()).toHaveLength(2);
    swipe(rowTitled('Titre n1'), -200);
    // The row first slides out for 180 ms and only then asks for the deletion, hence the wait.
    await waitFor(() => expect(screen.queryByText('Titre n1')).toBeNull());
    // n1 is unread, so a tap on it would have sent a POST. Its absence shows that none of the
    // three clicks ending the swipes was taken for a tap.
    expect(
      b.http.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`),
    ).toEqual(['DELETE /notifications/n1']);
    // The second GET is the reload that follows a successful deletion.
    await waitFor(() => expect(b.http.count('GET', '/notifications/me')).toBe(2));
    expect(rows()).toHaveLength(1);
  });

  it('brings a swiped row back when its deletion fails', async () => {
    const b = inboxBackEnd();
    b.answer('DELETE', '/notifications/n2', {
      status: 500,
      json: { detail: 'Suppression impossible.' },
    });
    setup(b).show(<NotificationsScreen />);
    await screen.findByText('Titre n2');
    // The Delete key takes the same path as a completed swipe, so this covers the return of the
    // row without pointer events.
    fireEvent.keyDown(rowTitled('Titre n2'), { key: 'Delete' });
    expect(await screen.findByText('Suppression impossible.')).toBeInTheDocument();
    expect(screen.getByText('Titre n2')).toBeInTheDocument();
    expect(b.http.count('GET', '/notifications/me')).toBe(1);
  });

  it.each([
    ['a page below', ['/profile', '/notifications'], 'back'],
    ['nothing below', ['/notifications'], 'go /'],
  ])('with %s, "Retour" does %s', async (_, stack, call) => {
    const { router, show } = setup();
    // The stack must be set before the press, as it decides the outcome: with a page below, the
    // button goes back; as the only entry, it goes to "/".
    router.stack = stack;
    show(<NotificationsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(router.calls).toEqual([call]);
    await screen.findByText('Titre n1');
  });

  it('opens the preferences from the app bar', async () => {
    const { router, show } = setup();
    show(<NotificationsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Préférences notifications' }));
    expect(router.calls).toEqual(['push /notifications/preferences']);
    await screen.findByText('Titre n1');
  });

  it('never shows what the previous account left, and drops it on sign-out', async () => {
    const { controller, auth, show, b } = setup();
    // What the profile of another account loaded earlier.
    controller.bindUser('u-somebody-else');
    // The controller now holds another user's n1 and n2. The back end's items are swapped only
    // afterwards, so a "Titre n1" on screen could come only from that old state.
    await controller.refresh();
    b.state.items = [item('mine')];
    const seen: string[] = [];
    // Records the ids at each notification, which also catches a state too brief to be seen in the
    // rendered page. The first entry shows whether the old list was dropped before the new one
    // arrived.
    controller.addListener(() =>
      seen.push(controller.notifications.map((n) => n.notificationId).join()),
    );
    show(<NotificationsScreen />);
    expect(screen.queryByText('Titre n1')).toBeNull();
    expect(await screen.findByText('Titre mine')).toBeInTheDocument();
    expect(seen[0]).toBe('');
    // Changing the user and telling the listeners together is what makes a sign-out here. The
    // unread count is checked as well, because the controller's own data must go, not just the
    // rows.
    act(() => {
      auth.user = undefined;
      auth.notifyListeners();
    });
    expect(screen.queryByText('Titre mine')).toBeNull();
    expect(controller.unreadCount).toBe(0);
  });
});

describe('NotificationPreferencesScreen', () => {
  // Anchored at the start only, so an accessible name that continues after the label still
  // matches.
  const switchFor = (name: string) => screen.getByRole('switch', { name: new RegExp(`^${name}`) });

  it('shows the four switches with their stored values and the push note', async () => {
    const b = inboxBackEnd();
    // One flag differs from the others, so the expected list fails if the switches show defaults
    // or are wired to the wrong flag.
    b.state.prefs.sms_enabled = false;
    setup(b).show(<NotificationPreferencesScreen />);
    expect(document.title).toBe('Préférences notifications — VEK');
    expect(
      screen.getByRole('heading', { level: 1, name: 'Préférences notifications' }),
    ).toHaveAttribute('tabindex', '-1');
    await screen.findByText('Notifications in-app');
    expect(
      screen
        .getAllByRole('switch')
        .map((s) => [s.getAttribute('aria-describedby'), (s as HTMLInputElement).checked]),
    ).toEqual([
      ['notification-pref-internalEnabled-hint', true],
      ['notification-pref-pushEnabled-hint', true],
      ['notification-pref-smsEnabled-hint', false],
      ['notification-pref-emailEnabled-hint', true],
    ]);
    expect(
      screen.getByText(
        /Pour activer les push réels : configurez Firebase, ajoutez firebase, puis enregistrez le token FCM via POST \/api\/notifications\/device-token\./,
      ),
    ).toBeInTheDocument();
  });

  it('shows the error with "Réessayer" when the first load fails, and loads again on it', async () => {
    const b = inboxBackEnd();
    // This reply arrives but lacks user_id, so the failure comes from reading it, and the alert
    // names the absent field.
    b.answer('GET', '/notifications/preferences', { json: { push_enabled: true } });
    setup(b).show(<NotificationPreferencesScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('user_id');
    b.answer('GET', '/notifications/preferences', () => ({ json: b.state.prefs }));
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('SMS')).toBeInTheDocument();
  });

  it('sends only the switched flag and moves the switch once the reply is stored', async () => {
    const b = inboxBackEnd();
    setup(b).show(<NotificationPreferencesScreen />);
    await screen.findByText('SMS');
    const held = deferred();
    // The fake merges the sent flags into the stored ones, as a partial update, and answers with
    // the full set. Holding it leaves time to look at the switch before the reply.
    b.answer('PUT', '/notifications/preferences', async (r) => {
      await held.promise;
      Object.assign(b.state.prefs, r.json as object);
      return { json: b.state.prefs };
    });
    fireEvent.click(switchFor('SMS'));
    await waitFor(() => expect(b.http.count('PUT', '/notifications/preferences')).toBe(1));
    expect(b.http.last.body).toBe('{"sms_enabled":false}');
    // Still checked after the request has gone out: the switch follows the stored reply, not the
    // click.
    expect(switchFor('SMS')).toBeChecked();
    await act(async () => held.resolve());
    await waitFor(() => expect(switchFor('SMS')).not.toBeChecked());
  });

  it('leaves the switch where it was when the update fails', async () => {
    const b = inboxBackEnd();
    b.answer('PUT', '/notifications/preferences', {
      status: 500,
      json: { detail: 'Enregistrement impossible.' },
    });
    setup(b).show(<NotificationPreferencesScreen />);
    await screen.findByText('E-mail');
    fireEvent.click(switchFor('E-mail'));
    expect(await screen.findByText('Enregistrement impossible.')).toBeInTheDocument();
    // As nothing is switched ahead of the reply, a failure leaves nothing to undo.
    expect(switchFor('E-mail')).toBeChecked();
  });

  it('shows the values of the first visit at once on the second, then the reloaded ones', async () => {
    const { b, show } = setup();
    const first = show(<NotificationPreferencesScreen />);
    await screen.findByText('SMS');
    first.unmount();
    // Only the back end changes between the visits. The controller still has push enabled, so the
    // two sources can be told apart.
    b.state.prefs.push_enabled = false;
    const held = deferred();
    b.answer('GET', '/notifications/preferences', async () => {
      await held.promise;
      return { json: b.state.prefs };
    });
    show(<NotificationPreferencesScreen />);
    // Checked synchronously, with the GET still held, so the value can come only from what the
    // controller kept.
    expect(switchFor('Push mobile')).toBeChecked();
    await act(async () => held.resolve());
    await waitFor(() => expect(switchFor('Push mobile')).not.toBeChecked());
  });
});
