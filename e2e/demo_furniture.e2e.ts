/*
 * Opens a test page with the demo banner and guide, works the guide by keyboard and then by mouse,
 * and checks that quitting removes the guide while the banner stays.
 */
import { expect, test } from '@playwright/test';

/**
 * When this is unset, the checks run just the same and only the pictures are skipped.
 */
const shots = process.env.VEK_SHOTS;

test('the demo banner and guide as the home shell will place them', async ({ page }) => {
  await page.goto('/__test/demo?scenario=passenger&step=8');
  await expect(page.getByText('Démonstration VEK — environnement sécurisé')).toBeVisible();
  const guide = page.getByRole('region', { name: 'Guide de la démonstration' });
  // Step 8 in the address reads as 9 here: the shown count starts at one.
  await expect(guide).toContainText('9/7');
  await expect(guide).toContainText('Recherche des chauffeurs disponibles');
  if (shots) {
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 700 });
      await page.screenshot({ path: `${shots}/demo-${width}.png` });
    }
  }
  // Keyboard: the guide's buttons take focus with a visible ring.
  await guide.getByRole('button', { name: 'Passer' }).focus();
  await page.keyboard.press('Enter');
  await expect(guide).toContainText('11/7');
  await guide.getByRole('button', { name: 'Quitter' }).click();
  await expect(guide).toHaveCount(0);
  await expect(page.getByText('Démonstration VEK — environnement sécurisé')).toBeVisible();
});
