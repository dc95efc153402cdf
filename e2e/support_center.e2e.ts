/*
 * Walks the help, document-verification and messaging screens as a passenger, a driver and an
 * admin. The sandbox is reset before each test, which is why exact figures such as two unread
 * messages or five approved papers can be asserted. Where an operator has to act on the same data,
 * a second page is opened with its own session, and the two sides meet only through what the back
 * end stored. Most steps wait on `heading` before touching the next screen, so that an action does
 * not fall on the page being left.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDestination } from './support/back_office';
import { account, navigateInApp, resetBeforeEach, signIn } from './support/session';
import { shotsInto } from './support/shots';

const awa = account('awa.kone@vek.ci');
const yao = account('yao.kouassi@vek.ci');
const admin = account('admin@vek.ci');

/**
 * Undefined or empty turns both uses off: `shotsInto` then returns a function that does nothing,
 * and `resetBeforeEach` leaves the page's clock running.
 */
const shots = process.env.VEK_SHOTS_DIR;

const screenshots = shotsInto(shots);

// The ticket's messages; the ticket list beneath the page shows the first one too.
const conversation = (page: Page) => page.getByRole('list', { name: 'Conversation' });

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });

/**
 * Waits for the level-1 heading to hold the focus, not merely to be drawn, then for the whole
 * title: "Nouveau ticket" needs the title "Nouveau ticket — VEK". A screen that shows its heading
 * without moving the focus to it fails here.
 */
async function heading(page: Page, name: string) {
  await expect(page.getByRole('heading', { level: 1, name })).toBeFocused();
  await expect(page).toHaveTitle(`${name} — VEK`);
}

/**
 * Needs a screen that shows the main navigation bar, such as the landing page after `signIn`. The
 * entry's name is matched from its start only, so further text in the button does no harm. `entry`
 * becomes part of a regular expression: pass plain words without pattern characters.
 */
async function openProfileEntry(page: Page, entry: string) {
  await bar(page).getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
}

// Registered at file level, so it runs ahead of each test below. It fixes the clock of the `page`
// fixture only; a page opened by hand has to set its own.
resetBeforeEach(shots);

test('a passenger opens a ticket, an operator answers it, the passenger closes and rates it', async ({
  page,
  browser,
}) => {
  await signIn(page, awa);
  await openProfileEntry(page, 'Aide & support');
  await heading(page, 'Aide & support');
  await screenshots(page, 'support-home');
  await page.getByRole('button', { name: /^Nouveau ticket/ }).click();
  await heading(page, 'Nouveau ticket');
  // Empty fields go to the back end, whose refusal shows.
  await page.getByRole('button', { name: 'Créer le ticket' }).click();
  await expect(page.getByText('Le sujet est requis.')).toBeVisible();
  await page.getByLabel('Sujet').fill('Téléphone oublié');
  await page.getByLabel('Message').fill('J’ai laissé mon téléphone dans la voiture.');
  await page.getByLabel('Priorité').click();
  // This choice is what lets the operator find the ticket under the "Urgents" filter further down.
  await page.getByRole('option', { name: 'Urgente' }).click();
  await page.getByRole('button', { name: 'Créer le ticket' }).click();
  // The back end gives the number, so the address is matched by its shape:
  // "/support/tickets/tkt-12" would pass.
  await expect(page).toHaveURL(/\/support\/tickets\/tkt-\d+$/);
  await heading(page, 'Téléphone oublié');
  await expect(
    conversation(page).getByText('J’ai laissé mon téléphone dans la voiture.'),
  ).toBeVisible();

  // `browser.newPage()` brings a context of its own, with separate cookies and storage, so the
  // admin's sign-in leaves the passenger's session as it is.
  const operator = await browser.newPage();
  await signIn(operator, admin);
  await openDestination(operator, 'Support Center');
  await expect(operator).toHaveTitle('Support Center — VEK');
  await operator.getByRole('button', { name: 'Urgents' }).click();
  await operator.getByText('Téléphone oublié').click();
  await expect(
    conversation(operator).getByText('J’ai laissé mon téléphone dans la voiture.'),
  ).toBeVisible();
  await operator.getByLabel('Réponse rapide').fill('Le chauffeur le rapporte ce soir.');
  await operator.getByRole('button', { name: 'Envoyer' }).click();
  // The reply has to leave the field and show in the conversation before this page is closed,
  // since the passenger's half looks for it next.
  await expect(operator.getByLabel('Réponse rapide')).toHaveValue('');
  await expect(conversation(operator).getByText('Le chauffeur le rapporte ce soir.')).toBeVisible();
  await screenshots(operator, 'support-center');
  await operator.close();

  // A reload restores the session on the ticket, with the answer.
  const ticket = page.url();
  await page.reload();
  await expect(conversation(page).getByText('Le chauffeur le rapporte ce soir.')).toBeVisible();
  // Compared with the address read before the reload: a restore that ended on the landing page or
  // at sign-in would fail here.
  await expect(page).toHaveURL(ticket);
  // The same ticket is now reached from the list. Moving within the app keeps the running session
  // instead of starting it again.
  await navigateInApp(page, '/support/tickets');
  await heading(page, 'Mes tickets');
  await page.getByText('Téléphone oublié').click();
  await expect(conversation(page).getByText('Le chauffeur le rapporte ce soir.')).toBeVisible();
  await screenshots(page, 'support-conversation');
  await page.getByRole('button', { name: 'Clore' }).click();
  await heading(page, 'Évaluer le support');
  await page.getByRole('radio', { name: '4 étoiles' }).click();
  await page.getByLabel('Commentaire (optionnel)').fill('Rapide, merci');
  await page.getByRole('button', { name: "Envoyer l'évaluation" }).click();
  await expect(page.getByText('Merci pour votre évaluation')).toBeVisible();
  await heading(page, 'Aide & support');
  await page.getByRole('button', { name: /^Historique/ }).click();
  await expect(page.getByText('Téléphone oublié')).toBeVisible();
});

test('a driver follows their verification, and an operator reviews a document', async ({
  page,
  browser,
}) => {
  await signIn(page, yao);
  await openProfileEntry(page, 'Mes documents');
  await heading(page, 'Trust Center');
  await page.getByRole('button', { name: /Statut de vérification/ }).click();
  await heading(page, 'Statut vérification');
  // His five papers are approved; the insurance runs out soon but is still in force.
  await expect(page.getByText('100/100')).toBeVisible();
  await expect(page.getByText('Statut : Vérifié')).toBeVisible();
  await expect(page.getByText('Approuvés : 5/5')).toBeVisible();
  await screenshots(page, 'trust-status');
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: /Historique/ }).click();
  await expect(page.getByText('Assurance')).toBeVisible();
  // `getByText` also matches part of a text and ignores case, so a line such as "Approuvés : 5/5"
  // would add to the count. Five matches means one for each paper and nothing else.
  await expect(page.getByText('Approuvé')).toHaveCount(5);

  const operator = await browser.newPage();
  // The shared hook did not reach this page. The time is set before the sign-in so that the app
  // loads with it.
  if (shots && process.env.VEK_SHOTS_AT) {
    await operator.clock.setFixedTime(new Date(process.env.VEK_SHOTS_AT));
  }
  await signIn(operator, admin);
  await openDestination(operator, 'Trust & Safety');
  await expect(operator).toHaveTitle('Trust & Safety — VEK');
  // The papers drivers sent that wait for a decision: Adama's VTC card, Serge's patent and record.
  const approve = operator.getByRole('button', { name: /^Approuver/ });
  // The locator is looked up afresh at each use, so the same `approve` can give 3 here and 2 after
  // the decision.
  await expect(approve).toHaveCount(3);
  await screenshots(operator, 'trust-review');
  // The approval asks first, with the driver and the picture of the scan, before it goes.
  await operator.getByRole('button', { name: /^Approuver Patente de/ }).click();
  const question = operator.getByRole('dialog', { name: 'Approuver ce document ?' });
  await expect(question).toContainText('Serge Kouadio • +2250700000005');
  const picture = question.getByRole('img', { name: 'Document : Patente' });
  await expect(picture).toBeVisible();
  // A blob address shows that the page built the picture from data it holds, rather than linking
  // to the file.
  expect(await picture.getAttribute('src')).toMatch(/^blob:/);
  // An image that failed to load can still take up room and pass as visible, but its natural width
  // is 0.
  expect(await picture.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await screenshots(operator, 'trust-review-question');
  await question.getByRole('button', { name: 'Approuver', exact: true }).click();
  // The dialog's own button also begins with "Approuver". Waiting for the dialog to go keeps it
  // out of the count that follows: 3 less the one approved leaves 2.
  await expect(question).toHaveCount(0);
  await expect(approve).toHaveCount(2);
  await operator.close();
});

test('the message centre counts the unread, reads one, and a switch waits for the reply', async ({
  page,
}) => {
  await signIn(page, awa);
  await openProfileEntry(page, 'Centre de messages');
  await heading(page, 'Centre de messages');
  await expect(page.getByText('2 non lus')).toBeVisible();
  await screenshots(page, 'communications');
  await page.getByRole('button', { name: /Paiement reçu/ }).click();
  await heading(page, 'Détail du message');
  await expect(page.getByText('Statut : read')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  // Opening one message is enough to mark it read, so the count falls from 2 to 1 without any
  // further action.
  await expect(page.getByText('1 non lus')).toBeVisible();

  await page.getByRole('button', { name: 'Préférences de communication' }).click();
  await heading(page, 'Préférences de communication');
  const whatsapp = page.getByRole('switch', { name: 'WhatsApp', exact: true });
  await expect(whatsapp).not.toBeChecked();
  // The back end holds its answer: the switch stays put until it comes.
  let release: () => void = () => {};
  // The promise runs its callback at once, so `release` already holds the real resolver before the
  // route or the click can need it.
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/api/communications/preferences', async (route) => {
    // Only the saving request is held back. Other methods, such as a GET of the same address, go
    // straight through.
    if (route.request().method() !== 'POST') return route.continue();
    await held;
    await route.continue();
  });
  // Started before the click and not awaited yet: listening afterwards could miss the request, and
  // awaiting here would hang because nothing has been pressed.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/communications/preferences'),
  );
  await whatsapp.click();
  // The request is out and held: the switch has not moved on its own.
  await sent;
  // Checked only once the request is known to be out. Right after the click it would pass even for
  // a switch about to move by itself.
  await expect(whatsapp).not.toBeChecked();
  release();
  await expect(whatsapp).toBeChecked();
  await screenshots(page, 'communication-preferences');
});

test('a passenger opening an operator page reads the refusal', async ({ page }) => {
  await signIn(page, awa);
  await navigateInApp(page, '/communications/audit');
  // The operator page still opens under its own heading; the refusal is an alert inside it, with a
  // retry button, not a redirect.
  await heading(page, 'Audit communications');
  await expect(page.getByRole('alert')).toContainText('Accès réservé aux opérateurs VEK.');
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await screenshots(page, 'communications-refused');
});
