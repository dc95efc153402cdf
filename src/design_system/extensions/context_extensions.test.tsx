/*
 * Tests the layout, media-query and theme hooks through small probe components that print what a
 * hook returns. Since jsdom has no matchMedia, each media test installs its own version on window,
 * or removes it to reach the width fallback. The hooks keep one readable list per query for the
 * current matchMedia function and open a separate list for each subscription. The call count and
 * the final test both depend on that split.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VekAtmosphereTokens } from '../atmosphere/vek_atmosphere_tokens';
import { VekThemeContext } from '../theme/vek_theme_context';
import { VekTheme } from '../theme/vek_theme';
import {
  isWideWidth,
  screenPaddingFor,
  useAtmosphereTokens,
  useIsWide,
  useMediaQuery,
  useScreenPadding,
  useVekText,
} from './context_extensions';

describe('wide screens', () => {
  // 900 itself is wide; 899.9 falls just below and gets the narrow padding.
  it.each([
    [900, true, 24],
    [899.9, false, 16],
    [1440, true, 24],
    [360, false, 16],
  ])('width %s: wide %s, padding %s', (width, wide, padding) => {
    expect(isWideWidth(width)).toBe(wide);
    expect(screenPaddingFor(width)).toBe(padding);
  });

  // Read while the block is being set up, before a test can replace either value.
  const original = { width: window.innerWidth, matchMedia: window.matchMedia };
  afterEach(() => {
    window.innerWidth = original.width;
    window.matchMedia = original.matchMedia;
  });

  it('follows the window width when the platform has no media queries', () => {
    // jsdom has no matchMedia
    window.matchMedia = undefined as unknown as typeof window.matchMedia;
    // Set before rendering, because the first draw reads the width directly.
    window.innerWidth = 899;
    function Probe() {
      return (
        <span data-testid="p">
          {String(useIsWide())} {useScreenPadding()}
        </span>
      );
    }
    render(<Probe />);
    expect(screen.getByTestId('p')).toHaveTextContent('false 16');
    // Assigning innerWidth announces nothing, so the resize event is sent by hand; act lets React
    // redraw before the check.
    act(() => {
      window.innerWidth = 900;
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('p')).toHaveTextContent('true 24');
  });

  it('reads one list per query however often it draws, and again once the platform answers otherwise', () => {
    // Each call returns a new function. That matters because the hook's cache is tied to the
    // identity of matchMedia, not to its answers.
    const answering = (matches: boolean) =>
      vi.fn(
        (query: string) =>
          ({
            matches,
            media: query,
            // These listeners do nothing, so the values seen come from reading the list, not from
            // a notification.
            addEventListener: () => {},
            removeEventListener: () => {},
          }) as unknown as MediaQueryList,
      );
    function Probe() {
      return <span data-testid="q">{String(useMediaQuery('(min-width: 500px)'))}</span>;
    }
    const first = answering(true);
    window.matchMedia = first;
    const { rerender, unmount } = render(<Probe />);
    rerender(<Probe />);
    rerender(<Probe />);
    expect(screen.getByTestId('q')).toHaveTextContent('true');
    // The list it reads, and the one it listens on.
    expect(first).toHaveBeenCalledTimes(2);
    // Removes the first probe so that the test id is unique in the next render.
    unmount();

    // A different function discards the cached list; otherwise the old answer, true, would still
    // be read.
    window.matchMedia = answering(false);
    render(<Probe />);
    expect(screen.getByTestId('q')).toHaveTextContent('false');
  });
});

describe('theme look-ups', () => {
  function Probe() {
    const text = useVekText();
    const tokens = useAtmosphereTokens();
    return (
      <span data-testid="p">
        {tokens.atmosphere}|{text.bodySmall.color}
      </span>
    );
  }

  it('gives the day set and the light scale outside any VEK theme', () => {
    // With no provider the theme is undefined, so both hooks take their defaults.
    render(<Probe />);
    expect(screen.getByTestId('p')).toHaveTextContent('day|#666c7a');
  });

  it('gives the theme set and the recoloured scale, following the palette variable', () => {
    // Golden's primary text colour is 0xfffff7ed, hence #fff7ed as the fallback inside the CSS
    // variable expected below.
    const theme = VekTheme.withAtmosphere(VekTheme.dark, VekAtmosphereTokens.golden);
    render(
      <VekThemeContext.Provider value={theme}>
        <Probe />
      </VekThemeContext.Provider>,
    );
    expect(screen.getByTestId('p')).toHaveTextContent('golden|var(--vek-text-primary, #fff7ed)');
  });

  it('a component that draws as the preference changes does not keep the others from hearing of it', () => {
    // As the browser does: a list tells its listeners of a change only if its `matches` has not
    // been read since the preference changed.
    let reduced = false;
    // "told" is the last value a list has reported, by being read or by notifying; it starts as
    // the value at creation.
    const lists: { told: boolean; listeners: Set<() => void> }[] = [];
    window.matchMedia = vi.fn((query: string) => {
      const list = { told: reduced, listeners: new Set<() => void>() };
      lists.push(list);
      return {
        media: query,
        // Reading counts as being told, which is what silences a list that is read during
        // rendering.
        get matches() {
          list.told = reduced;
          return reduced;
        },
        addEventListener: (_: string, l: () => void) => list.listeners.add(l),
        removeEventListener: (_: string, l: () => void) => list.listeners.delete(l),
      } as unknown as MediaQueryList;
    });
    const query = '(prefers-reduced-motion: reduce)';
    // Filled in by probe "a" as it renders, so the test can redraw that one alone.
    let drawAgain = () => {};
    function Probe({ id }: { id: string }) {
      const [, setDraws] = useState(0);
      if (id === 'a') drawAgain = () => setDraws((n) => n + 1);
      return <span data-testid={id}>{String(useMediaQuery(query))}</span>;
    }
    render(
      <>
        <Probe id="a" />
        <Probe id="b" />
      </>,
    );
    // Changes the answer without notifying, leaving a gap between the change and the browser's
    // event.
    reduced = true;
    // One of them draws on its own before the browser has told anyone.
    act(() => drawAgain());
    expect(screen.getByTestId('a')).toHaveTextContent('true');
    act(() => {
      // Plays the browser's delivery. The shared list was read by "a" and is skipped, while the
      // two subscription lists, never read, still hold false and call their listeners.
      for (const list of lists) {
        if (list.told === reduced) continue;
        list.told = reduced;
        list.listeners.forEach((l) => l());
      }
    });
    expect(screen.getByTestId('a')).toHaveTextContent('true');
    // The decisive check: "b" did not draw on its own, so it shows true only if its own list was
    // notified.
    expect(screen.getByTestId('b')).toHaveTextContent('true');
  });
});
