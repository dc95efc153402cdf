/*
 * Saves one image per chosen demo step for each pairing of hour and width, and compares none of
 * them. The expectations only keep the walk in step with the page: demos go forward from their
 * first step, the pairing demo backward from its last.
 */
import { expect, test } from '@playwright/test';
import { motionSettled } from './support/motion';

// Captures of the staged demonstrations and the pairing demo for looking at
// them by eye, by day and at night: VEK_SHOTS=<folder> runs it. Motion is
// reduced so that each capture shows a settled view.

const shots = process.env.VEK_SHOTS;

const hours = [
  { name: 'jour', time: '2026-03-10T12:00:00Z' },
  { name: 'nuit', time: '2026-03-10T22:00:00Z' },
] as const;

/**
 * Steps count from 0, so step 0 has the badge "1/…". Keep each list ascending: the walk only moves
 * forward, and a smaller number after a larger one would save the wrong view under its name.
 */
const staged: [string, number[]][] = [
  ['/demo/passenger', [0, 1, 2, 3, 4, 5, 6]],
  ['/demo/driver', [0, 1, 3, 5, 8, 10, 11, 12]],
  ['/demo/admin', [0, 3, 4]],
  ['/demo/monitoring', [0, 1, 2, 3]],
  ['/demo/food', [0]],
  ['/demo/parcel', [2]],
  ['/demo/payment', [0]],
];

test.skip(!shots, 'captures only on request');
test.use({ reducedMotion: 'reduce' });

for (const hour of hours) {
  // Since 419 and 420 are neighbours, a layout change between them shows in the pair.
  for (const width of [390, 419, 420, 1280]) {
    test(`demos, ${hour.name}, ${width} px`, async ({ page }) => {
      test.setTimeout(180_000);
      // Freezes the date only; timers keep running.
      await page.clock.setFixedTime(new Date(hour.time));
      await page.setViewportSize({ width, height: 844 });
      for (const [path, steps] of staged) {
        await page.goto(path);
        const badge = page.locator('h1 + *');
        await expect(badge).toHaveText(/^1\//);
        let at = 0;
        for (const step of steps) {
          while (at < step) {
            await page
              .getByRole('navigation', { name: 'Étapes de la démonstration' })
              .getByRole('button', { name: 'Suivant' })
              .click();
            at += 1;
            await expect(badge).toHaveText(new RegExp(`^${at + 1}/`));
          }
          // Takes the pointer off "Suivant", whose tooltip would otherwise be in the picture.
          await page.mouse.move(0, 0);
          await motionSettled(page);
          // `slice(6)` drops "/demo/", giving for example `driver-5-390-jour.png`.
          await page.screenshot({
            path: `${shots}/${path.slice(6)}-${step}-${width}-${hour.name}.png`,
          });
        }
      }
      await page.goto('/demo/pairguard');
      const progress = page.getByRole('progressbar', { name: /^Étape/ });
      await expect(progress).toHaveAccessibleName(/^Étape 8 sur 8/);
      await page.getByRole('button', { name: 'Pause' }).click();
      for (let i = 8; i >= 1; i--) {
        await expect(progress).toHaveAccessibleName(new RegExp(`^Étape ${i} sur 8`));
        await page.mouse.move(0, 0);
        await motionSettled(page);
        await page.screenshot({ path: `${shots}/pairguard-${i}-${width}-${hour.name}.png` });
        // No click after step 1, the last capture.
        if (i > 1) await page.getByRole('button', { name: 'Précédent' }).click();
      }
    });
  }
}
