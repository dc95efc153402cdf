/*
 * Renders VekThemeRoot in a test DOM and checks what it gives to the components below it and to
 * the document. A fake matchMedia plays the device settings, and a clock under the tests' control
 * decides between day, golden and night. Probe prints what the hooks return, while rootVar reads
 * the palette variables from the root element. Further cases cover nested roots and the life of a
 * message bar. The tests dispose of the controllers they create.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VekAtmosphereController } from '../atmosphere/vek_atmosphere_controller';
import { useAtmosphereController } from '../atmosphere/vek_atmosphere_scope';
import { useAtmosphereTokens, useVekTheme } from '../extensions/context_extensions';
import { useVekMessageBar } from './vek_message_bar';
import { VekThemeRoot, brightnessFor } from './vek_theme_root';

// A controllable matchMedia: queries listed in `matching` match.
function installMatchMedia(matching: Set<string>) {
  // Listeners are kept by query text and shared by all the list objects made for it, so a change
  // reaches a subscriber whichever object it used.
  const lists = new Map<string, { listeners: Set<() => void> }>();
  window.matchMedia = ((query: string) => {
    const entry = lists.get(query) ?? { listeners: new Set<() => void>() };
    lists.set(query, entry);
    return {
      // A getter, so a list obtained before a change still reports the current state.
      get matches() {
        return matching.has(query);
      },
      media: query,
      // The event name is ignored, and listeners are later called without an event, so they have
      // to read `matches` again.
      addEventListener: (_: string, l: () => void) => entry.listeners.add(l),
      removeEventListener: (_: string, l: () => void) => entry.listeners.delete(l),
    } as unknown as MediaQueryList;
  }) as typeof window.matchMedia;
  return {
    // The set of matching queries is changed before the listeners run, because they read it at
    // once. For a query nobody has asked about, only the set changes.
    set(query: string, on: boolean) {
      if (on) matching.add(query);
      else matching.delete(query);
      lists.get(query)?.listeners.forEach((l) => l());
    },
  };
}

const darkQuery = '(prefers-color-scheme: dark)';
const reducedQuery = '(prefers-reduced-motion: reduce)';

/**
 * Prints theme brightness, token set and controller atmosphere in that order. The first is
 * independent of the other two, as in 'light night night'.
 */
function Probe() {
  const theme = useVekTheme();
  const tokens = useAtmosphereTokens();
  const controller = useAtmosphereController();
  return (
    <span data-testid="probe">
      {theme?.brightness} {tokens.atmosphere} {controller?.atmosphere}
    </span>
  );
}

/**
 * Reads inline style only and gives '' for a variable that is not set, which is how the tests see
 * that one was taken off.
 */
function rootVar(name: string) {
  return document.documentElement.style.getPropertyValue(name);
}

describe('VekThemeRoot', () => {
  // The clock reads this variable at each call, so assigning to it moves the time for controllers
  // that already exist.
  let now = Date.parse('2025-03-10T12:00:00Z');
  const clock = () => now;
  // Kept because installMatchMedia replaces the function on the global window; it is put back
  // after every test.
  const original = window.matchMedia;

  beforeEach(() => {
    now = Date.parse('2025-03-10T12:00:00Z');
  });
  afterEach(() => {
    window.matchMedia = original;
    vi.useRealTimers();
  });

  it.each([
    ['light', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', false, 'light'],
    ['system', true, 'dark'],
  ] as const)('mode %s with a dark device (%s) gives %s', (mode, systemDark, expected) => {
    expect(brightnessFor(mode, systemDark)).toBe(expected);
  });

  it('follows the device in system mode, live', () => {
    const media = installMatchMedia(new Set());
    const controller = new VekAtmosphereController({ clock });
    render(
      <VekThemeRoot mode="system" controller={controller}>
        <Probe />
      </VekThemeRoot>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('light day day');
    // Wrapped in act so that the re-render set off by the listeners is done before the next check.
    act(() => media.set(darkQuery, true));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark day day');
    controller.dispose();
  });

  it('recolours at an atmosphere change: backing at once, palette variables at once under reduced motion', () => {
    vi.useFakeTimers();
    installMatchMedia(new Set([reducedQuery]));
    const controller = new VekAtmosphereController({ clock });
    const { container, unmount } = render(
      <VekThemeRoot mode="light" controller={controller}>
        <Probe />
      </VekThemeRoot>,
    );
    const backing = container.querySelector('[data-vek-page-backing]') as HTMLElement;
    expect(backing.style.backgroundColor).toBe('rgb(245, 245, 245)');
    expect(rootVar('--vek-surface')).toBe('#ffffff');

    // The clock moves first and the timers after it, so whatever runs in that minute already reads
    // 19:00, which gives night.
    now = Date.parse('2025-03-10T19:00:00Z');
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId('probe')).toHaveTextContent('light night night');
    expect(backing.style.backgroundColor).toBe('rgb(2, 6, 23)');
    // Reduced motion makes the switch last 0 ms instead of 700, so the final value is there
    // without further timers.
    expect(rootVar('--vek-surface')).toBe('#0f172a');
    expect(rootVar('--vek-text-primary')).toBe('#f8fafc');

    unmount();
    // Unmounting disposes of the palette animator, after which the document no longer carries its
    // variables.
    expect(rootVar('--vek-surface')).toBe('');
    controller.dispose();
  });

  it('gives the page its focus ring, the tones’ text colours and base text style, without the component library', () => {
    installMatchMedia(new Set([reducedQuery]));
    // Set before the controller is created, so the very first render is at night and no timer is
    // needed.
    now = Date.parse('2025-03-10T22:00:00Z');
    const controller = new VekAtmosphereController({ clock });
    const { unmount } = render(<VekThemeRoot mode="light" controller={controller} />);
    expect(rootVar('--vek-focus-ring')).toBe('#fdba74');
    // The tone's text colour is adapted to the page: #fa944d here, lighter than the accent #f97316
    // itself.
    expect(rootVar('--vek-accent-text')).toBe('#fa944d');
    expect(rootVar('--vek-success-text')).toBe('#24c660');
    expect(rootVar('--vek-error-text')).toBe('#f58b8b');
    expect(document.body.style.fontSize).toBe('14px');
    expect(document.body.style.backgroundColor).toBe('rgb(2, 6, 23)');
    unmount();
    expect(rootVar('--vek-focus-ring')).toBe('');
    expect(rootVar('--vek-accent-text')).toBe('');
    expect(document.body.style.fontSize).toBe('');
    controller.dispose();
  });

  it('lays the component library again below a nested root, for the inner theme', async () => {
    installMatchMedia(new Set([reducedQuery]));
    const { VekMuiLayer } = await import('./vek_mui_layer');
    const { useTheme } = await import('@mui/material/styles');
    function MuiProbe() {
      return <span data-testid="mui">{useTheme().palette.mode}</span>;
    }
    const outer = new VekAtmosphereController({ clock });
    const inner = new VekAtmosphereController({ clock });
    render(
      <VekThemeRoot mode="light" controller={outer}>
        <VekMuiLayer>
          <MuiProbe />
          <VekThemeRoot mode="dark" controller={inner}>
            <MuiProbe />
          </VekThemeRoot>
        </VekMuiLayer>
      </VekThemeRoot>,
    );
    // Results come in document order, outer probe first. The inner probe has no VekMuiLayer of its
    // own, so 'dark' shows that the nested root took the layer from context and laid it again.
    expect(screen.getAllByTestId('mui').map((e) => e.textContent)).toEqual(['light', 'dark']);
    outer.dispose();
    inner.dispose();
  });

  it('keeps a nested root’s palette on its own element', () => {
    installMatchMedia(new Set([reducedQuery]));
    const outer = new VekAtmosphereController({ clock });
    // A fixed clock of its own gives golden at 17:45 while the outer root is at noon, so the two
    // palettes can be told apart.
    const inner = new VekAtmosphereController({ clock: () => Date.parse('2025-03-10T17:45:00Z') });
    const { container } = render(
      <VekThemeRoot mode="light" controller={outer}>
        <VekThemeRoot mode="dark" controller={inner}>
          <Probe />
        </VekThemeRoot>
      </VekThemeRoot>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('dark golden golden');
    expect(rootVar('--vek-surface')).toBe('#ffffff');
    // Both roots mark their backing element, so the attribute's value is needed to pick the inner
    // one.
    const innerBacking = container.querySelector('[data-vek-page-backing="golden"]') as HTMLElement;
    expect(innerBacking.style.getPropertyValue('--vek-surface')).toBe('#24140d');
    outer.dispose();
    inner.dispose();
  });

  // Renders a root whose child stores the message bar handle at each render, so bar() returns the
  // latest one. goTo renders the same tree with another page key, which keeps the root and its
  // messages mounted as a navigation would.
  function withBar(pageKey = '/a') {
    const controller = new VekAtmosphereController({ clock });
    let bar: ReturnType<typeof useVekMessageBar> | undefined;
    function Shower() {
      bar = useVekMessageBar();
      return null;
    }
    const ui = (key: string) => (
      <VekThemeRoot mode="light" controller={controller} pageKey={key}>
        <Shower />
      </VekThemeRoot>
    );
    const view = render(ui(pageKey));
    return {
      bar: () => bar!,
      goTo: (key: string) => view.rerender(ui(key)),
      dispose: () => controller.dispose(),
    };
  }

  it('shows a message bar for 4 seconds; a newer one takes its place, none waits behind', () => {
    vi.useFakeTimers();
    const m = withBar();
    act(() => m.bar().show('Mot de passe : min. 6 caractères'));
    expect(screen.getByText('Mot de passe : min. 6 caractères')).toBeInTheDocument();
    // 3999 ms and then 1 more pin the end of the display to exactly 4000 ms.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByText('Mot de passe : min. 6 caractères')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Mot de passe : min. 6 caractères')).toBeNull();

    // All three calls fall in one act, so only the state after the last one is checked: the
    // earlier two were replaced, not queued.
    act(() => {
      m.bar().show('Barème enregistré');
      m.bar().show('Barème enregistré');
      m.bar().show('<b>pas du HTML</b>', { backgroundColor: 0xffef4444 });
    });
    expect(screen.queryByText('Barème enregistré')).toBeNull();
    // Found by its literal text, so the tags are shown as characters and not parsed as markup.
    const last = screen.getByText('<b>pas du HTML</b>');
    expect(last.style.backgroundColor || getComputedStyle(last).backgroundColor).toBe(
      'rgb(239, 68, 68)',
    );
    // It has its own 4 seconds, and nothing stale comes after it.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByText('<b>pas du HTML</b>')).toBeNull();
    expect(document.querySelectorAll('[data-vek-message-bar]')).toHaveLength(0);
    m.dispose();
  });

  // Only the two ends are fixed: a message shown for 0 ms follows to the new page, one shown for
  // 1500 ms does not.
  it.each([
    ['on screen a while, stays with the page left', 1500, false],
    ['shown as the page changes, announces it and goes along', 0, true],
  ])('a message %s', (_, shownForMs, follows) => {
    vi.useFakeTimers();
    const m = withBar('/become-driver/documents');
    act(() => m.bar().show('Document envoyé pour la candidature'));
    act(() => vi.advanceTimersByTime(shownForMs));
    m.goTo('/become-driver');
    expect(screen.queryByText('Document envoyé pour la candidature') !== null).toBe(follows);
    m.dispose();
  });
});
