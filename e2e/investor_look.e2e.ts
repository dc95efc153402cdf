/*
 * Takes screenshots of the investor presentation at a phone-sized and a desktop-sized viewport,
 * moving a controlled clock between pictures, and is skipped when no screenshot folder is set.
 */
import { expect, test } from '@playwright/test';
import { navigateInApp, resetBeforeEach } from './support/session';

const shots = process.env.VEK_SHOTS;
resetBeforeEach(shots);

test.skip(!shots, 'screenshots only');

for (const [w, h] of [
  [390, 844],
  [1280, 800],
]) {
  test(`look ${w}`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h });
    // Installed before the first load, so the page's timers run on this clock from the start.
    await page.clock.install({ time: new Date('2026-12-27T12:00:00') });
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await navigateInApp(page, '/demo/premium');
    await expect(page.getByRole('button', { name: /Démo automatique/ })).toBeVisible();
    await page.screenshot({ path: `${shots}/sel_${w}.png` });
    await page.getByRole('button', { name: /Mode présentation/ }).click();
    const stage = page.locator('[data-key="investor_story_stage"]');
    await expect(stage).toHaveAttribute('data-started', 'true');
    await page.clock.runFor(6000);
    await page.screenshot({ path: `${shots}/b00_${w}.png` });
    // Thirteen steps follow b00, with two pictures each: b01a comes after the clock has run 800 ms
    // past the click, b01 after 7000 ms more.
    for (let i = 1; i < 14; i++) {
      await page.getByRole('button', { name: 'Suivant' }).click();
      await page.clock.runFor(800);
      await page.screenshot({ path: `${shots}/b${String(i).padStart(2, '0')}a_${w}.png` });
      await page.clock.runFor(7000);
      await page.screenshot({ path: `${shots}/b${String(i).padStart(2, '0')}_${w}.png` });
    }
  });
}
