/*
 * Mounts the whole application on a fake HTTP back end and a fake push client, then follows the
 * window's address, what is on screen and the requests counted. The session token and the theme
 * mode are put in storage before mounting, because the app reads them as it starts. The two fakes
 * are shared by the tests but rebuilt before each one, so request counts start from zero. Most
 * steps wait for the address or a text to appear, since restoring the session and loading a page's
 * code are both asynchronous.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenStorage } from '@/core/session/token_storage';
import { ProviderGraph } from '@/core/state/provider_graph';
import { loadVekMuiLayer, VekAtmosphereController } from '@/design_system';
import { NotificationRepository } from '@/features/notifications/repository/notification_repository';
import { AuthProvider } from '@/core/session/auth_provider';
import { ThemePreferenceProvider } from '@/core/config/theme_preference_provider';
import { FakePushMessagingClient } from '@/features/notifications/testing/fake_push_messaging_client';
import { VekApp } from './vek_app';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { makeApiClient, userJson } from '@/testing/session_fixtures';

/**
 * The query is part of the comparison, so a redirect that dropped "?from=sms" would fail.
 */
const url = () => window.location.pathname + window.location.search;

let backEnd: FakeHttpClient;
let push: FakePushMessagingClient;

/**
 * The address has to be set before rendering: VekApp reads the test page's name from it once, on
 * its first render. The token given to the API client here signs nobody in; the signed-out tests
 * use this helper too. A test signs in by writing to TokenStorage first.
 */
function app(path: string) {
  window.history.replaceState(null, '', path);
  const api = makeApiClient(backEnd, new MemoryTokenStorage('tok-1'));
  return render(<VekApp api={api} createPushClient={() => push} />);
}

// The pages' code loads on first use; compiling it here keeps that cost out
// of the waits below on a busy machine.
beforeAll(async () => {
  await Promise.all([
    loadVekMuiLayer(),
    import('@/features/auth/welcome_page'),
    import('@/features/auth/screens/login_screen'),
    import('@/features/auth/screens/register_screen'),
    import('@/features/home/home_entry'),
  ]);
}, 60_000);

beforeEach(async () => {
  // These defaults serve a valid session. A test that needs another answer calls on() again for
  // the same route, and the later answer is the one used.
  backEnd = FakeHttpClient.backEnd()
    .on('GET', '/auth/me', { status: 200, body: userJson() })
    .on('POST', '/notifications/device-token', { status: 200, body: {} })
    .on('DELETE', '/notifications/device-token', { status: 200, body: {} });
  push = new FakePushMessagingClient();
  localStorage.clear();
  await new TokenStorage().deleteToken();
});

afterEach(() => {
  // Some tests spy on prototypes and on Date.now, which would otherwise stay replaced in the tests
  // that follow.
  vi.restoreAllMocks();
});

describe('VekApp', () => {
  it('shows the splash at "/" while restoring, then the role’s page; push registers once', async () => {
    await new TokenStorage().writeToken('tok-1');
    app('/');
    // Checked right after mounting, with no wait: the splash must be there while the session is
    // still being restored, and the address must not have moved yet.
    expect(url()).toBe('/');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(document.title).toBe('VEK');

    await waitFor(() => expect(url()).toBe('/home'));
    // The home chunk (map included) may take a while to load in a busy run.
    expect(
      await screen.findByRole('button', { name: 'Accueil' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    await waitFor(() => expect(backEnd.count('POST', '/notifications/device-token')).toBe(1));
    // Nothing registers a second time on its own.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(backEnd.count('POST', '/notifications/device-token')).toBe(1);
    expect(backEnd.count('GET', '/auth/me')).toBe(1);
    expect(push.initializeCalls).toBe(1);
  });

  // The columns are the label, the stored token, the address asked for, the address finally shown
  // and a text of that page.
  it.each([
    [
      'a signed-in user',
      'tok-1',
      '/pricing?from=sms',
      '/pricing?from=sms',
      'Tarification intelligente',
    ],
    ['a signed-out visitor', undefined, '/admin/users', '/welcome', 'Se connecter'],
  ])(
    'keeps the address of %s through the splash, then routes it',
    async (_, token, asked, shown, text) => {
      if (token) await new TokenStorage().writeToken(token);
      app(asked);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(url()).toBe(asked);
      expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeInTheDocument();
      expect(url()).toBe(shown);
      // Without a stored token there is nothing to restore, so the server must not be asked at
      // all.
      expect(backEnd.count('GET', '/auth/me')).toBe(token ? 1 : 0);
    },
  );

  it('says the server is unreachable, keeps the session, and retries on demand', async () => {
    const user = userEvent.setup();
    await new TokenStorage().writeToken('tok-1');
    backEnd.on('GET', '/auth/me', { status: 503, body: { detail: 'Indisponible' } });
    app('/pricing');
    const retry = await screen.findByRole('button', { name: 'Réessayer' });
    expect(screen.getByRole('heading', { name: 'Le serveur VEK est injoignable' })).toHaveFocus();
    expect(document.title).toBe('Serveur injoignable — VEK');
    expect(url()).toBe('/pricing');
    // A failing server says nothing about the token, so it must survive for the retry to use.
    expect(await new TokenStorage().readToken()).toBe('tok-1');

    // Still unreachable: the same page again after the wait.
    backEnd.on('GET', '/auth/me', 'unreachable');
    await user.click(retry);
    await screen.findByRole('button', { name: 'Réessayer' });
    // The counter runs on when the answer is replaced: one request at start, a second for this
    // click, a third for the last. A higher number would mean the app retries by itself.
    expect(backEnd.count('GET', '/auth/me')).toBe(2);

    backEnd.on('GET', '/auth/me', { status: 200, body: userJson() });
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(
      await screen.findByText('Tarification intelligente', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(url()).toBe('/pricing');
    expect(screen.queryByRole('button', { name: 'Réessayer' })).not.toBeInTheDocument();
    expect(backEnd.count('GET', '/auth/me')).toBe(3);
  });

  it('runs without push when the push platform fails', async () => {
    await new TokenStorage().writeToken('tok-1');
    push.failInitialize = true;
    app('/');
    await waitFor(() => expect(url()).toBe('/home'));
    // A count of zero is true from the start, so this pause gives a late registration the time to
    // show up.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(backEnd.count('POST', '/notifications/device-token')).toBe(0);
  });

  // Rendered by hand because app() passes a factory that works. Nothing is stored, so start-up has
  // to get past the throwing factory and end on the welcome page.
  it('runs without push when no push client can be made', async () => {
    window.history.replaceState(null, '', '/');
    const api = makeApiClient(backEnd, new MemoryTokenStorage());
    render(
      <VekApp
        api={api}
        createPushClient={() => {
          throw new Error('pas de push');
        }}
      />,
    );
    await waitFor(() => expect(url()).toBe('/welcome'));
  });

  // Signed in on purpose: the signed-out pages stay light whatever mode is stored. The wait is
  // needed because the theme is light until the preference has loaded.
  it('applies the stored theme mode once it is loaded', async () => {
    await new TokenStorage().writeToken('tok-1');
    localStorage.setItem('vek_theme_mode', 'dark');
    const { container } = app('/');
    await waitFor(() =>
      expect(container.querySelector('[data-vek-brightness]')).toHaveAttribute(
        'data-vek-brightness',
        'dark',
      ),
    );
  });

  // The first name is in the test page registry; the second is not and falls back to the not-found
  // page. The address stays as asked, since no router is mounted to redirect it.
  it.each([
    ['/__test/design', 'Galerie du design'],
    ['/__test/inconnue', 'Page introuvable'],
  ])('mounts test page %s outside the router', async (path, text) => {
    app(path);
    expect(await screen.findByText(text, {}, { timeout: 10000 })).toBeInTheDocument();
    expect(url()).toBe(path);
  });

  it('creates the push binding’s objects before the theme preference', async () => {
    const read = vi.spyOn(ProviderGraph.prototype, 'read');
    app('/');
    // The Set keeps the first read of each type, so an index tells when a type was first asked
    // for. A type not read gives -1, which fails the comparisons below: AuthProvider, for one,
    // must come after index 0.
    const order = [...new Set(read.mock.calls.map(([type]) => type))];
    const at = (type: unknown) => order.indexOf(type as never);
    expect(at(NotificationRepository)).toBe(0);
    expect(at(AuthProvider)).toBeGreaterThan(at(NotificationRepository));
    expect(at(ThemePreferenceProvider)).toBeGreaterThan(at(AuthProvider));
    await waitFor(() => expect(url()).toBe('/welcome'));
  });

  it('disposes its atmosphere controllers when it goes', async () => {
    const dispose = vi.spyOn(VekAtmosphereController.prototype, 'dispose');
    const { unmount } = app('/');
    await waitFor(() => expect(url()).toBe('/welcome'));
    // Going from "/" to the welcome page changes which controller is in use, but both must live
    // until the app unmounts.
    expect(dispose).not.toHaveBeenCalled();
    unmount();
    // The clock's and the signed-out pages' fixed day.
    expect(dispose).toHaveBeenCalledTimes(2);
  });

  describe('at night with the dark mode chosen', () => {
    const look = (container: HTMLElement) => {
      const backing = container.querySelector('[data-vek-page-backing]');
      return [
        backing?.getAttribute('data-vek-page-backing'),
        backing?.getAttribute('data-vek-brightness'),
      ];
    };
    // Runs after the outer beforeEach, which clears localStorage, so the mode set here stays.
    // Months count from zero in Date.UTC: 11 is December, at 21:00 UTC.
    beforeEach(() => {
      localStorage.setItem('vek_theme_mode', 'dark');
      vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 26, 21, 0));
    });

    it('keeps the signed-out screens light and by day', async () => {
      const user = userEvent.setup();
      // The spy must be in place before mounting, as load() is called when the provider is
      // created. It still runs the real method, whose promise is awaited below.
      const loads = vi.spyOn(ThemePreferenceProvider.prototype, 'load');
      const { container } = app('/');
      // Past the preference's load, which would turn the rest dark.
      await waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
      await act(() => loads.mock.results[0]!.value as Promise<void>);
      /** The page at `path` once drawn (its code loads on first use), by a control it shows. */
      const at = async (path: string, name: string, role = 'button') => {
        await waitFor(() => expect(url()).toBe(path));
        const shown = await screen.findByRole(role, { name }, { timeout: 5000 });
        expect(look(container)).toEqual(['day', 'light']);
        return shown;
      };
      // Each call checks the look, then returns the control whose click opens the next page. The
      // last stop is only looked at, so it is found by its heading.
      await user.click(await at('/welcome', 'Créer un compte'));
      await user.click(await at('/register', 'Retour'));
      await user.click(await at('/welcome', 'Se connecter'));
      await user.click(await at('/login', 'Mot de passe oublié ?'));
      await at('/forgot-password', 'Mot de passe oublié', 'heading');
    });

    // Same hour and same stored mode as above: this shows that both do take effect, and that the
    // light day look comes from being signed out.
    it('follows the night and the dark mode once signed in', async () => {
      await new TokenStorage().writeToken('tok-1');
      const { container } = app('/');
      await waitFor(() => expect(url()).toBe('/home'));
      await waitFor(() => expect(look(container)).toEqual(['night', 'dark']));
    });
  });
});
