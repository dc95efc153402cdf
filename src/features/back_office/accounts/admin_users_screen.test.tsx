/*
 * Checks the accounts screen through a fake HTTP back end: listing, searching, blocking and
 * unblocking, and failed loads. The tests read the switches by accessible name and inspect the
 * recorded requests, so both the display and what is sent are covered. Replies that must stay
 * pending are held and released by the test, which makes the states in between observable. Where a
 * change should show after a reload, the list's reply is swapped before the pending call is
 * released.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHttpClient, type FakeReply, type RecordedRequest } from '@/testing/fake_rest';
import { AdminUsersScreen } from './admin_users_screen';
import { held, renderAdminScreen } from '@/testing/admin_screen_kit';

/**
 * An account as the back end sends it. The id also forms the e-mail, so "awa" gives the address
 * the tests look for in the row.
 */
const user = (id: string, name: string, role: string, blocked = false) => ({
  user_id: id,
  full_name: name,
  email: `${id}@vek.ci`,
  phone: '+2250700000001',
  role,
  rating: 4.9,
  rides_count: 3,
  is_online: false,
  created_at: '2026-01-05T10:00:00Z',
  is_blocked: blocked,
});

/**
 * One open account and one blocked one, so both positions of the switch are present in the default
 * list.
 */
const awa = user('awa', 'Awa Koné', 'passenger');
const yao = user('yao', 'Yao Kouassi', 'driver', true);

/**
 * The default suits tests that do not care about the list; others pass a function of their own,
 * asked at each load.
 */
function backEnd(list: () => FakeReply = () => ({ json: [awa, yao] })) {
  return FakeHttpClient.backEnd().on('GET', '/admin/users', list);
}

/**
 * Typed as an input so that `checked` can be read directly. On means the account is not blocked,
 * the reverse of `is_blocked`.
 */
const switchOf = (name: string) =>
  screen.getByRole<HTMLInputElement>('switch', { name: `Compte actif : ${name}` });

/** The question a switch asks, answered with `answer`. */
async function answer(title: string, button: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
  // Returns only when the dialog is gone, so the caller's next queries see the screen alone.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}
/**
 * Keeps the requests rather than a count, since the search test also reads their queries. The
 * PATCH of an account has a longer path and is not included.
 */
const userLists = (http: FakeHttpClient) =>
  http.requests.filter((r) => r.path === '/admin/users' && r.method === 'GET');

describe('AdminUsersScreen', () => {
  it('opens the review of the applications to drive', async () => {
    const { router } = renderAdminScreen(<AdminUsersScreen />, backEnd());
    // No wait is needed: this button sits outside the list and is there while the accounts still
    // load.
    await userEvent.click(screen.getByRole('button', { name: 'Onboarding chauffeurs' }));
    expect(router.location).toBe('/admin/onboarding');
  });

  it('lists each account with its e-mail, raw role and an on switch when not blocked', async () => {
    renderAdminScreen(<AdminUsersScreen />, backEnd());
    expect(await screen.findByText('Awa Koné')).toBeInTheDocument();
    // The role is shown as received, without a French label.
    expect(screen.getByText('awa@vek.ci • passenger')).toBeInTheDocument();
    expect(screen.getByText('yao@vek.ci • driver')).toBeInTheDocument();
    expect(switchOf('Awa Koné')).toBeChecked();
    expect(switchOf('Yao Kouassi')).not.toBeChecked();
    expect(document.title).toBe('Utilisateurs — VEK');
    expect(screen.getByRole('heading', { name: 'Utilisateurs' })).toBeVisible();
  });

  // Each row gives the case's name, the keys typed and the query expected on the wire.
  it.each<[string, string, Record<string, string>]>([
    ['a text', 'kon{Enter}', { q: 'kon' }],
    ['nothing', '{Enter}', {}],
  ])('searching for %s with Enter asks with the matching query', async (_, keys, query) => {
    const { http } = renderAdminScreen(<AdminUsersScreen />, backEnd());
    // The first load must be over, so that the second request is surely the one the search sent.
    await screen.findByText('Awa Koné');
    await userEvent.type(screen.getByLabelText('Rechercher'), keys);
    await waitFor(() => expect(userLists(http)).toHaveLength(2));
    // Index 1 is the search. An empty field sends no `q` at all, rather than an empty one.
    expect(userLists(http)[1]!.query).toEqual(query);
  });

  it('keeps only the answer to the latest search', async () => {
    const slow = held<FakeReply>();
    let calls = 0;
    // Call 1 is the opening load, call 2 the first search, which hangs, and call 3 the second
    // search, which answers at once with Yao alone.
    const http = FakeHttpClient.backEnd().on('GET', '/admin/users', () => {
      calls++;
      if (calls === 2) return slow.promise;
      return calls === 1 ? { json: [awa, yao] } : { json: [yao] };
    });
    renderAdminScreen(<AdminUsersScreen />, http);
    await screen.findByText('Awa Koné');
    const field = screen.getByLabelText('Rechercher');
    await userEvent.type(field, 'a{Enter}');
    await userEvent.type(field, 'b{Enter}');
    expect(await screen.findByText('Yao Kouassi')).toBeInTheDocument();
    // The older search now answers last, with a list that would bring Awa back if it were applied.
    slow.resolve({ json: [awa] });
    // One turn of the timer queue lets the late reply run through its promises; without it the
    // check below could pass before the reply was handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByText('Awa Koné')).toBeNull();
  });

  // Columns: the case's name, the account, the `is_blocked` value expected in the request, then
  // the dialog's title, button and explanation.
  it.each<[string, typeof awa, boolean, string, string, string]>([
    [
      'switching off blocks',
      awa,
      true,
      'Bloquer le compte de Awa Koné ?',
      'Bloquer',
      'Ce compte ne pourra plus se connecter ni utiliser VEK tant qu’il n’est pas débloqué.',
    ],
    [
      'switching on unblocks',
      yao,
      false,
      'Débloquer le compte de Yao Kouassi ?',
      'Débloquer',
      'Ce compte pourra de nouveau se connecter et utiliser VEK.',
    ],
  ])('%s the account once asked, the switch held until the reload', async (...row) => {
    const [, target, blocked, title, button, consequence] = row;
    const reply = held<FakeReply>();
    const http = backEnd().on('PATCH', `/admin/users/${target.user_id}`, () => reply.promise);
    renderAdminScreen(<AdminUsersScreen />, http);
    await screen.findByText('Awa Koné');
    await userEvent.click(switchOf(target.full_name));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(within(dialog).getByText(`${target.full_name} • ${target.email}`)).toBeVisible();
    expect(within(dialog).getByText(consequence)).toBeVisible();
    // The click on the switch has only opened the question; nothing is sent before the answer.
    expect(http.requests.some((r) => r.method === 'PATCH')).toBe(false);
    await answer(title, button);
    // If no PATCH was sent, `find` gives undefined and reading `json` on the next line fails the
    // test.
    const patch = http.requests.find((r) => r.method === 'PATCH') as RecordedRequest;
    expect(patch.json).toEqual({ is_blocked: blocked });
    // Busy while the call runs, and still in its old position.
    expect(switchOf(target.full_name)).toBeDisabled();
    // Awa's switch is still on and Yao's still off: the position follows the loaded list, not the
    // click.
    expect(switchOf(target.full_name).checked).toBe(!target.is_blocked);
    // Must come before the release below, because a successful change reloads the list
    // immediately.
    http.on('GET', '/admin/users', { json: [{ ...target, is_blocked: blocked }] });
    reply.resolve({ json: { ...target, is_blocked: blocked } });
    await waitFor(() => expect(userLists(http)).toHaveLength(2));
    // Only the reloaded list can move the switch: blocking Awa gives `blocked` true, so `checked`
    // ends false.
    await waitFor(() => expect(switchOf(target.full_name).checked).toBe(!blocked));
    expect(switchOf(target.full_name)).toBeEnabled();
  });

  it('a cancelled question changes nothing', async () => {
    const http = backEnd();
    renderAdminScreen(<AdminUsersScreen />, http);
    await screen.findByText('Awa Koné');
    await userEvent.click(switchOf('Awa Koné'));
    await answer('Bloquer le compte de Awa Koné ?', 'Annuler');
    expect(http.requests.some((r) => r.method === 'PATCH')).toBe(false);
    // The question was dropped, so the switch still shows the loaded state.
    expect(switchOf('Awa Koné')).toBeChecked();
  });

  it('shows the refusal of a block and reloads nothing', async () => {
    const http = backEnd().on('PATCH', '/admin/users/awa', {
      status: 403,
      json: { detail: 'Votre profil opérateur est en lecture seule.' },
    });
    renderAdminScreen(<AdminUsersScreen />, http);
    await screen.findByText('Awa Koné');
    await userEvent.click(switchOf('Awa Koné'));
    await answer('Bloquer le compte de Awa Koné ?', 'Bloquer');
    expect(await screen.findByText('Votre profil opérateur est en lecture seule.')).toBeVisible();
    // Only the opening load: a refusal does not fetch the list again.
    expect(userLists(http)).toHaveLength(1);
    expect(switchOf('Awa Koné')).toBeChecked();
    // The account is no longer busy after a failure, so the operator can try once more.
    expect(switchOf('Awa Koné')).toBeEnabled();
  });

  // Three kinds of failure: an error status with a detail, valid JSON of the wrong shape, and no
  // answer from the server at all.
  it.each<[string, FakeReply | 'unreachable', string]>([
    [
      'a refusal',
      { status: 403, json: { detail: 'Accès réservé aux opérateurs VEK.' } },
      'Accès réservé aux opérateurs VEK.',
    ],
    ['a reply that is no list', { json: { users: [] } }, 'Réponse inattendue du serveur'],
    ['no network', 'unreachable', 'Impossible de joindre le serveur.'],
  ])('a failed load shows %s with "Réessayer", which loads again', async (_, reply, text) => {
    let first = true;
    // The failure is served once; the retry then gets a normal list.
    const http = FakeHttpClient.backEnd().on('GET', '/admin/users', () => {
      if (!first) return { json: [awa] };
      first = false;
      return reply;
    });
    renderAdminScreen(<AdminUsersScreen />, http);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(text);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Awa Koné')).toBeInTheDocument();
    // The new load clears the error, so the alert does not stay above the rows.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the spinner while loading', async () => {
    // Held so the spinner can be seen. `backEnd` is typed for immediate replies, hence the cast on
    // the promise.
    const answer = held<FakeReply>();
    renderAdminScreen(
      <AdminUsersScreen />,
      backEnd(() => answer.promise as never),
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    answer.resolve({ json: [] });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // An empty answer still renders the list element, with no rows and no message in it.
    expect(screen.getByRole('list', { name: 'Comptes' })).toBeEmptyDOMElement();
  });
});
