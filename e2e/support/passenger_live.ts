import { expect, type Page } from '@playwright/test';

// The scripted passenger demo ("/demo/passenger-live").

/**
 * The demo's step shown, and its sheet still: the map has ended its fold (real time,
 * 300 ms), so that a press lands on the button it aims at rather than where it was.
 */
export async function liveStep(page: Page, label: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`VEK · ${label}`);
  const mapArea = page.locator('[data-vek="live-map-area"]');
  await expect.poll(() => mapArea.evaluate((e) => e.getAnimations().length)).toBe(0);
}
