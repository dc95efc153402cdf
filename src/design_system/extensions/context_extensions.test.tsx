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
  it.each([
    [900, true, 24],
    [899.9, false, 16],
    [1440, true, 24],
    [360, false, 16],
  ])('width %s: wide %s, padding %s', (width, wide, padding) => {
    expect(isWideWidth(width)).toBe(wide);
    expect(screenPaddingFor(width)).toBe(padding);
  });

  const original = { width: window.innerWidth, matchMedia: window.matchMedia };
  afterEach(() => {
    window.innerWidth = original.width;
    window.matchMedia = original.matchMedia;
  });

  it('follows the window width when the platform has no media queries', () => {
    // jsdom has no matchMedia
    window.matchMedia = undefined as unknown as typeof window.matchMedia;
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
    act(() => {
      window.innerWidth = 900;
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('p')).toHaveTextContent('true 24');
  });

  it('asks the platform once per query, and again once the platform answers otherwise', () => {
    const answering = (matches: boolean) =>
      vi.fn(
        (query: string) =>
          ({
            matches,
            media: query,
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
    expect(first).toHaveBeenCalledTimes(1);
    unmount();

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
    render(<Probe />);
    expect(screen.getByTestId('p')).toHaveTextContent('day|#666c7a');
  });

  it('gives the theme set and the recoloured scale, following the palette variable', () => {
    const theme = VekTheme.withAtmosphere(VekTheme.dark, VekAtmosphereTokens.golden);
    render(
      <VekThemeContext.Provider value={theme}>
        <Probe />
      </VekThemeContext.Provider>,
    );
    expect(screen.getByTestId('p')).toHaveTextContent('golden|var(--vek-text-primary, #fff7ed)');
  });
});
