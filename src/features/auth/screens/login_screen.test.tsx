/*
 * Tests sign-in at two depths. Where the request itself or the server's refusal matters, the real
 * session, service and API client run over a fake HTTP client; elsewhere a fake session records
 * the calls and returns whatever result the test sets. A fake router records navigation, which
 * matters mostly by its absence, as the screen leaves a successful sign-in to the session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { AuthProvider } from '@/core/session/auth_provider';
import { AuthService } from '@/core/services/auth_service';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { FakeAuth, FakeRouter, renderScreen } from '@/testing/screen_test_kit';
import { LoginScreen } from './login_screen';

/**
 * A promise that the test settles by hand, to hold a sign-in in flight while it looks at the page.
 * The executor runs at once, so resolve is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Empty texts are skipped, since there is nothing to type, and the fields keep their initial
 * value. The user is returned so that later clicks and keys carry on from the same keyboard and
 * pointer state.
 */
async function fill(identifier: string, password: string) {
  const user = userEvent.setup();
  if (identifier) await user.type(screen.getByLabelText('Téléphone ou email'), identifier);
  if (password) await user.type(screen.getByLabelText('Mot de passe'), password);
  return user;
}

/** A back end that answers every request with one status and body, recording what it got. */
function backEnd(status: number, statusText: string, body: unknown) {
  const http = new FakeHttpClient().answer({ status, statusText, json: body });
  const memory = new MemoryTokenStorage();
  const api = new ApiClient(http, memory, { baseUrl: 'http://vek.test', log: () => {} });
  // The client and the service share one token storage, so a test can look there for what the
  // sign-in stored.
  return { requests: http.requests, auth: new AuthProvider(new AuthService(api, memory)), memory };
}

/**
 * The body as the back end sends it, in snake case; the session exposes the same user in camel
 * case, so user_id is read back as userId.
 */
const signedIn = {
  token: 'tok',
  user: {
    user_id: 'u1',
    full_name: 'Awa Koné',
    phone: '+2250700000001',
    role: 'passenger',
    rating: 4.8,
    rides_count: 3,
    is_online: false,
    created_at: '2026-01-01T00:00:00Z',
  },
};

describe('LoginScreen', () => {
  it('sends the identifier trimmed and the password exactly as typed, and leaves the way on to the router', async () => {
    const { requests, auth, memory } = backEnd(200, 'OK', signedIn);
    const router = new FakeRouter('/login');
    renderScreen(<LoginScreen />, { auth, router });
    const user = await fill('  awa.kone@vek.ci  ', ' mot de passe ');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));

    // The user appears once the answer has passed through the client, the service and the session.
    await waitFor(() => expect(auth.user?.userId).toBe('u1'));
    // Lets pending promise callbacks run first; otherwise a late navigation would be missed by the
    // check that there was none.
    await act(async () => {});
    // The session's notification sends the user on (the address first asked for, or home):
    // a navigation of the screen's own would override it.
    expect(router.calls).toEqual([]);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.method).toBe('POST');
    expect(requests[0]!.url).toMatch(/\/auth\/login$/);
    // The two spaces around the address are gone and those around the password are kept, since
    // they may be part of it. The identifier travels under "email".
    expect(JSON.parse(requests[0]!.body!)).toEqual({
      email: 'awa.kone@vek.ci',
      password: ' mot de passe ',
    });
    expect(memory.token).toBe('tok');
  });

  it.each(['Téléphone ou email', 'Mot de passe'])(
    'signs in once on Enter in "%s", and names the tab',
    async (field) => {
      const auth = new FakeAuth();
      const router = new FakeRouter('/login');
      renderScreen(<LoginScreen />, { auth, router });
      expect(document.title).toBe('Connexion — VEK');
      const user = await fill('awa', 'secret');
      await user.click(screen.getByLabelText(field));
      await user.keyboard('{Enter}');
      // The whole list is compared, so a second call already made by then would fail the test.
      await waitFor(() => expect(auth.loginCalls).toEqual([['awa', 'secret']]));
    },
  );

  it('shows the server detail of a refused sign-in and keeps the fields', async () => {
    // The detail has to come through the client and the session before the screen can show it, so
    // this runs on the real chain.
    const { auth } = backEnd(401, 'Unauthorized', { detail: 'Identifiants invalides' });
    const router = new FakeRouter('/login');
    renderScreen(<LoginScreen />, { auth, router });
    const user = await fill('awa.kone@vek.ci', 'faux');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));

    expect(await screen.findByText('Identifiants invalides')).toBeInTheDocument();
    expect(router.calls).toEqual([]);
    expect(screen.getByLabelText('Téléphone ou email')).toHaveValue('awa.kone@vek.ci');
    expect(screen.getByLabelText('Mot de passe')).toHaveValue('faux');
  });

  it('falls back to "Erreur de connexion" when the session keeps no text', async () => {
    const auth = new FakeAuth();
    // A refusal with no error text set, which leaves the screen to its own wording.
    auth.nextResult = async () => false;
    renderScreen(<LoginScreen />, { auth });
    const user = await fill('', '');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('Erreur de connexion')).toBeInTheDocument();
    // Nothing is checked before the call: empty fields go as they are.
    expect(auth.loginCalls).toEqual([['', '']]);
  });

  it('ignores presses while busy and takes them again once the call has ended', async () => {
    const auth = new FakeAuth();
    const pending = deferred<boolean>();
    auth.nextResult = () => pending.promise;
    auth.error = 'Serveur indisponible';
    renderScreen(<LoginScreen />, { auth });
    const user = await fill('awa', 'secret');
    const button = screen.getByRole('button', { name: 'Se connecter' });
    // Presses in a row, the later ones on the busy button.
    act(() => {
      // Both clicks fall inside one act, so the busy state is not drawn between them and the
      // button is still enabled for the second. The submit guard has to stop that one by itself.
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // By now the button has been drawn again as busy; it is looked up afresh and must not start a
    // call either.
    fireEvent.click(screen.getByRole('button', { name: 'Se connecter' }));

    expect(auth.loginCalls).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // Ending the call with a refusal must both show the session's error and free the button.
    await act(async () => pending.resolve(false));
    expect(await screen.findByText('Serveur indisponible')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
    // The next press has to reach the session, which proves that the guard was released after the
    // failure: two calls in all.
    auth.nextResult = async () => true;
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(auth.loginCalls).toHaveLength(2));
  });

  it('drops a failure that arrives after the page has gone', async () => {
    const auth = new FakeAuth();
    const pending = deferred<boolean>();
    auth.nextResult = () => pending.promise;
    auth.error = 'Trop tard';
    const router = new FakeRouter('/login');
    const { unmount } = renderScreen(<LoginScreen />, { auth, router });
    const user = await fill('awa', 'secret');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    // The page goes while the call is still open, so the refusal below reaches a screen that is no
    // longer there.
    unmount();
    await act(async () => pending.resolve(false));
    expect(screen.queryByText('Trop tard')).not.toBeInTheDocument();
    expect(router.calls).toEqual([]);
  });

  it('opens the forgotten-password page on top', async () => {
    const router = new FakeRouter('/login');
    renderScreen(<LoginScreen />, { router });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
    // A push, not a go: the sign-in page stays below for "Retour" to come back to.
    expect(router.calls).toEqual(['push /forgot-password']);
  });
});
