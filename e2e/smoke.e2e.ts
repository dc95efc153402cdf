import { expect, test } from '@playwright/test';

test('the built app loads from the sandbox', async ({ page }) => {
  await page.goto('/');
  // The served page is « VEK »; the welcome page it leads to names itself before it.
  await expect(page).toHaveTitle(/(^| — )VEK$/);
  await expect(page.locator('#root')).not.toBeEmpty();
});
