/*
 * Drives the home page for three accounts that see it differently: a passenger without a driver
 * profile, a passenger whose profile is approved, and a driver. The accounts come from the
 * sandbox's own file, and signIn takes one of them from the welcome page to the home. From there
 * bar reaches the tabs, and the tests tell the views apart by headings, titles and buttons, since
 * the address can stay at /home while the view changes. The sandbox is reset before each test,
 * ahead of any sign-in.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

interface Account {
  email: string;
  password: string;
  role: string;
  full_name: string;
  driver_profile?: string;
}

/**
 * The path starts at the working directory, so the tests must be started from the folder that
 * holds sandbox.
 */
const accounts = JSON.parse(
  readFileSync(resolve(process.cwd(), 'sandbox/accounts.json'), 'utf8'),
) as Account[];
/**
 * role alone does not separate the first two accounts: both are passengers, and driver_profile
 * tells them apart. Any profile, approved or not, rules an account out here.
 */
const passenger = accounts.find((a) => a.role === 'passenger' && !a.driver_profile)!;
const approved = accounts.find((a) => a.role === 'passenger' && a.driver_profile === 'approved')!;
const driver = accounts.find((a) => a.email === 'yao.kouassi@vek.ci')!;

const REFUSAL = 'Seul un compte avec un profil chauffeur approuvé peut passer en mode chauffeur.';

// A device standing in Cocody, so the home map finds a position.
test.use({
  geolocation: { latitude: 5.3596, longitude: -3.9877 },
  permissions: ['geolocation'],
});

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
});

async function signIn(page: Page, account: Account) {
  await page.goto('/');
  // Works only while signed out, when the root address leads to the welcome page.
  await expect(page).toHaveURL(/\/welcome$/);
  // The welcome page and the form both have a button of this name; filling the fields in between
  // waits for the form, so the second click submits it.
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByLabel('Téléphone ou email').fill(account.email);
  await page.getByLabel('Mot de passe').fill(account.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });

test('a passenger finds the home map, books towards a destination, sees activity and profile, signs out', async ({
  page,
}) => {
  await signIn(page, passenger);
  const heading = page.getByRole('heading', { level: 1, name: 'Abidjan vous attend.' });
  await expect(heading).toBeVisible();
  await expect(heading).toBeFocused();
  await expect(page).toHaveTitle('Accueil — VEK');
  await expect(page.getByText(`Bonjour ${passenger.full_name.split(' ')[0]}`)).toBeVisible();
  await expect(page.getByText('Localisation…')).toBeHidden();

  const search = page.getByPlaceholder('Où allons-nous ?');
  await search.fill('Cocody Riviera');
  await search.press('Enter');
  await expect(page).toHaveURL(/\/booking\?service=ride&dest=Cocody\+Riviera$/);
  await expect(page.getByLabel('Destination')).toHaveValue('Cocody Riviera');

  // The home stays beneath the booking page.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // The typed text is still there, which a home built afresh would have lost.
  await expect(search).toHaveValue('Cocody Riviera');
  await expect(page).toHaveTitle('Accueil — VEK');
  await expect(heading).toBeFocused();

  await bar(page).getByRole('button', { name: 'Activité' }).click();
  await expect(page).toHaveTitle('Activité — VEK');
  await expect(page.getByRole('heading', { level: 1, name: 'Activité' })).toBeFocused();
  await expect(page.getByRole('heading', { name: 'Courses par jour' })).toBeVisible();
  await expect(
    page.getByRole('list', { name: 'Vos trajets' }).getByRole('listitem').first(),
  ).toBeVisible();

  await bar(page).getByRole('button', { name: 'Profil' }).click();
  await expect(page).toHaveTitle('Profil — VEK');
  await expect(page.getByText(passenger.email)).toBeVisible();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  // A reload drops what the page held in memory, so staying on the welcome page shows that no
  // stored session signs the passenger back in.
  await page.reload();
  await expect(page).toHaveURL(/\/welcome$/);
});

test('a driver lands on the entry card of the workspace', async ({ page }) => {
  await signIn(page, driver);
  await expect(page.getByRole('heading', { level: 1, name: 'Mode Chauffeur' })).toBeVisible();
  await expect(page.getByPlaceholder('Où allons-nous ?')).toHaveCount(0);
  await page.getByRole('button', { name: 'Ouvrir mon espace chauffeur' }).click();
  await expect(page).toHaveURL(/\/driver\/workspace$/);
});

test('a passenger with an approved driver profile switches to driver mode', async ({ page }) => {
  await signIn(page, approved);
  await bar(page).getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Passer en mode chauffeur' }).click();
  // The profile stays on screen, now in the driver view; the Home tab has turned.
  await expect(page.getByRole('button', { name: 'Passer en mode passager' })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // exact is needed: by default the text matches any part of a string in any case, so "mode
  // chauffeur" would count too.
  await expect(page.getByText('Chauffeur', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /Mon wallet/ })).toBeVisible();
  await bar(page).getByRole('button', { name: 'Accueil' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Mode Chauffeur' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ouvrir mon espace chauffeur' })).toBeVisible();
});

test('a passenger without a driver profile reads the refusal', async ({ page }) => {
  await signIn(page, passenger);
  await bar(page).getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Passer en mode chauffeur' }).click();
  await expect(page.getByText(REFUSAL)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The button still offers driver mode, so the refusal left the account in the passenger view.
  await expect(page.getByRole('button', { name: 'Passer en mode chauffeur' })).toBeVisible();
});
