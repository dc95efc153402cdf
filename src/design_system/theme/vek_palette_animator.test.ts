/*
 * Drives the palette animator with a clock moved by hand and a map in place of an element's style,
 * so a slide can be examined at exact moments without real frames. The cases cover the first
 * write, a full slide, an interruption, and the two independent slides with their cleanup.
 */
import { describe, expect, it } from 'vitest';
import { VekAtmosphereTokens } from '../atmosphere/vek_atmosphere_tokens';
import { argbToCss } from '../tokens/vek_colors';
import { themeColors } from './vek_css_variables';
import { VekPaletteAnimator, easeOutCubic, type VekFrameScheduler } from './vek_palette_animator';
import { VekTheme } from './vek_theme';

/**
 * Holds one pending callback at most, which is enough because the animator never has two frames
 * requested at once.
 */
function fakeFrames() {
  let now = 0;
  let pending: (() => void) | undefined;
  const scheduler: VekFrameScheduler = {
    now: () => now,
    request: (cb) => {
      pending = cb;
      return 1;
    },
    cancel: () => (pending = undefined),
  };
  return {
    scheduler,
    advance(ms: number) {
      now += ms;
      const cb = pending;
      // Cleared before the call, since the callback may request the next frame and clearing
      // afterwards would lose it.
      pending = undefined;
      cb?.();
    },
    get waiting() {
      return pending !== undefined;
    },
  };
}

function styleTarget() {
  const values = new Map<string, string>();
  return {
    values,
    setProperty: (n: string, v: string) => void values.set(n, v),
    removeProperty: (n: string) => void values.delete(n),
  };
}

const { day, night } = VekAtmosphereTokens;

describe('VekPaletteAnimator', () => {
  it('writes the first palette at once, then slides to the next over its duration', () => {
    const frames = fakeFrames();
    const target = styleTarget();
    const animator = new VekPaletteAnimator(target, frames.scheduler);
    animator.setAtmosphere(day, 700);
    expect(target.values.get('--vek-surface')).toBe('#ffffff');
    expect(frames.waiting).toBe(false);

    animator.setAtmosphere(night, 700);
    frames.advance(350);
    // 350 of 700 ms gives t = 0.5, which the default curve turns into 1 - 0.5^3 = 0.875.
    const expected = day.lerp(night, easeOutCubic(0.5));
    expect(target.values.get('--vek-surface')).toBe(argbToCss(expected.surface));
    expect(frames.waiting).toBe(true);

    // The full 700 ms have now passed, so the night palette itself is written and no further frame
    // is requested.
    frames.advance(350);
    expect(target.values.get('--vek-surface')).toBe(argbToCss(night.surface));
    expect(target.values.get('--vek-card-shadows')).toBe('0px 16px 40px 0px rgba(0, 0, 0, 0.451)');
    expect(frames.waiting).toBe(false);
  });

  it('switches at once with a zero duration, even in the middle of a slide', () => {
    const frames = fakeFrames();
    const target = styleTarget();
    const animator = new VekPaletteAnimator(target, frames.scheduler);
    animator.setAtmosphere(day, 0);
    animator.setAtmosphere(night, 700);
    frames.advance(100);
    animator.setAtmosphere(VekAtmosphereTokens.golden, 0);
    expect(target.values.get('--vek-background')).toBe('#1c0a04');
    // The frame requested by the interrupted slide still runs here, but finds no target and writes
    // nothing.
    frames.advance(700);
    expect(target.values.get('--vek-background')).toBe('#1c0a04');
  });

  it('slides the light/dark colours separately and removes everything on dispose', () => {
    const frames = fakeFrames();
    const target = styleTarget();
    const animator = new VekPaletteAnimator(target, frames.scheduler);
    animator.setAtmosphere(day, 0);
    animator.setThemeColors(themeColors(VekTheme.light), 200);
    // Written without a slide despite the 200 ms, as no theme colours were shown before.
    expect(target.values.get('--vek-chip-background')).toBe('#fff7ed');
    animator.setThemeColors(themeColors(VekTheme.dark), 200);
    frames.advance(200);
    expect(target.values.get('--vek-chip-background')).toBe('#431407');
    expect(target.values.get('--vek-surface')).toBe('#ffffff');
    animator.dispose();
    expect(target.values.size).toBe(0);
  });
});
