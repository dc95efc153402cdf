/*
 * Checks ProfileScreen from the outside: which rows and buttons each kind of account sees, and
 * what a click leads to. Each test prepares a HomeAuth, renders the screen with it and a
 * FakeRouter, then compares visible text or the calls that these two recorded. Outcomes are forced
 * by replacing switchResult or logoutResult before the click. Elements are found by their French
 * accessible names, so rewording the screen means updating these tests.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VekWebSocketService } from '@/core/realtime/vek_websocket_service';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { FakeRouter, HomeAuth, homeUser, renderHome } from '@/testing/home_screen_kit';
import { ProfileScreen } from './profile_screen';

/**
 * Used twice in the refusal test, as the error placed on the auth object and as the text looked
 * for, so the screen must show it word for word.
 */
const REFUSAL = 'Seul un compte avec un profil chauffeur approuvé peut passer en mode chauffeur.';

/**
 * A minimal notification source. unreadCount is a plain field: changing it tells nobody until
 * notifyListeners is called.
 */
class Inbox extends ChangeNotifier {
  unreadCount = 0;
  /**
   * Does nothing, so a load requested by the screen cannot alter the count a test has set.
   */
  async loadUnreadCount() {}
}

/**
 * Looks only inside the 'Vos espaces' navigation, so buttons elsewhere on the page do not count.
 * Both getBy queries throw when they find nothing, which keeps the "not shown" checks from passing
 * on a page without its list.
 */
const rowTitles = () =>
  within(screen.getByRole('navigation', { name: 'Vos espaces' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

function profile(auth: HomeAuth, inbox?: Inbox) {
  return renderHome(<ProfileScreen notifications={inbox} />, {
    auth,
    router: new FakeRouter('/profile'),
  });
}

describe('ProfileScreen', () => {
  // Columns: name, user, passengerMode, rows shown, rows absent, switch label. The role alone does
  // not settle the view: a driver with passengerMode true gets the passenger rows, but not
  // 'Devenir chauffeur VEK'.
  it.each([
    [
      'a passenger',
      homeUser('passenger'),
      false,
      ['Marketing Hub', 'Espace Premium Passager', 'Devenir chauffeur VEK'],
      ['Mes avantages', 'Mon wallet', 'Mes documents', 'Performance Center'],
      'Passer en mode chauffeur',
    ],
    [
      'a driver in driver mode',
      homeUser('driver', { vehiclePlate: 'AA-1234-CI' }),
      false,
      ['Mes avantages', 'Mon wallet', 'Mes documents'],
      ['Marketing Hub', 'Espace Premium Passager', 'Devenir chauffeur VEK'],
      'Passer en mode passager',
    ],
    [
      'a driver in passenger mode',
      homeUser('driver'),
      true,
      ['Marketing Hub', 'Espace Premium Passager'],
      ['Mes avantages', 'Mon wallet', 'Devenir chauffeur VEK'],
      'Passer en mode chauffeur',
    ],
  ])('%s sees the rows of that view', (_who, user, passengerMode, shown, hidden, switchLabel) => {
    const auth = new HomeAuth(user);
    auth.passengerMode = passengerMode;
    profile(auth);
    // Joined into one string so that toContain looks for part of the text; on the array it would
    // need an exact entry and fail for a row with more text than its title. The separator keeps a
    // match from running across two rows.
    const titles = rowTitles().join('|');
    for (const t of shown) expect(titles).toContain(t);
    for (const t of hidden) expect(titles).not.toContain(t);
    expect(screen.getByRole('button', { name: switchLabel })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeInTheDocument();
  });

  it('an operator sees the four centres and no mode switch', () => {
    profile(new HomeAuth(homeUser('admin')));
    // Counts the rows whose text has 'Center' or 'Pricing'; a new operator row with either word
    // changes the expected four.
    expect(rowTitles().filter((t) => t?.includes('Center') || t?.includes('Pricing'))).toHaveLength(
      4,
    );
    // The pattern covers both directions of the switch, and queryByRole returns null where
    // getByRole would throw.
    expect(screen.queryByRole('button', { name: /Passer en mode/ })).not.toBeInTheDocument();
  });

  it('shows the account: rating with two decimals, the plate only when there is one', () => {
    const { unmount } = profile(new HomeAuth(homeUser('passenger')));
    expect(screen.getByText(/4\.80 • 3 courses/)).toBeInTheDocument();
    expect(screen.getByText('Passager')).toBeInTheDocument();
    expect(screen.queryByText('Plaque')).not.toBeInTheDocument();
    // The first page must go before the second is rendered, or the queries would search both
    // accounts at once.
    unmount();
    profile(new HomeAuth(homeUser('driver', { vehiclePlate: 'AA-1234-CI' })));
    expect(screen.getByText('AA-1234-CI')).toBeInTheDocument();
    expect(screen.getByText('Chauffeur')).toBeInTheDocument();
  });

  it('follows the unread count on the bell', () => {
    const inbox = new Inbox();
    profile(new HomeAuth(homeUser('passenger')), inbox);
    expect(screen.queryByLabelText(/non lues/)).not.toBeInTheDocument();
    // act applies the renders caused by the notification before the next assertion. The count is
    // set first, because listeners read it when notified.
    act(() => {
      inbox.unreadCount = 3;
      inbox.notifyListeners();
    });
    expect(screen.getByLabelText('3 non lues')).toHaveTextContent('3');
  });

  it('a refused switch to driver shows the back end text and stays', async () => {
    const auth = new HomeAuth(homeUser('passenger'));
    // The error is set during the call, not beforehand, so the text can appear only if the screen
    // reads auth.error after the attempt.
    auth.switchResult = async () => {
      auth.error = REFUSAL;
      return false;
    };
    const { router } = profile(auth);
    fireEvent.click(screen.getByRole('button', { name: 'Passer en mode chauffeur' }));
    expect(await screen.findByText(REFUSAL)).toBeInTheDocument();
    // Checked after the message has appeared, when the refusal has been handled, so an empty list
    // means that no navigation went with it.
    expect(router.calls).toEqual([]);
  });

  it('a refusal without text still says something in French', async () => {
    const auth = new HomeAuth(homeUser('passenger'));
    // Returns false and leaves auth.error alone, which leads to the screen's own fallback
    // sentence.
    auth.switchResult = async () => false;
    profile(auth);
    fireEvent.click(screen.getByRole('button', { name: 'Passer en mode chauffeur' }));
    expect(
      await screen.findByText('Impossible de changer de mode. Réessayez.'),
    ).toBeInTheDocument();
  });

  // The same click has three outcomes: a passenger account goes through switchRole, while a driver
  // account only enters the other mode. Just the return to driver mode opens the driver centre.
  it.each([
    ['a passenger whose switch is accepted', 'passenger', false, 'switchRole', 'go /home'],
    ['a driver', 'driver', false, 'enterPassengerMode', 'go /home'],
    ['a driver in passenger mode', 'driver', true, 'enterDriverMode', 'go /driver/center'],
  ])('%s switches and moves on', async (_who, role, passengerMode, call, to) => {
    const auth = new HomeAuth(homeUser(role));
    auth.passengerMode = passengerMode;
    const { router } = profile(auth);
    fireEvent.click(screen.getByRole('button', { name: /Passer en mode/ }));
    // Navigation follows an asynchronous switch, hence the wait. Comparing the whole list also
    // fails on a second navigation.
    await waitFor(() => expect(router.calls).toEqual([to]));
    expect(auth.calls).toEqual([call]);
  });

  it('signs out: closes an open socket, forgets the session, opens the welcome page', async () => {
    const auth = new HomeAuth(homeUser('passenger'));
    const disconnects: string[] = [];
    // Offers only disconnect, which records its call. It is registered under VekWebSocketService
    // through extra, an option the profile helper does not take, so this test calls renderHome
    // itself.
    const socket = { disconnect: async () => void disconnects.push('disconnect') };
    const { router } = renderHome(<ProfileScreen />, {
      auth,
      router: new FakeRouter('/profile'),
      extra: [[VekWebSocketService, socket]],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    await waitFor(() => expect(router.calls).toEqual(['go /welcome']));
    expect(disconnects).toEqual(['disconnect']);
    expect(auth.calls).toEqual(['logout']);
  });

  it('a sign-out that fails says so and keeps the page', async () => {
    const auth = new HomeAuth(homeUser('passenger'));
    // An async function that throws gives a rejected promise, so this covers the screen's handling
    // of an exception, unlike the switch tests, where refusal is a false result.
    auth.logoutResult = async () => {
      throw new Error('store locked');
    };
    const { router } = profile(auth);
    fireEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(
      await screen.findByText('Impossible de vous déconnecter. Réessayez.'),
    ).toBeInTheDocument();
    expect(router.calls).toEqual([]);
  });

  it('rows open their spaces on top of the page', () => {
    const { router } = profile(new HomeAuth(homeUser('passenger')));
    fireEvent.click(screen.getByRole('button', { name: /Informations légales/ }));
    fireEvent.click(screen.getByRole('button', { name: /Notifications/ }));
    fireEvent.click(screen.getByRole('button', { name: /Devenir chauffeur VEK/ }));
    // All three clicks work on one render because FakeRouter records the calls and the page stays
    // mounted. The 'push' prefix matters: 'go' would fail here.
    expect(router.calls).toEqual(['push /legal', 'push /notifications', 'push /become-driver']);
  });

  it('names the page and puts the focus on its heading', async () => {
    profile(new HomeAuth(homeUser('passenger')));
    expect(document.title).toBe('Profil — VEK');
    // The title is expected right after rendering, while the focus may arrive later and is
    // therefore waited for.
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 1, name: 'Profil' })).toHaveFocus(),
    );
  });
});
