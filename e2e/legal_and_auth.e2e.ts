/*
 * Drives the app's signed-out side in a browser: signing in, registering and reading the legal
 * documents, with the sandbox server reset before each test. Each test goes through start, which
 * waits for the welcome page; from there signIn fills the login form, or openInApp jumps to an
 * address without reloading. Known credentials come from an accounts file read once when the
 * module loads. Some tests also use the request fixture to call the server directly, to arrange a
 * failure or to read back what a registration stored.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

interface Account {
  email: string;
  phone: string;
  password: string;
  role: string;
  full_name: string;
}

/**
 * The path is resolved from the working directory, so the run must start in the folder that holds
 * sandbox/. The cast checks nothing: a field missing from the JSON would show up later as
 * undefined.
 */
const accounts = JSON.parse(
  readFileSync(resolve(process.cwd(), 'sandbox/accounts.json'), 'utf8'),
) as Account[];
const passenger = accounts.find((a) => a.role === 'passenger')!;
const driver = accounts.find((a) => a.role === 'driver')!;

// The registration tests use fixed phone numbers, so without the reset a second run would be
// refused as a duplicate account.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
});

/** Starts the app signed out: deep links made during the session restore land on the welcome page. */
async function start(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
}

/** Opens a location in the running app, as a link from outside the app's own history would. */
async function openInApp(page: Page, location: string) {
  // The address is passed as an argument because this function runs in the browser and cannot read
  // variables of the test. pushState fires no event by itself, hence the popstate sent by hand to
  // make the router look at the new address. A page.goto would reload the app and end on the
  // welcome page again.
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

async function signIn(page: Page, identifier: string, password: string) {
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // The welcome page and the login form both have a button named "Se connecter". Waiting for the
  // address keeps the second click below from landing on the first page's button.
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Téléphone ou email').fill(identifier);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

test('a passenger signs in with the e-mail, surrounded by spaces, and lands home', async ({
  page,
}) => {
  await start(page);
  await signIn(page, `  ${passenger.email}  `, passenger.password);
  await expect(page).toHaveURL(/\/home$/);
});

test('a driver signs in with the phone number', async ({ page }) => {
  await start(page);
  await signIn(page, driver.phone, driver.password);
  await expect(page).toHaveURL(/\/home$/);
});

test('a wrong password shows the server detail and keeps the page', async ({ page }) => {
  await start(page);
  // Adding a suffix to the real password makes it wrong whatever the accounts file holds.
  await signIn(page, passenger.email, `${passenger.password}-faux`);
  await expect(page.getByText('Identifiants invalides')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // After the refusal the identifier is still filled in and the button is usable again, so the
  // user can correct the password alone.
  await expect(page.getByLabel('Téléphone ou email')).toHaveValue(passenger.email);
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
});

test('a new passenger registers and lands home', async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await page.getByLabel('Nom complet').fill('Fatou Traoré');
  await page.getByLabel('Téléphone').fill('+2250709990001');
  // "court" has 5 characters, one under the minimum of 6. Only the password is filled again
  // afterwards, so the second attempt also needs the form to have kept the name and the phone.
  await page.getByLabel('Mot de passe').fill('court');
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await expect(page.getByText('Mot de passe : min. 6 caractères')).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);

  await page.getByLabel('Mot de passe').fill('fatou123');
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a driver candidate registers as a passenger and opens the application', async ({
  page,
  request,
}) => {
  await start(page);
  await page.getByRole('button', { name: 'Devenir chauffeur VEK' }).click();
  await expect(page).toHaveURL(/\/register\?driver=1$/);
  await page.getByLabel('Nom complet').fill('Koffi Yao');
  await page.getByLabel('Téléphone').fill('+2250709990002');
  await page.getByLabel('Mot de passe').fill('koffi123');
  await page.getByRole('button', { name: 'Chauffeur' }).click();
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await expect(page).toHaveURL(/\/become-driver$/);

  // Asks the server rather than the page: choosing "Chauffeur" opens the application, but the
  // stored role stays passenger. The phone number travels in the email field, which the login
  // accepts as an identifier.
  const login = await request.post('/api/auth/login', {
    data: { email: '+2250709990002', password: 'koffi123' },
  });
  expect(((await login.json()) as { user: { role: string } }).user.role).toBe('passenger');
});

test('registering an existing phone shows the server detail', async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await page.getByLabel('Nom complet').fill('Awa Bis');
  await page.getByLabel('Téléphone').fill(passenger.phone);
  // Long enough for the 6-character minimum, so the refusal comes from the phone already in use
  // and not from the password.
  await page.getByLabel('Mot de passe').fill('autre123');
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await expect(page.getByText('Un compte existe déjà avec ce numéro de téléphone.')).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);
});

test('the terms open from registration, drawn from their Markdown as text', async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await page.getByRole('link', { name: 'CGU' }).click();
  await expect(page).toHaveURL(/\/legal\/cgu$/);

  const document = page.locator('[data-vek="markdown-document"]');
  await expect(
    document.getByRole('heading', { level: 2, name: 'Conditions Générales d’Utilisation' }),
  ).toBeVisible();
  await expect(
    document.getByRole('heading', { level: 3, name: '1. Éditeur du service' }),
  ).toBeVisible();
  // List items are drawn with a bullet character in their text, in place of the Markdown dash.
  await expect(document.locator('[data-kind="listItem"]').first()).toHaveText(/^• /);
  await expect(document.locator('[data-vek-card="glass"]').first()).toBeVisible();
  const text = await document.innerText();
  // With the m flag, ^ matches at each line start, so a leftover "## Titre" or "- point" anywhere
  // in the text fails, while "• point" passes. The next check does the same for bold markers.
  expect(text).not.toMatch(/^\s*(#{1,3}|>|-) /m);
  expect(text).not.toContain('**');

  // Back returns to the registration form.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByRole('button', { name: 'Créer mon compte' })).toBeVisible();
});

test('an unknown document leads to the list, which opens each document', async ({ page }) => {
  await start(page);
  await openInApp(page, '/legal/inconnu');
  await expect(page).toHaveURL(/\/legal$/);
  await expect(page.getByRole('heading', { name: 'Informations légales & FAQ' })).toBeVisible();
  await expect(page.locator('[data-vek="settings-leading"]')).toHaveCount(5);

  await page.getByRole('button', { name: 'FAQ Chauffeur' }).click();
  await expect(page).toHaveURL(/\/legal\/faq-chauffeur$/);
  // \s also matches no-break spaces, so the name matches whichever kind of space stands before "h"
  // and "?".
  await expect(
    page.getByRole('heading', { level: 4, name: /^Qu’est-ce que le forfait 24\sh\s\?$/ }),
  ).toBeVisible();
});

test('a missing document shows its error text', async ({ page, request }) => {
  // Set before the page asks for the document. Unlike a rule with a times limit, this one names no
  // number of failures.
  const rule = await request.post('/__sandbox/fail', {
    data: { path: '/docs/CGV_VEK.md', mode: 'status', status: 404 },
  });
  expect(rule.ok()).toBe(true);
  await start(page);
  await openInApp(page, '/legal');
  await page.getByRole('button', { name: 'Conditions Générales de Vente' }).click();
  await expect(page).toHaveURL(/\/legal\/cgv$/);
  await expect(page.getByText('Ce document est momentanément indisponible.')).toBeVisible();
  // An absence check passes at once on a page not yet drawn, so it comes after the error text is
  // visible. A 404 is shown without an offer to retry.
  await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/legal$/);
});
