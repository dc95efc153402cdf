import { expect, test } from '@playwright/test';

test('the built app loads from the sandbox', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('VEK');
  await expect(page.locator('#root')).not.toBeEmpty();
});
