/*
 * Drives the operators' user and trip pages in a browser, then checks several outcomes beyond the
 * screen: a second sign-in, a trip read over the API, the audit log. Trips are booked over the API
 * before the page opens, so its list has a row to act on. Blocking and cancelling go through a
 * question, which one helper answers. Other tests cover refusals by the server, for a read-only
 * operator and for a passenger, and a load that fails once. The audit helper expects the page to
 * be signed in as the full operator.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openOtherPage } from './support/back_office';
import {
  account,
  type Account,
  navigateInApp,
  resetBeforeEach,
  signIn,
  tokenOf,
} from './support/session';
import { shotsInto } from './support/shots';

const byEmail = account;
const admin = byEmail('admin@vek.ci');
const readonly = byEmail('lecture@vek.ci');
const awa = byEmail('awa.kone@vek.ci');

const shots = process.env.VEK_SHOTS;

/** Signs in and opens a page of the back office's "Autres pages" menu. */
async function openAs(page: Page, who: Account, entry: string, heading: string) {
  await signIn(page, who);
  await openOtherPage(page, entry);
  // Waits until the title has the focus, not just until it is visible: a focus that moved later
  // could leave the search field a test is about to use.
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeFocused();
  await expect(page).toHaveTitle(`${heading} — VEK`);
}

/**
 * Books over the API with the passenger's token and returns the new trip's id. The operator's list
 * joins the two addresses as "pickup → dropoff", which is the text the tests look for, so changing
 * one here means changing it there.
 */
async function bookedTrip(request: APIRequestContext): Promise<string> {
  const token = await tokenOf(request, awa);
  const r = await request.post('/api/trips', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      pickup: { latitude: 5.3596, longitude: -3.9877 },
      dropoff: { latitude: 5.3236, longitude: -4.0197 },
      pickup_address: 'Riviera Golf, Cocody',
      dropoff_address: 'Tour BCEAO, Plateau',
      service_type: 'ride',
      vehicle_type: 'eco',
      price_xof: 1,
      payment_method: 'cash',
    },
  });
  // A refused booking stops the test here, rather than later as a row that never appears.
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { trip_id: string }).trip_id;
}

/** Answers the question an operator action asks. */
async function answer(page: Page, title: string, button: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  // Without "exact", Playwright matches part of a name in either case, so "Annuler" would also
  // match a label such as "Annuler la course".
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** The audit log, filtered by an action, as the operator reads it: its author, then the entry. */
async function auditLogShows(page: Page, action: string, detail: RegExp) {
  // The author's id is read from the server with the full operator's own token, whoever the page
  // belongs to, because the log prints ids and the accounts here are known by email.
  const token = await tokenOf(page.request, admin);
  const me = await page.request.get('/api/auth/me', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const adminId = ((await me.json()) as { user_id: string }).user_id;
  await navigateInApp(page, '/admin/audit');
  await expect(page.getByRole('heading', { name: 'Audit Log', level: 1 })).toBeVisible();
  await page.getByLabel('Action').fill(action);
  await page.getByLabel('Action').press('Enter');
  // Only the pattern's source is used: its flags are lost, and the anchors are added here. A
  // detail of /Compte bloqué/ becomes "^<id> · Compte bloqué$", so the detail must describe the
  // entry's whole text after the author.
  const line = page.getByText(new RegExp(`^${adminId} · ${detail.source}$`));
  await expect(line).toHaveCount(1);
}

const screenshots = shotsInto(shots);

resetBeforeEach(shots);

test('an operator blocks a user, who can no longer sign in, then unblocks them', async ({
  page,
  browser,
}) => {
  await openAs(page, admin, 'Utilisateurs', 'Utilisateurs');
  await page.getByLabel('Rechercher').fill('koné');
  await page.getByLabel('Rechercher').press('Enter');
  const active = page.getByRole('switch', { name: `Compte actif : ${awa.full_name}` });
  await expect(active).toBeChecked();
  await expect(page.getByText(`${awa.email} • passenger`)).toBeVisible();
  // A single switch on the page shows that the search has narrowed the list, so later clicks can't
  // reach another account.
  await expect(page.getByRole('switch')).toHaveCount(1);
  // From the search field the keyboard reaches the switch, which shows its ring.
  await page.getByLabel('Rechercher').focus();
  await page.keyboard.press('Tab');
  await expect(active).toBeFocused();
  // Material UI adds this class for keyboard focus, which is why the test arrives with Tab instead
  // of a click.
  const ring = page.locator('.MuiSwitch-switchBase.Mui-focusVisible');
  await expect(ring).toHaveCSS('outline-style', 'solid');
  await screenshots(page, 'admin-users');

  // One click would lock her out: the switch asks first, and a cancelled question does nothing.
  await active.click();
  const question = page.getByRole('dialog', { name: `Bloquer le compte de ${awa.full_name} ?` });
  await expect(question).toContainText(`${awa.full_name} • ${awa.email}`);
  await screenshots(page, 'admin-users-block-question');
  await answer(page, `Bloquer le compte de ${awa.full_name} ?`, 'Annuler');
  await expect(active).toBeChecked();
  await active.click();
  await answer(page, `Bloquer le compte de ${awa.full_name} ?`, 'Bloquer');
  await expect(active).not.toBeChecked();

  // The blocked passenger tries to sign in from another browser.
  const other = await browser.newContext();
  // The second context has its own cookies and storage, so this attempt leaves the operator signed
  // in on the first page.
  const passengerPage = await other.newPage();
  await passengerPage.goto('/');
  await passengerPage.getByRole('button', { name: 'Se connecter' }).click();
  await passengerPage.getByLabel('Téléphone ou email').fill(awa.email);
  await passengerPage.getByLabel('Mot de passe').fill(awa.password);
  await passengerPage.getByRole('button', { name: 'Se connecter' }).click();
  await expect(passengerPage.getByText('Compte bloqué. Contactez le support VEK.')).toBeVisible();
  // The refusal must leave the passenger on the sign-in screen, not just show a message on the way
  // in.
  await expect(passengerPage).toHaveURL(/\/login$/);
  await other.close();

  await active.click();
  await answer(page, `Débloquer le compte de ${awa.full_name} ?`, 'Débloquer');
  await expect(active).toBeChecked();
  // The switch shows only what the screen believes; a 200 here shows that the server accepts the
  // password again.
  const login = await page.request.post('/api/auth/login', {
    data: { email: awa.email, password: awa.password },
  });
  expect(login.status()).toBe(200);
  // Blocking and unblocking both happened, but the action filter and the sentence match the block
  // alone. The id's digits are left open.
  await auditLogShows(page, 'account_blocked', /Compte bloqué : Awa Koné \(usr-\d+\)\./);
});

test('an operator cancels an unfinished trip', async ({ page }) => {
  // Booked before the page opens, so the list's first load already holds the trip.
  const tripId = await bookedTrip(page.request);
  await openAs(page, admin, 'Gestion des courses', 'Courses');
  const route = 'Riviera Golf, Cocody → Tour BCEAO, Plateau';
  const row = page.getByRole('listitem').filter({ hasText: route });
  await expect(row).toHaveCount(1);
  await screenshots(page, 'admin-trips');
  await page.getByRole('button', { name: `Annuler la course ${route}` }).click();
  // A cancel is final: it asks first, naming the passenger and the trip.
  const question = page.getByRole('dialog', { name: 'Annuler cette course ?' });
  await expect(question).toContainText(`Passager : ${awa.full_name}`);
  await expect(question).toContainText(route);
  await expect(question).toContainText(tripId);
  await screenshots(page, 'admin-trips-cancel-question');
  await answer(page, 'Annuler cette course ?', 'Annuler la course');
  await expect(row.getByText(/^Course annulée • /)).toBeVisible();
  // A cancelled trip stays in the list but offers no further action.
  await expect(row.getByRole('button')).toHaveCount(0);

  // Read with the passenger's token: the cancellation must be visible to the person who booked,
  // not only in the operator's list.
  const token = await tokenOf(page.request, awa);
  const trip = await page.request.get(`/api/trips/${tripId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(((await trip.json()) as { status: string }).status).toBe('cancelled');
  // In a template string the backslashes are doubled, so "\\(" reaches the expression as "\(" and
  // matches a real parenthesis. The trip's id ties the entry to this booking.
  await auditLogShows(
    page,
    'trip_cancelled',
    new RegExp(`Course annulée par l’opérateur \\(passager Awa Koné\\) : ${tripId}\\.`),
  );
});

test('a read-only operator sees the back end refuse a block and a cancellation', async ({
  page,
}) => {
  // Without an unfinished trip there would be no cancel button for the second half of the test.
  await bookedTrip(page.request);
  await openAs(page, readonly, 'Utilisateurs', 'Utilisateurs');
  const active = page.getByRole('switch', { name: `Compte actif : ${awa.full_name}` });
  await active.click();
  await answer(page, `Bloquer le compte de ${awa.full_name} ?`, 'Bloquer');
  await expect(page.getByText('Votre profil opérateur est en lecture seule.')).toBeVisible();
  // After the refusal the switch is back on, and enabled, so the screen agrees with the server and
  // the operator can act again.
  await expect(active).toBeChecked();
  await expect(active).toBeEnabled();
  await screenshots(page, 'admin-users-refused');

  await page.getByRole('button', { name: 'Retour' }).click();
  await openOtherPage(page, 'Gestion des courses');
  await expect(page.getByRole('heading', { name: 'Courses', level: 1 })).toBeFocused();
  await page.getByRole('button', { name: /^Annuler la course Riviera Golf/ }).click();
  await answer(page, 'Annuler cette course ?', 'Annuler la course');
  await expect(page.getByText('Votre profil opérateur est en lecture seule.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Annuler la course Riviera Golf/ })).toBeEnabled();
});

test('every operator call answers 403 in French to a passenger', async ({ page }) => {
  const token = await tokenOf(page.request, awa);
  const headers = { Authorization: `Bearer ${token}` };
  // The requests start together; Promise.all keeps their order, whichever reply comes first. Reads
  // and writes are both tried.
  const calls = [
    page.request.get('/api/admin/users', { headers }),
    page.request.get('/api/admin/users?q=awa', { headers }),
    page.request.patch('/api/admin/users/usr-0002', { headers, data: { is_blocked: true } }),
    page.request.get('/api/admin/trips', { headers }),
    page.request.post('/api/admin/trips/trp-0001/cancel', { headers }),
  ];
  for (const reply of await Promise.all(calls)) {
    // The address stands on both sides so that a mismatch prints which call gave the wrong status
    // or body.
    expect([reply.url(), reply.status(), await reply.json()]).toEqual([
      reply.url(),
      403,
      { detail: 'Accès réservé aux opérateurs VEK.' },
    ]);
  }
});

test('the users screen shows a failed load with "Réessayer", then the list', async ({
  page,
  request,
}) => {
  await signIn(page, admin);
  // Armed after sign-in and for one request only: the screen's first load gets the 503, and the
  // one sent by "Réessayer" goes through.
  await request.post('/__sandbox/fail', {
    data: { path: '/api/admin/users', mode: 'status', status: 503, times: 1 },
  });
  await openOtherPage(page, 'Utilisateurs');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Service momentanément indisponible.');
  // The error takes the place of the loading indicator; a spinner beside it would suggest that the
  // load is still running.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await alert.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('switch', { name: `Compte actif : ${awa.full_name}` })).toBeVisible();
});
