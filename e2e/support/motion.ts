import type { Page } from '@playwright/test';

/**
 * Waits until nothing on the page is moving: no CSS transition or finite animation
 * running (a button fading from its disabled look), and the palette's custom
 * properties the same on two frames in a row (an atmosphere change slides them).
 * Colour checks such as the accessibility scan read settled colours only.
 */
export async function motionSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as { __vekSettledPalette?: string };
      const palette = document.documentElement.style.cssText;
      const steady = w.__vekSettledPalette === palette;
      w.__vekSettledPalette = palette;
      const moving = document.getAnimations().some((a) => {
        if (a.playState !== 'running') return false;
        const end = a.effect?.getComputedTiming().endTime;
        return typeof end === 'number' && Number.isFinite(end);
      });
      return steady && !moving;
    },
    undefined,
    { polling: 'raf' },
  );
}
