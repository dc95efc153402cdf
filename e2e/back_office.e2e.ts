/*
 * Plays several people against one server and compares what each sees: an operator's figures, a
 * driver's wallet, a passenger's booking. Anyone beyond the test's own page gets a separate
 * browser context, so their sessions don't mix. The money tests read the balance over the API
 * before and after using the form and expect an exact difference. A credit first pays what the
 * driver owes while a debit does not, and the expected sums allow for it. Widths matter too: phone
 * tests go through the bottom bar and the drawer, desk tests through the rail.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import {
  destinationShown as shown,
  openDestination as open,
  screenHeading,
} from './support/back_office';
import { account, navigateInApp, resetBeforeEach, signIn, tokenOf } from './support/session';
import { plateau } from './support/trips';
import { shotsInto } from './support/shots';

// The operators' back office, reached from sign-in through the app's own
// buttons: the shell by sub-role, the live dashboard and monitoring, the
// lists, finance with the audited Smart Wallet adjustment, settings, the
// centres and the pages no destination opens.

const admin = account('admin@vek.ci');
/**
 * The sub-role decides what the shell offers: the tests expect seven destinations for this
 * account, 11 for the read-only one and 31 for the full operator.
 */
const finance = account('finance@vek.ci');
const ops = account('ops@vek.ci');
const support = account('support@vek.ci');
const readonly = account('lecture@vek.ci');
const awa = account('awa.kone@vek.ci');
const yao = account('yao.kouassi@vek.ci');

const shots = process.env.VEK_SHOTS;

resetBeforeEach(shots);

const screenshots = shotsInto(shots, { afterwards: 'previous' });

/**
 * Below the 900 px from which the rail replaces the bottom bar; the desk size is above it. A test
 * that looks for the bar, the drawer or the rail must set the matching size first.
 */
const phone = { width: 390, height: 844 };
const desk = { width: 1280, height: 900 };

/**
 * The bar and the drawer have names that differ only in the case of one letter. Playwright ignores
 * case unless "exact" is set, so without it each locator would match both.
 */
const bottomBar = (page: Page) =>
  page.getByRole('navigation', { name: 'Navigation admin', exact: true });
const drawer = (page: Page) =>
  page.getByRole('navigation', { name: 'Navigation Admin', exact: true });
const rail = (page: Page) => page.getByRole('navigation', { name: 'Destinations' });

/**
 * Puts a space before each group of three digits counted from the end: 12500 gives "12 500 F" and
 * 500 stays "500 F". The \B keeps a space from landing in front of the first digit, as it would
 * for 100000.
 */
const xof = (n: number) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} F`;

/** What Yao's seeded history left owed (hist-0419, hist-0427): his next credit takes it. */
const owedByYao = 4000;

/**
 * The adjustment form takes the driver's id, not an email, so the id is taken from the reply to a
 * sign-in over the API.
 */
async function userIdOf(request: APIRequestContext, who: typeof admin): Promise<string> {
  const reply = await request.post('/api/auth/login', {
    data: { email: who.email, password: who.password },
  });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { user: { user_id: string } }).user.user_id;
}

/**
 * Asks the server anew at each call, with the driver's own token, so a test can compare the
 * balance before and after an action whatever the operator's page shows.
 */
async function walletBalance(request: APIRequestContext, who: typeof yao): Promise<number> {
  const token = await tokenOf(request, who);
  const reply = await request.get('/api/wallet/me', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { available_balance: number }).available_balance;
}

/**
 * Opens a page in a new context with its own session, placed at a fixed position with the location
 * permission granted. The caller closes the context when done with it.
 */
async function signedInPage(browser: Browser, who: typeof admin, viewport = desk): Promise<Page> {
  const context = await browser.newContext({
    viewport,
    geolocation: plateau,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await signIn(page, who);
  return page;
}

const adjustForm = (page: Page) => page.getByRole('form', { name: 'Ajustement audité' });
const adjustQuestion = (page: Page) =>
  page.getByRole('dialog', { name: 'Confirmer l’ajustement ?' });

/** Presses the form's button and confirms the question it asks, once it names the driver. */
async function pressAndConfirm(page: Page) {
  await adjustForm(page).getByRole('button', { name: 'Enregistrer l’ajustement' }).click();
  const question = adjustQuestion(page);
  // The name and phone number are awaited before confirming, so the money moves only once the
  // question shows the right driver.
  await expect(question).toContainText(`${yao.full_name} • +2250700000002`);
  await question.getByRole('button', { name: 'Confirmer l’ajustement' }).click();
  await expect(question).toHaveCount(0);
}

/** Fills the audited form, presses its button and confirms. */
async function adjust(page: Page, userId: string, amount: string, reason: string) {
  const form = adjustForm(page);
  // Searched inside the form because the tab has another field with this label, the filter above
  // the wallet list.
  await form.getByLabel('ID chauffeur').fill(userId);
  // The label holds a real minus sign (−), while the amounts typed into the field use the plain
  // hyphen, as in "-400".
  await form.getByLabel('Montant entier FCFA (+ crédit / − débit)').fill(amount);
  await form.getByLabel('Motif (obligatoire)').fill(reason);
  // Pressing is kept apart from filling so that a test can send the same fields again without
  // retyping them, which would not show whether the form had kept them.
  await pressAndConfirm(page);
}

test('a finance operator on a phone works the six finance tabs, then sees the rail on a wide screen', async ({
  page,
  browser,
  request,
}) => {
  // Set before signing in, so the shell is laid out for a phone from its first screen.
  await page.setViewportSize(phone);
  await signIn(page, finance);
  // Given a list, toHaveText checks the number of buttons, their order and their whole text, so an
  // extra destination fails as surely as a lacking one.
  await expect(bottomBar(page).getByRole('button')).toHaveText([
    'Tableau de bord',
    'Monitoring',
    'Finances',
    'Analytics',
    'Plus',
  ]);
  await bottomBar(page).getByRole('button', { name: 'Plus' }).click();
  // The drawer repeats the bar's four destinations and adds the three that the bar has no room
  // for.
  await expect(drawer(page).getByRole('button')).toHaveText([
    'Tableau de bord',
    'Monitoring',
    'Finances',
    'Analytics',
    'Real Payments',
    'Cash Management',
    'Payment Gateway',
  ]);
  await drawer(page).getByRole('button', { name: 'Finances' }).click();
  await expect(shown(page, 'Finances')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dashboard financier' })).toBeVisible();
  await expect(page.getByRole('group', { name: /^Solde net : -?[\d ]+ F$/ })).toBeVisible();
  await screenshots(page, 'finance-dashboard');

  await page.getByRole('tab', { name: 'Rapports' }).click();
  await page.getByLabel('Ville').fill('Abidjan');
  await page.getByLabel('Type de service').click();
  await page.getByRole('option', { name: 'Colis' }).click();
  // The wait is set up before the click: a reply that came between the click and a later wait
  // would be missed.
  const report = page.waitForResponse((r) =>
    r.url().includes('/api/admin/v2/finance/reports/monthly'),
  );
  await page.getByRole('button', { name: 'Générer le rapport' }).click();
  const reply = await report;
  expect(reply.status()).toBe(200);
  // The option reads "Colis" but the server expects "parcel"; this checks the value sent, which
  // the screen does not show.
  expect(new URL(reply.url()).searchParams.get('service_type')).toBe('parcel');
  await expect(page.getByText(/^Période : /)).toBeVisible();
  await expect(page.getByText('Montant total payé')).toBeVisible();
  await screenshots(page, 'finance-report');

  await page.getByRole('tab', { name: 'Rapprochement' }).click();
  await expect(page.getByText(/^\d+ incohérence\(s\) détectée\(s\)$/)).toBeVisible();
  await screenshots(page, 'finance-reconciliation');

  await page.getByRole('tab', { name: 'Chauffeurs' }).click();
  // Waits for at least one driver without fixing how many there are.
  await expect(
    page.getByRole('list', { name: 'Revenus chauffeurs' }).getByRole('listitem'),
  ).not.toHaveCount(0);
  await expect(page.getByText(/ courses • net [\d ]+ F$/).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Exports' }).click();
  await page.getByRole('button', { name: 'Export CSV' }).click();
  await expect(page.getByText(/^Export csv généré \(\d+ octets\)$/)).toBeVisible();
  await expect(page.getByText(/^Dernier export : \d+ octets$/)).toBeVisible();

  // A credit of the driver's Smart Wallet, with its reason: the new balance shows here...
  const yaoId = await userIdOf(request, yao);
  // Read before the credit, because the expected balance is worked out from it and not written as
  // a fixed sum.
  const before = await walletBalance(request, yao);
  await page.getByRole('tab', { name: 'Smart Wallet' }).click();
  await expect(page.getByRole('heading', { name: 'Supervision Smart Wallet' })).toBeVisible();
  await screenshots(page, 'finance-wallets');
  // With 4000 F owed, a credit of 1500 F lowers the balance by 2500 F: starting from 10 000 F it
  // would read 7 500 F, both in the operator's list and on the driver's page.
  await adjust(page, yaoId, '+1500', 'Geste commercial après réclamation');
  await expect(page.getByText('Ajustement enregistré')).toBeVisible();
  // Two fields carry this label while the form is shown; the first is the filter, and it cuts the
  // list down to this driver's wallet.
  const filter = page.getByLabel('ID chauffeur').first();
  await filter.fill(yaoId);
  await page.getByRole('button', { name: 'Appliquer' }).click();
  const wallets = page.getByRole('list', { name: 'Wallets récents' });
  await expect(wallets.getByRole('listitem')).toHaveCount(1);
  // The credit took what he owed.
  await expect(wallets.getByRole('listitem')).toContainText(xof(before + 1500 - owedByYao));

  // ...and in the driver's own Smart Wallet, on a page of his.
  const driver = await signedInPage(browser, yao, phone);
  await driver.getByRole('button', { name: 'Mon Smart Wallet' }).click();
  await expect(driver.getByTestId('wallet-balance')).toHaveText(xof(before + 1500 - owedByYao));
  await driver.context().close();

  // From 900 px the rail takes the bottom bar's place.
  await page.setViewportSize(desk);
  // The rail holds the same seven destinations as the drawer did, and the open one stays current
  // through the change of width.
  await expect(rail(page).getByRole('button')).toHaveCount(7);
  await expect(bottomBar(page)).toBeHidden();
  await expect(rail(page).getByRole('button', { name: 'Finances' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});

test('a credit whose reply is lost is sent again with its key and applied once', async ({
  page,
  request,
}) => {
  const yaoId = await userIdOf(request, yao);
  const before = await walletBalance(request, yao);
  await page.setViewportSize(desk);
  await signIn(page, finance);
  await open(page, 'Finances');
  await page.getByRole('tab', { name: 'Smart Wallet' }).click();
  await expect(page.getByRole('heading', { name: 'Supervision Smart Wallet' })).toBeVisible();
  // The first credit reaches the sandbox, which applies it; its reply is then lost on the way
  // back. (Dropped at the browser's edge: Chromium itself silently resends a POST whose reused
  // connection closes before any reply, so a drop on the server's side is not seen every time.)
  const sent: string[] = [];
  // Only the first request loses its reply; once this is set, later ones pass through untouched.
  let lost = false;
  await page.route('**/api/wallet/adjust', async (route) => {
    // Each body is recorded before the branch, so both the lost attempt and the repeat can be
    // compared at the end.
    sent.push(route.request().postData() ?? '');
    if (lost) return route.continue();
    lost = true;
    // Sends the request on to the server and keeps the reply here. The credit is therefore applied
    // before the page learns anything, which is the case under test; aborting straight away would
    // test a credit that never arrived.
    const answered = await route.fetch();
    expect(answered.status()).toBe(200);
    // The page's request fails as a network error, so it can't tell whether the credit was
    // applied.
    await route.abort('connectionreset');
  });
  await adjust(page, yaoId, '2000', 'Remboursement course annulée');
  await expect(page.getByText('Échec ajustement')).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('Impossible de joindre le serveur.');
  // Applied, and it took what Yao owed.
  expect(await walletBalance(request, yao)).toBe(before + 2000 - owedByYao);

  // The form kept its fields: the same key goes again.
  await pressAndConfirm(page);
  await expect(page.getByText('Ajustement enregistré')).toBeVisible();
  // Exactly two: one for each confirmation, with no resend by the page itself in between.
  expect(sent).toHaveLength(2);
  // The whole bodies are compared, parsed so that the order of fields doesn't count. A new key on
  // the second attempt would fail here even if amount and reason were unchanged.
  expect(JSON.parse(sent[1]!)).toEqual(JSON.parse(sent[0]!));
  // Still the balance after one credit, 2000 F below the start (2000 received, 4000 owed). A
  // second credit would find the debt paid and bring it back up to the starting sum.
  expect(await walletBalance(request, yao)).toBe(before + 2000 - owedByYao);
});

test('the adjustment asks first, naming the driver; a double click moves money once and the form clears', async ({
  page,
  request,
}) => {
  const yaoId = await userIdOf(request, yao);
  const before = await walletBalance(request, yao);
  await page.setViewportSize(desk);
  await signIn(page, finance);
  await open(page, 'Finances');
  await page.getByRole('tab', { name: 'Smart Wallet' }).click();
  const form = adjustForm(page);
  // Kept in a list because the same three fields are filled now and checked for emptiness after
  // the adjustment.
  const fields = [
    form.getByLabel('ID chauffeur'),
    form.getByLabel('Montant entier FCFA (+ crédit / − débit)'),
    form.getByLabel('Motif (obligatoire)'),
  ];
  await fields[0]!.fill(yaoId);
  await fields[1]!.fill('-400');
  await fields[2]!.fill('Commission perçue deux fois');
  const button = form.getByRole('button', { name: 'Enregistrer l’ajustement' });
  // The second click of the pair must not open a second question: the locator used next has to
  // match a single dialog.
  await button.dblclick();
  const question = adjustQuestion(page);
  await expect(question).toContainText(`${yao.full_name} • +2250700000002`);
  // The sign decides the wording: a negative amount is announced as a debit.
  await expect(question).toContainText('Montant : -400 F (débit)');
  await expect(question).toContainText('Motif : Commission perçue deux fois');
  await screenshots(page, 'finance-adjust-question');
  // The double click on the confirm button is the one that could send the money twice; the balance
  // and the single log entry below show whether it did.
  await question.getByRole('button', { name: 'Confirmer l’ajustement' }).dblclick();
  await expect(page.getByText('Ajustement enregistré')).toBeVisible();
  // An accepted adjustment empties the form, whereas one with a lost reply keeps its fields for
  // another attempt.
  for (const field of fields) await expect(field).toHaveValue('');
  // Two seconds later, another press finds an empty form: nothing goes.
  await button.click();
  // The empty form is answered with this message and opens no question, so there is nothing to
  // confirm.
  await expect(
    page.getByText('Chauffeur, montant entier non nul et motif obligatoires.'),
  ).toBeVisible();
  await expect(adjustQuestion(page)).toHaveCount(0);
  // A debit leaves the driver's debt alone: the balance falls by 400 F and no more.
  expect(await walletBalance(request, yao)).toBe(before - 400);
  // The log is read with the full operator's token, while the author expected in it is the finance
  // operator who used the form.
  const token = await tokenOf(request, admin);
  const log = await request.get('/api/audit-log?action=wallet_adjustment', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const items = ((await log.json()) as { items: { user_email: string; detail: string }[] }).items;
  // The list must hold this one entry: two would mean that a double click was recorded twice.
  // objectContaining leaves the entry's other fields free.
  expect(items).toEqual([
    expect.objectContaining({
      user_email: finance.email,
      detail: `Ajustement de -400 F CFA du Smart Wallet : ${yao.full_name} (${yaoId}). Motif : Commission perçue deux fois`,
    }),
  ]);
});

test('a read-only operator’s adjustment is refused with the server’s text', async ({
  page,
  request,
}) => {
  const yaoId = await userIdOf(request, yao);
  const before = await walletBalance(request, yao);
  await page.setViewportSize(desk);
  await signIn(page, readonly);
  await open(page, 'Finances');
  await page.getByRole('tab', { name: 'Smart Wallet' }).click();
  // The form and its question work as usual for this operator, so the refusal comes from the
  // server once the request is confirmed.
  await adjust(page, yaoId, '500', 'Essai de crédit');
  await expect(page.getByText('Échec ajustement')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('Votre profil opérateur est en lecture seule.');
  // Neither the credit nor the recovery of the driver's debt has taken place.
  expect(await walletBalance(request, yao)).toBe(before);
});

test('the full operator: 31 destinations, a live dashboard and monitoring, lists and settings', async ({
  page,
  browser,
}) => {
  await page.setViewportSize(desk);
  await signIn(page, admin);
  await expect(rail(page).getByRole('button')).toHaveCount(31);
  const pending = page.getByRole('group', { name: /^Courses en attente : \d+$/ });
  await expect(pending).toBeVisible();
  // The figure is read from the accessible name by dropping all but its digits: "Courses en
  // attente : 3" gives 3. It is the starting point for the rise expected after the booking.
  const count = Number((await pending.getAttribute('aria-label'))!.replace(/\D/g, ''));
  await screenshots(page, 'back-office-dashboard');

  // A passenger books on a page of her own; the dashboard follows without a reload.
  const passenger = await signedInPage(browser, awa, phone);
  await navigateInApp(passenger, '/booking');
  const destination = passenger.getByLabel('Destination');
  // The field is not usable at once; typing waits until it is enabled.
  await expect(destination).toBeEnabled();
  await destination.fill('cocody');
  await passenger
    .getByRole('listbox', { name: 'Destination' })
    .getByRole('option')
    .filter({ hasText: 'Cocody Riviera' })
    .first()
    .click();
  // Waits for a price on the first vehicle before confirming, so the booking is not pressed while
  // the estimate is still loading.
  await expect(
    passenger.getByRole('radiogroup', { name: 'Véhicule' }).getByRole('radio').first(),
  ).toContainText(/\d F/);
  await passenger.getByRole('button', { name: 'Confirmer la réservation' }).click();
  await expect(passenger).toHaveURL(/\/trip\/[^/]+$/);
  // The last part of the trip's address is its id, so "/trip/abc" gives "abc". The monitoring and
  // trip lists are searched for it further down.
  const tripId = decodeURIComponent(new URL(passenger.url()).pathname.split('/').pop()!);
  // The operator's page has not been touched since the count was read, so the rise by one can only
  // have been pushed or fetched by the dashboard itself.
  await expect(
    page.getByRole('group', { name: `Courses en attente : ${count + 1}` }),
  ).toBeVisible();
  await passenger.context().close();

  await open(page, 'Monitoring');
  await expect(page.getByRole('heading', { name: 'Infrastructure' })).toBeVisible();
  await expect(page.getByRole('group', { name: /^Mémoire \(MB\) : \d+\.\d+$/ })).toBeVisible();
  // The same trip may have several events in the list; one is enough.
  await expect(
    page.getByRole('list', { name: 'Événements courses' }).getByText(` — ${tripId}`).first(),
  ).toBeVisible();
  await screenshots(page, 'back-office-monitoring');

  await open(page, 'Chauffeurs');
  await page.getByLabel('Rechercher un chauffeur').fill('Yao');
  await page.getByLabel('Rechercher un chauffeur').press('Enter');
  const drivers = page.getByRole('list', { name: 'Chauffeurs' }).getByRole('listitem');
  await expect(drivers).toHaveCount(1);
  await drivers.getByRole('button').click();
  await expect(page.getByRole('dialog')).toContainText('Statut : ');
  await expect(page.getByRole('dialog')).toContainText('En ligne : ');
  await page.getByRole('dialog').getByRole('button', { name: 'Fermer' }).click();
  // The next destination is opened only once the dialog is gone, since an open one would cover the
  // rail.
  await expect(page.getByRole('dialog')).toBeHidden();

  await open(page, 'Clients');
  await page.getByRole('button', { name: new RegExp(awa.full_name) }).click();
  await expect(page.getByRole('dialog')).toContainText(awa.email);
  await page.getByRole('dialog').getByRole('button', { name: 'Fermer' }).click();

  await open(page, 'Courses');
  await page.getByRole('button', { name: new RegExp(tripId) }).click();
  await expect(page.getByRole('dialog')).toContainText('Statut : ');
  await expect(page.getByRole('dialog')).toContainText('Passager : ');
  await page.getByRole('dialog').getByRole('button', { name: 'Fermer' }).click();

  await open(page, 'Paramètres');
  const field = page.getByLabel('Commission VEK (%)');
  await expect(field).toHaveValue('20');
  await expect(page.getByText('TVA: 18%')).toBeVisible();
  // Text that is no number is refused with a message that states the range, 0 to 100.
  await field.fill('abc');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(
    page.getByText('Commission invalide : saisissez un nombre entre 0 et 100.'),
  ).toBeVisible();
  // A decimal comma is accepted, as a French keyboard would give it.
  await field.fill('12,5');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Paramètres enregistrés')).toBeVisible();
  await screenshots(page, 'back-office-settings');
  // Leaves the settings and comes back, so that the field is read as the app kept it and not as it
  // was typed.
  await open(page, 'Analytics');
  await open(page, 'Paramètres');
  // The commission comes back as a whole number: 12,5 was typed and 13 is shown.
  await expect(page.getByLabel('Commission VEK (%)')).toHaveValue('13');
});

test('an ops operator reaches Quality Assurance from the drawer, and "Plus" stays lit', async ({
  page,
}) => {
  await page.setViewportSize(phone);
  await signIn(page, ops);
  // The header's "Menu" button opens the same drawer as the bar's "Plus", which other tests use.
  await page.getByRole('button', { name: 'Menu' }).click();
  await drawer(page).getByRole('button', { name: 'Quality Assurance' }).click();
  await expect(drawer(page)).toBeHidden();
  await expect(shown(page, 'Quality Assurance')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Parcours' })).toBeVisible();
  // This destination has no button of its own in the bar, so "Plus" is marked as the current page
  // in its place.
  await expect(bottomBar(page).getByRole('button', { name: 'Plus' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});

test('a support operator works a ticket in place and is kept to the pages of the sub-role', async ({
  page,
}) => {
  await page.setViewportSize(phone);
  await signIn(page, support);
  await bottomBar(page).getByRole('button', { name: 'Plus' }).click();
  await drawer(page).getByRole('button', { name: 'Support Center' }).click();
  await expect(shown(page, 'Support Center')).toBeVisible();
  await page.getByText('Objet oublié dans le véhicule').click();
  await page.getByLabel('Réponse rapide').fill('Nous contactons le chauffeur.');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  // The emptied field and the new line in the conversation together show that the reply was sent
  // without leaving the ticket.
  await expect(page.getByLabel('Réponse rapide')).toHaveValue('');
  await expect(
    page.getByRole('list', { name: 'Conversation' }).getByText('Nous contactons le chauffeur.'),
  ).toBeVisible();
  await screenshots(page, 'back-office-support');

  // The address of a destination the sub-role does not open is left for "/admin"...
  await navigateInApp(page, '/admin/marketing');
  // The pattern ends at "/admin", so staying on "/admin/marketing" would not pass.
  await expect(page).toHaveURL(/\/admin$/);
  await expect(shown(page, 'Tableau de bord')).toBeVisible();
  // ...and so is a page none of its destinations hosts.
  await navigateInApp(page, '/admin/backup');
  await expect(page).toHaveURL(/\/admin$/);
  await expect(shown(page, 'Tableau de bord')).toBeVisible();
});

test('each destination has its address: back and forward move between them, a reload stays, the sub-role guards it', async ({
  page,
}) => {
  // A locator is looked up again at each use, so this one follows the title from one destination
  // to the next.
  const title = page.locator('[data-vek-page-heading]');
  await page.setViewportSize(desk);
  await signIn(page, admin);
  await open(page, 'Finances');
  await expect(page).toHaveURL(/\/admin\/finances$/);
  // The focus is on the destination's title: Tab goes on into its content, not the rail.
  await expect(title).toHaveText('Finances');
  await expect(title).toBeFocused();
  await open(page, 'Paramètres');
  // The address drops the accent of the label: "Paramètres" is found under "parametres".
  await expect(page).toHaveURL(/\/admin\/parametres$/);
  await expect(title).toBeFocused();
  await expect(page).toHaveTitle('Paramètres — VEK');

  await page.goBack();
  await expect(page).toHaveURL(/\/admin\/finances$/);
  await expect(shown(page, 'Finances')).toBeVisible();
  await expect(rail(page).getByRole('button', { name: 'Finances' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // Moving through the history must place the focus as a click on the rail does, or a keyboard
  // user would be left where the previous destination was.
  await expect(title).toHaveText('Finances');
  await expect(title).toBeFocused();
  await page.goForward();
  await expect(shown(page, 'Paramètres')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'Finances')).toBeVisible();

  // A reload starts the app again from the address alone, so both the destination and its figures
  // must come back from it.
  await page.reload();
  await expect(shown(page, 'Finances')).toBeVisible();
  await expect(page).toHaveURL(/\/admin\/finances$/);
  await expect(page.getByRole('group', { name: /^Solde net : / })).toBeVisible();

  // On a phone the drawer opens the same addresses.
  await page.setViewportSize(phone);
  await page.getByRole('button', { name: 'Menu' }).click();
  await drawer(page).getByRole('button', { name: 'Monitoring', exact: true }).click();
  await expect(page).toHaveURL(/\/admin\/monitoring$/);
  await expect(shown(page, 'Monitoring')).toBeVisible();
  // The entries made on the wide screen are still in the history, so back leads from Monitoring to
  // Finances on the phone as well.
  await page.goBack();
  await expect(shown(page, 'Finances')).toBeVisible();

  // The next operator, of a sub-role without settings, starts on the dashboard, and the
  // settings' address leads there too.
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByLabel('Téléphone ou email').fill(finance.email);
  await page.getByLabel('Mot de passe').fill(finance.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // The previous operator left from Finances; the new session must not start there, though this
  // sub-role could open it.
  await expect(page).toHaveURL(/\/admin$/);
  // A full load this time, not a move inside the running app: the sub-role must be applied when
  // the app starts on such an address too.
  await page.goto('/admin/parametres');
  await expect(page).toHaveURL(/\/admin$/);
  await expect(shown(page, 'Tableau de bord')).toBeVisible();
  await expect(page.getByRole('main', { name: 'Paramètres' })).toHaveCount(0);
  // The counterpart of the refusal above: an address that the sub-role does open survives the same
  // full load.
  await page.goto('/admin/finances');
  await expect(shown(page, 'Finances')).toBeVisible();
});

test('on a phone nothing is cut: whole labels, a centred title, lists on a card', async ({
  page,
}) => {
  await page.setViewportSize(phone);
  await signIn(page, admin);
  /** Texts of these elements whose box cuts them, or that run past the screen. */
  const cut = (selector: string) =>
    page
      .locator(selector)
      .evaluateAll((nodes) =>
        nodes
          .filter(
            (n) =>
              n.scrollWidth > n.clientWidth + 1 ||
              n.getBoundingClientRect().right > window.innerWidth,
          )
          .map((n) => n.textContent),
      );
  const bar = bottomBar(page);
  await expect(bar.getByRole('button')).toHaveText([
    'Tableau de bord',
    'Chauffeurs',
    'Clients',
    'Courses',
    'Plus',
  ]);
  // An element counts as cut when its content is over one pixel wider than its box: 102 in 100 is
  // listed, 101 is not, which allows for rounding. The CSS selector respects case, so it takes the
  // bar and not the drawer.
  expect(await cut('nav[aria-label="Navigation admin"] button span')).toEqual([]);
  const labels = page.getByRole('main').getByRole('group');
  // count() reads at once without waiting, so the first card has to be visible before they are
  // counted.
  await expect(labels.first()).toBeVisible();
  // An empty result from cut() also comes from a selector that matches nothing; this shows that
  // the dashboard has its cards before they are measured.
  expect(await labels.count()).toBeGreaterThan(10);
  expect(await cut('main [role="group"] [aria-hidden] > div:first-child')).toEqual([]);
  const title = page.getByRole('heading', { name: 'VEK Back Office', level: 1 });
  const box = (await title.boundingBox())!;
  // The title's middle must lie within 2 px of the screen's, which is 195 on a 390 px phone: a box
  // starting at 100 and 190 wide is exactly centred.
  expect(Math.abs(box.x + box.width / 2 - phone.width / 2)).toBeLessThanOrEqual(2);

  // Climbs from the list to the card around it. A count of one means that the list sits on a card,
  // and that this card is not inside another.
  const onCard = (list: string) =>
    page.getByRole('list', { name: list }).locator('xpath=ancestor::*[@data-vek-card]');
  await open(page, 'Analytics');
  await expect(onCard('Top chauffeurs')).toHaveCount(1);
  await open(page, 'Finances');
  await page.getByRole('tab', { name: 'Smart Wallet' }).click();
  await expect(onCard('Transactions récentes')).toHaveCount(1);
});

test('the centres in their places, and the pages of "Autres pages"', async ({ page }) => {
  await page.setViewportSize(desk);
  await signIn(page, admin);

  await open(page, 'Payment Gateway');
  await expect(screenHeading(page, 'Payment Gateway', 2)).toBeVisible();
  await expect(page.getByText('Fournisseurs actifs')).toBeVisible();
  // "exact" keeps the match to this button when a longer label contains the same word.
  await page.getByRole('button', { name: 'Transactions', exact: true }).click();
  await expect(page).toHaveURL(/\/admin\/payment-gateway\/transactions$/);
  await expect(page.getByRole('heading', { name: 'Transactions Gateway', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  // The page's own back button returns to the centre it was opened from, not to the dashboard; the
  // browser's back is tried the same way for the next page.
  await expect(page).toHaveURL(/\/admin\/payment-gateway$/);
  await expect(shown(page, 'Payment Gateway')).toBeVisible();
  await page.getByRole('button', { name: 'Réconciliation', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Réconciliation', level: 1 })).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'Payment Gateway')).toBeVisible();

  await open(page, 'Fleet Management');
  await expect(screenHeading(page, 'Fleet Management')).toBeVisible();
  // The tabs are checked as a whole and in order, so adding, renaming or moving one means changing
  // this list.
  await expect(page.getByRole('tab')).toHaveText([
    'Dashboard',
    'Drivers',
    'Vehicles',
    'Documents',
    'Disponibilités',
    'Performance',
    'Inspection',
    'Scans',
    'Conformité',
  ]);
  await expect(page.getByText(/^Conformité documents : [\d.]+%$/)).toBeVisible();
  await page.getByRole('tab', { name: 'Vehicles' }).click();
  await expect(page.getByText(/AA-1234-CI/)).toBeVisible();
  await screenshots(page, 'back-office-fleet');
  // Onboarding is a page of its own, outside the centre's tabs, hence the change of address and
  // the way back that follows.
  await page.getByRole('button', { name: 'Onboarding chauffeurs' }).click();
  await expect(page).toHaveURL(/\/admin\/onboarding$/);
  await expect(
    page.getByRole('heading', { name: 'Onboarding chauffeurs', level: 1 }),
  ).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'Fleet Management')).toBeVisible();

  await open(page, 'Cash Management');
  await expect(page.getByRole('tab')).toHaveText([
    'Encaissements',
    'Litiges',
    'Audit',
    'Statistiques',
  ]);
  await page.getByRole('tab', { name: 'Audit' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Audit' })).toBeVisible();
  // Either the empty message or a first operation will do, so the check does not depend on whether
  // there have been cash payments.
  await expect(
    page.getByText('Aucune opération en espèces').or(page.getByText(/ · csh-/).first()),
  ).toBeVisible();

  await open(page, 'Real Payments');
  await expect(page.getByRole('tab')).toHaveText(['Providers', 'Simulateur', 'Audit']);
  await expect(page.getByText('Mode ', { exact: false }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Simulateur' }).click();
  await expect(page.getByText('Choisir un moyen de paiement')).toBeVisible();
  await expect(page.getByText('2500 XOF')).toBeVisible();
  await page.getByRole('tab', { name: 'Audit' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Audit' })).toBeVisible();
  await screenshots(page, 'back-office-real-payments');

  await open(page, 'Communications');
  await expect(page.getByRole('tab')).toHaveText(['Messages', 'Providers', 'Templates', 'Audit']);
  await page.getByRole('tab', { name: 'Templates' }).click();
  await expect(page.getByText('Templates FR')).toBeVisible();
  await page.getByRole('tab', { name: 'Providers' }).click();
  await expect(page.getByText(/^Mode /).first()).toBeVisible();

  await page.getByRole('button', { name: 'Autres pages' }).click();
  // Only the full operator opens this menu here; its four pages are those that no destination of
  // the shell leads to.
  await expect(page.getByRole('menuitem')).toHaveText([
    'Utilisateurs',
    'Gestion des courses',
    'Intégrations',
    'Infrastructure',
  ]);
  await page.getByRole('menuitem', { name: 'Utilisateurs' }).click();
  await expect(page.getByRole('heading', { name: 'Utilisateurs', level: 1 })).toBeVisible();
  // The menu was opened from Communications, and back returns there.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(shown(page, 'Communications')).toBeVisible();
  await page.getByRole('button', { name: 'Autres pages' }).click();
  await page.getByRole('menuitem', { name: 'Gestion des courses' }).click();
  await expect(page.getByRole('heading', { name: 'Courses', level: 1 })).toBeVisible();
});

test('signing out closes the socket; the next operator sees none of the first one’s figures', async ({
  page,
  request,
}) => {
  await page.setViewportSize(desk);
  // Each entry keeps a promise that resolves when its socket closes, so the test can wait for the
  // closing later without missing the event.
  const sockets: { url: string; closed: Promise<unknown> }[] = [];
  // Registered before signing in, so that a socket opened during sign-in is recorded too.
  page.on('websocket', (ws) => {
    sockets.push({ url: ws.url(), closed: new Promise((r) => ws.on('close', r)) });
  });
  await signIn(page, admin);
  await open(page, 'Finances');
  const net = page.getByRole('group', { name: /^Solde net : / });
  await expect(net).toBeVisible();
  // The socket may open after the screen is shown, so the list is polled until the operators' one
  // appears. Without this, the wait for closed sockets could pass with nothing in the list.
  await expect.poll(() => sockets.some((s) => s.url.includes('/api/ws/admin'))).toBe(true);

  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  // Waits for every recorded socket; one left open would hold the test here until its time limit.
  await Promise.all(sockets.map((s) => s.closed));

  // The next operator's finance figures cannot be read: nothing of the first one's stands in.
  expect(
    (
      await request.post('/__sandbox/fail', {
        data: { path: '/api/admin/v2/finance/dashboard', mode: 'status', status: 503, times: 1 },
      })
    ).ok(),
  ).toBe(true);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByLabel('Téléphone ou email').fill(readonly.email);
  await page.getByLabel('Mot de passe').fill(readonly.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/admin$/);
  // The number belongs to the read-only sub-role; seeing 31 would mean that the first operator's
  // shell was still in place.
  await expect(rail(page).getByRole('button')).toHaveCount(11);
  await open(page, 'Finances');
  // The prepared 503 makes this load fail, so a net balance on the screen could only be a leftover
  // from the first operator. The alert is awaited first, so the absence is checked once the load
  // has ended.
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByRole('group', { name: /^Solde net : / })).toHaveCount(0);
});

test('a passenger sent to "/admin" in the running app lands on "/home"', async ({ page }) => {
  await signIn(page, awa);
  await navigateInApp(page, '/admin');
  await expect(page).toHaveURL(/\/home$/);
  // A page deeper in the back office is closed to a passenger as well, not only its entrance.
  await navigateInApp(page, '/admin/payment-gateway/transactions');
  await expect(page).toHaveURL(/\/home$/);
});
