import { expect, type Locator, type Page } from '@playwright/test';

// Getting around the operators' back office through its own buttons.

/** The destination shown, named by its label. */
export const destinationShown = (page: Page, label: string) =>
  page.getByRole('main', { name: label, exact: true });

/**
 * A heading of the destination's own screen, never the shell's unseen title of the same
 * name: that one stands alone while the screen loads, then beside the screen's.
 */
export function screenHeading(scope: Page | Locator, name: string, level?: number): Locator {
  const page = 'page' in scope ? scope.page() : scope;
  return scope
    .getByRole('heading', { name, exact: true, ...(level === undefined ? {} : { level }) })
    .and(page.locator(':not([data-vek-page-heading])'));
}

/** Opens a destination from the rail (from 900 px) or from the drawer behind "Menu". */
export async function openDestination(page: Page, label: string): Promise<void> {
  // The shell first: its bar, then its rail or its bottom bar.
  await expect(page.getByRole('button', { name: 'Déconnexion' })).toBeVisible();
  const rail = page.getByRole('navigation', { name: 'Destinations' });
  if (await rail.isVisible()) {
    await rail.getByRole('button', { name: label, exact: true }).click();
  } else {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .getByRole('navigation', { name: 'Navigation Admin', exact: true })
      .getByRole('button', { name: label, exact: true })
      .click();
  }
  await expect(destinationShown(page, label)).toBeVisible();
}

/** Opens a page of the shell's "Autres pages": its menu from 900 px, the drawer's list below. */
export async function openOtherPage(page: Page, entry: string): Promise<void> {
  await expect(page.getByRole('button', { name: 'Déconnexion' })).toBeVisible();
  const menu = page.getByRole('button', { name: 'Autres pages' });
  if (await menu.isVisible()) {
    await menu.click();
    await page.getByRole('menuitem', { name: entry }).click();
  } else {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .getByRole('navigation', { name: 'Autres pages' })
      .getByRole('button', { name: entry, exact: true })
      .click();
  }
}
