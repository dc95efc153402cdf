/*
 * These tests check how the atmosphere background picks its set and stacks its layers. The opacity
 * rule is called directly as a plain function; the rest renders the component and finds its layers
 * by their data attributes. Rerenders keep the same mounted component, so a case can change a prop
 * and observe the new choice.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VekAssets } from '../assets/vek_assets';
import { VekAtmosphereTokens } from '../atmosphere/vek_atmosphere_tokens';
import { VekTheme } from '../theme/vek_theme';
import { VekThemeContext } from '../theme/vek_theme_context';
import { VekAtmosphereBackground, atmosphereVeilOpacity } from './vek_atmosphere_background';

const nightTheme = VekTheme.withAtmosphere(VekTheme.dark, VekAtmosphereTokens.night);

describe('VekAtmosphereBackground', () => {
  // The last row gives 0.1 together with strong: a finite given value wins over the table, so the
  // result is 0.1 and not 0.58.
  it.each([
    ['day', false, undefined, 0.28],
    ['day', true, undefined, 0.48],
    ['golden', false, undefined, 0.32],
    ['golden', true, undefined, 0.52],
    ['night', false, undefined, 0.38],
    ['night', true, undefined, 0.58],
    ['night', true, 0.1, 0.1],
  ] as const)('veil of %s (strong %s, given %s) is %s', (atmosphere, strong, given, expected) => {
    expect(atmosphereVeilOpacity(atmosphere, strong, given)).toBe(expected);
  });

  it('follows the theme set, and a forced atmosphere wins over it', () => {
    const { container, rerender } = render(
      <VekThemeContext.Provider value={nightTheme}>
        <VekAtmosphereBackground>
          <p>page</p>
        </VekAtmosphereBackground>
      </VekThemeContext.Provider>,
    );
    expect(container.querySelector('[data-vek-atmosphere="night"]')).not.toBeNull();
    expect(container.querySelector('img')!.getAttribute('src')).toBe(VekAssets.atmosphereNight);

    rerender(
      <VekThemeContext.Provider value={nightTheme}>
        <VekAtmosphereBackground atmosphere="day">
          <p>page</p>
        </VekAtmosphereBackground>
      </VekThemeContext.Provider>,
    );
    expect(container.querySelector('[data-vek-atmosphere="day"]')).not.toBeNull();
    expect(container.querySelector('img')!.getAttribute('src')).toBe(VekAssets.atmosphereDay);
    const veil = container.querySelector('[data-vek-layer="veil"]') as HTMLElement;
    // Day without strong takes the first number of its pair, 0.28, even though the theme around it
    // is night.
    expect(getComputedStyle(veil).opacity).toBe('0.28');
    expect(getComputedStyle(veil).backgroundColor).toBe('rgb(245, 245, 245)');
  });

  it('drops a picture that cannot load, leaving the gradient, and omits both picture layers on request', () => {
    const { container, rerender } = render(<VekAtmosphereBackground>x</VekAtmosphereBackground>);
    // The error event is fired by hand, which makes the component remember this picture's URL as
    // failed and stop drawing it.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-vek-layer="gradient"]')).not.toBeNull();
    rerender(<VekAtmosphereBackground showPicture={false}>x</VekAtmosphereBackground>);
    // The dark veil is what proves the request here, because the picture itself was already gone
    // after the error.
    expect(container.querySelector('[data-vek-layer="dark-veil"]')).toBeNull();
    expect(container).toHaveTextContent('x');
  });
});
