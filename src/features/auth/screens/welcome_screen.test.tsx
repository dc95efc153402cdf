/*
 * Tests the welcome page first on its own, then in a document that already carries the copy drawn
 * into the served page. `FakeRouter` records navigation as strings such as "push /login" and keeps
 * prefetched addresses in a separate list, so a test can tell fetching from moving. The second
 * group works through marks on the document itself, which outlive a render and are removed after
 * each test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeRouter, renderScreen } from '@/testing/screen_test_kit';
import { WelcomeScreen } from './welcome_screen';

describe('WelcomeScreen', () => {
  it('shows the brand texts', () => {
    renderScreen(<WelcomeScreen />);
    // The missing space is right: the heading breaks its line with a `<br>`, which adds nothing to
    // the text content.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('VTC & livraisonà Abidjan');
    expect(
      screen.getByText('Courses, repas et colis — payez en Wave, Orange Money ou espèces.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Abidjan & littoral')).toBeInTheDocument();
    expect(document.title).toBe('Bienvenue — VEK');
  });

  it.each([
    ['Se connecter', 'push /login'],
    ['Créer un compte', 'push /register'],
    ['Devenir chauffeur VEK', 'push /become-driver'],
  ])('"%s" does %s', async (label, call) => {
    const router = new FakeRouter('/welcome');
    renderScreen(<WelcomeScreen />, { router });
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    // Comparing the whole list also fails on a second navigation from the same click.
    expect(router.calls).toEqual([call]);
  });

  it('fetches the sign-in page once it idles, so that "Se connecter" opens at once', async () => {
    const router = new FakeRouter('/welcome');
    renderScreen(<WelcomeScreen />, { router });
    // The prefetch waits for idle time, so it may not have happened when `renderScreen` returns.
    await waitFor(() => expect(router.prefetched).toEqual(['/login']));
    expect(router.calls).toEqual([]);
  });
});

describe('WelcomeScreen over the copy drawn into the served page', () => {
  // Sets both the element and the attribute that tell the screen a copy is shown; the tap is
  // optional, as most visits have none.
  function servedCopy(tap?: string) {
    const copy = document.createElement('div');
    copy.id = 'vek-first';
    document.body.append(copy);
    document.documentElement.setAttribute('data-vek-first', 'welcome');
    if (tap !== undefined) document.documentElement.setAttribute('data-vek-tap', tap);
  }
  afterEach(() => {
    document.getElementById('vek-first')?.remove();
    document.documentElement.removeAttribute('data-vek-first');
    document.documentElement.removeAttribute('data-vek-tap');
  });
  // A function, so that each call reads the current state of the page's entrances.
  const entrances = () =>
    [...document.querySelectorAll('[data-vek="welcome"] [data-vek-motion]')].map((e) =>
      e.getAttribute('data-vek-motion'),
    );

  it('shows at once, where on its own it fades in', () => {
    const own = renderScreen(<WelcomeScreen />);
    expect(entrances()).toContain('waiting');
    // `entrances` searches the whole document, so the first page must go before the second is
    // drawn, or its waiting entrances would be counted too.
    own.unmount();
    servedCopy();
    renderScreen(<WelcomeScreen />);
    expect(new Set(entrances())).toEqual(new Set(['done']));
  });

  // "/admin" is not among the welcome page's addresses, so it opens nothing. Its empty list
  // matches from the start; the attribute check below is what shows that the tap was still taken.
  it.each([
    ['/login', ['push /login']],
    ['/become-driver', ['push /become-driver']],
    ['/admin', []],
  ])('acts once on a tap made on the copy at %s', async (tap, calls) => {
    servedCopy(tap);
    const router = new FakeRouter('/welcome');
    renderScreen(<WelcomeScreen />, { router });
    await waitFor(() => expect(router.calls).toEqual(calls));
    expect(document.documentElement.hasAttribute('data-vek-tap')).toBe(false);
  });

  it('takes no tap over once the copy is gone', async () => {
    servedCopy('/login');
    document.getElementById('vek-first')!.remove();
    const router = new FakeRouter('/welcome');
    renderScreen(<WelcomeScreen />, { router });
    // The prefetch serves as a signal that the screen's effects have run; only then does an empty
    // list of calls mean that the tap was ignored.
    await waitFor(() => expect(router.prefetched).toEqual(['/login']));
    expect(router.calls).toEqual([]);
  });
});
