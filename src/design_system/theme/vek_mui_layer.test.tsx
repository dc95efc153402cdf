import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VekAtmosphereController } from '../atmosphere/vek_atmosphere_controller';
import { prepareVekMuiTheme, VekMuiLayer } from './vek_mui_layer';
import { createVekMuiTheme } from './vek_mui_theme';
import { VekThemeRoot } from './vek_theme_root';

vi.mock('./vek_mui_theme', async (original) => {
  const real = await original<typeof import('./vek_mui_theme')>();
  return { ...real, createVekMuiTheme: vi.fn(real.createVekMuiTheme) };
});

const noMedia = ((query: string) =>
  ({
    matches: false,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }) as unknown as MediaQueryList) as typeof window.matchMedia;

describe('prepareVekMuiTheme', () => {
  const original = window.matchMedia;
  afterEach(() => {
    window.matchMedia = original;
    vi.useRealTimers();
    vi.mocked(createVekMuiTheme).mockClear();
  });

  it.each(['light', 'dark'] as const)(
    'makes the %s page’s library theme while idle, which its layer then uses as it is',
    (mode) => {
      vi.useFakeTimers();
      window.matchMedia = noMedia;
      const controller = new VekAtmosphereController({
        clock: () => Date.parse('2025-03-10T21:00:00Z'),
      });
      const view = render(<VekThemeRoot mode={mode} controller={controller} />);
      prepareVekMuiTheme();
      expect(createVekMuiTheme).not.toHaveBeenCalled();
      act(() => vi.runOnlyPendingTimers());
      expect(createVekMuiTheme).toHaveBeenCalledTimes(1);
      view.rerender(
        <VekThemeRoot mode={mode} controller={controller}>
          <VekMuiLayer>
            <p>Page</p>
          </VekMuiLayer>
        </VekThemeRoot>,
      );
      expect(view.getByText('Page')).toBeInTheDocument();
      expect(createVekMuiTheme).toHaveBeenCalledTimes(1);
      view.unmount();
      controller.dispose();
    },
  );

  it('makes nothing without a page theme', () => {
    vi.useFakeTimers();
    prepareVekMuiTheme();
    act(() => vi.runOnlyPendingTimers());
    expect(createVekMuiTheme).not.toHaveBeenCalled();
  });
});
