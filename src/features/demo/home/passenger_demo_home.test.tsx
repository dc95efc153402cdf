/*
 * Checks the demo home's layout by width, its texts, the pages its cards and search open, the
 * preloading of pictures and the avatar's letter. Most rendering tests go through one helper,
 * which fixes the window's width, renders the home and hands back a fake router whose recorded
 * calls show the navigation. The preload is replaced before each test, and the stubs are undone
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { homeUser } from '@/testing/home_screen_kit';
import { FakeRouter } from '@/testing/screen_test_kit';
import { PremiumDemoAssets } from '../presentation_assets';
import { avatarLetter, demoHomeLayout, PassengerDemoHomePresentation } from './passenger_demo_home';
import { PassengerDemoHome } from './passenger_demo_home_slot';

function home(width: number, fullName = 'Awa Koné') {
  // Must come before the render: the home takes its first width from `window.innerWidth`, and
  // keeps it where elements measure 0, as in jsdom.
  vi.stubGlobal('innerWidth', width);
  const router = new FakeRouter('/home');
  const view = render(
    <AppRouterContext.Provider value={router}>
      <PassengerDemoHomePresentation user={homeUser('passenger', { fullName })} />
    </AppRouterContext.Provider>,
  );
  return { router, view };
}

beforeEach(() => {
  // Resolves without loading a picture, and gives the preload test a call to count.
  vi.spyOn(PremiumDemoAssets, 'preloadPresentationAssets').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Needed beside the line above, which puts back spies but not stubbed globals such as the width.
  vi.unstubAllGlobals();
});

describe('the demo home’s layout by width', () => {
  // The widths stand on either side of both thresholds, 599 and 600, then 1023 and 1024, so a
  // shift by one pixel fails.
  it.each([
    [390, false, true, 520, 16],
    [599, false, true, 520, 16],
    [600, false, false, 520, 16],
    [1023, false, false, 520, 16],
    [1024, true, false, 440, 24],
    [1280, true, false, 440, 24],
  ])(
    '%d px: wide %s, compact %s, panel %d, inset %d',
    (width, wide, compact, panelWidth, inset) => {
      expect(demoHomeLayout(width)).toEqual({ wide, compact, panelWidth, inset });
    },
  );

  it.each([
    [390, 'scroll', false],
    [599, 'scroll', false],
    [600, 'row', false],
    [1023, 'row', false],
    [1024, 'row', true],
  ])('at %d px the cards stand in a %s, the wide layout %s', (width, cards, wide) => {
    const { view } = home(width);
    expect(view.container.querySelector('[data-layout]')!.getAttribute('data-layout')).toBe(cards);
    expect(
      view.container.querySelector('[data-key="passenger_demo_home_wide_layout"]') !== null,
    ).toBe(wide);
    expect(screen.queryByText('Démonstration') !== null).toBe(wide);
  });
});

describe('PassengerDemoHomePresentation', () => {
  it('greets, shows the search field, the three services and the demo car’s ETA', () => {
    home(1280);
    expect(
      screen.getByRole('heading', { level: 1, name: 'Bienvenue à Abidjan' }),
    ).toBeInTheDocument();
    expect(screen.getByText('VEK vous accompagne partout')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Ou allons-nous ?' })).toBeInTheDocument();
    expect(screen.getByText('VEVU — Écouter • Comprendre • Décider • Agir')).toBeInTheDocument();
    expect(screen.getByText('ETA 4 min')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Compte de Awa Koné' })).toHaveTextContent('A');
  });

  // The patterns fix just the start of the name, since a card's button holds its subtitle after
  // the title.
  it.each([
    [/^Course/, 'push /booking?service=ride'],
    [/^Repas/, 'push /food'],
    [/^Colis/, 'push /booking?service=parcel'],
  ])('the card %s opens its page', async (name, call) => {
    const { router } = home(390);
    await userEvent.click(screen.getByRole('button', { name }));
    expect(router.calls).toEqual([call]);
  });

  it('a submitted search opens the ride booking, without the typed text', async () => {
    const { router } = home(1024);
    await userEvent.type(
      screen.getByRole('textbox', { name: 'Ou allons-nous ?' }),
      'Cocody{Enter}',
    );
    // The whole list is compared, so a second push from the same submit would fail too.
    expect(router.calls).toEqual(['push /booking?service=ride']);
  });

  it('warms the presentation pictures after its first frame', async () => {
    home(800);
    // The preload waits for an animation frame, so it cannot be expected as soon as the render
    // returns.
    await waitFor(() =>
      expect(PremiumDemoAssets.preloadPresentationAssets).toHaveBeenCalledTimes(1),
    );
  });

  it('loads in the home shell’s slot on first show', async () => {
    vi.stubGlobal('innerWidth', 1024);
    render(
      <AppRouterContext.Provider value={new FakeRouter('/home')}>
        <PassengerDemoHome user={homeUser('passenger')} />
      </AppRouterContext.Provider>,
    );
    expect(await screen.findByRole('heading', { name: 'Bienvenue à Abidjan' })).toBeInTheDocument();
  });
});

describe('the avatar’s letter', () => {
  // These names pin the order of work: trim, take a whole code point, then capitalise, which turns
  // "ß" into two letters.
  it.each([
    ['Awa Koné', 'A'],
    ['  élodie Yao ', 'É'],
    ['ßamba', 'SS'],
    ['𝒜lix', '𝒜'],
    ['😀 Ama', '😀'],
    ['', 'P'],
    ['   ', 'P'],
  ])('%j shows %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
