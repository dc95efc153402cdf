/*
 * Walks a signed-in passenger through the pages behind the pilot's entry page, then checks that
 * the security centre refuses her. The first test is one continuous visit: openTile goes from the
 * entry page to a page and back returns, both waiting on heading before the next step. Its steps
 * share the sandbox's state, so their order counts: the feedback sent early on is listed when the
 * page is opened again and is part of the analytics total read later. Screenshots are taken on the
 * way through the helper made from VEK_SHOTS_DIR.
 */
import { expect, test, type Page } from '@playwright/test';
import { account, navigateInApp, resetBeforeEach, signIn } from './support/session';
import { shotsInto } from './support/shots';

const awa = account('awa.kone@vek.ci');

/**
 * Undefined when the variable is not set; the same value goes to the screenshot helper and to the
 * reset.
 */
const shots = process.env.VEK_SHOTS_DIR;

const screenshots = shotsInto(shots, { fullPage: true });

/**
 * Proves that a page change is complete: focus has moved to the new main heading, as a screen
 * reader needs, and the tab's title has followed. Both checks retry, so it also serves as the wait
 * between pages.
 */
async function heading(page: Page, name: string) {
  await expect(page.getByRole('heading', { level: 1, name })).toBeFocused();
  await expect(page).toHaveTitle(`${name} — VEK`);
}

/** From the pilot's entry page to one of its pages, and back. */
async function openTile(page: Page, tile: string, title: string) {
  await page.getByRole('button', { name: tile }).click();
  await heading(page, title);
}

/**
 * Works from a page opened directly off the entry page, since it expects to land on "Pilot Center"
 * after one step back.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Retour' }).click();
  await heading(page, 'Pilot Center');
}

resetBeforeEach(shots);

test('a passenger joins the Grand-Bassam pilot by its code, sends feedback and reads the pilot', async ({
  page,
}) => {
  await signIn(page, awa);
  // No screen links to the pilot for testers: its address does.
  await page.goto('/pilot');
  await heading(page, 'Pilot Center');
  await screenshots(page, 'pilot-center');

  await openTile(page, 'Invitations', 'Invitations');
  const code = page.getByLabel('Code invitation');
  // A wrong code goes first, so that the accepted one can also be shown to clear the error.
  await code.fill('ZZZZ0000');
  await page.getByRole('button', { name: "Accepter l'invitation" }).click();
  await expect(page.getByRole('alert')).toHaveText("Code d'invitation inconnu.");
  // Spaces around the code and lower case must both be forgiven, and Enter must submit just as the
  // button does.
  await code.fill('  bassam26  ');
  await code.press('Enter');
  await expect(page.getByText('Invitation acceptée')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await screenshots(page, 'pilot-invitations');
  await back(page);

  await openTile(page, 'Feedback', 'Feedback pilote');
  // Holds only on fresh data; feedback left from another run would fail the test here.
  await expect(page.getByText('Aucun feedback')).toBeVisible();
  await page.getByRole('button', { name: '5 sur 5' }).click();
  await page.getByLabel('Catégorie').click();
  await page.getByRole('option', { name: 'Chauffeur' }).click();
  await page
    .getByLabel('Commentaire')
    .fill('Course rapide jusqu’à la plage, chauffeur très courtois.');
  await page.getByRole('button', { name: 'Envoyer le feedback' }).click();
  await expect(page.getByText('Merci pour votre retour')).toBeVisible();
  // The form empties after sending, so a second press cannot send the same comment again.
  await expect(page.getByLabel('Commentaire')).toHaveValue('');
  await back(page);
  // The list shows the new feedback once the page loads it again.
  await openTile(page, 'Feedback', 'Feedback pilote');
  const recent = page.getByRole('list', { name: 'Retours récents' });
  // Exactly one entry: the single press of the button must have stored a single feedback.
  await expect(recent.getByRole('listitem')).toHaveCount(1);
  await expect(recent.getByRole('listitem')).toContainText('5/5 · Chauffeur');
  await expect(recent.getByRole('listitem')).toContainText('Course rapide jusqu’à la plage');
  await screenshots(page, 'pilot-feedback');
  await back(page);

  await openTile(page, 'Sessions pilote', 'Sessions pilote');
  const sessions = page.getByRole('list', { name: 'Sessions pilote' }).getByRole('listitem');
  // The order matters as well as the count: the active session comes first and the draft last.
  await expect(sessions).toHaveCount(5);
  await expect(sessions.first()).toContainText('Pilote Grand-Bassam');
  await expect(sessions.first()).toContainText('Actif · Grand-Bassam');
  await expect(sessions.last()).toContainText('Brouillon · Toutes villes');
  await screenshots(page, 'pilot-sessions');
  await back(page);

  await openTile(page, 'Analytics', 'Analytics pilote');
  const kpis = page.getByRole('list', { name: 'Indicateurs du pilote' }).getByRole('listitem');
  await expect(kpis).toHaveCount(8);
  // Her feedback counts among the programme's.
  await expect(page.getByText('Feedbacks').locator('..')).toContainText('6');
  // The label and its figure are separate elements, so the lookup steps up to the parent that
  // holds both.
  await expect(page.getByText('Clients pilotes').locator('..')).toContainText('4');
  await screenshots(page, 'pilot-analytics');
  await back(page);

  await openTile(page, 'Score de préparation', 'Score de préparation');
  await expect(page.getByRole('heading', { name: 'Préparation go-live' })).toBeVisible();
  // A letter from A to F with a whole percentage, as in "B - 72 %". The pattern leaves the score
  // free, because it is computed from data the test does not fix.
  await expect(page.getByText(/^[A-F] - \d+ %$/)).toBeVisible();
  await expect(page.getByText('Préparation en cours')).toBeVisible();
  await expect(page.getByText('disponibilite chauffeurs')).toBeVisible();
  await expect(
    page.getByText('Un incident critique est encore ouvert : le lancement attend.'),
  ).toBeVisible();
  await screenshots(page, 'pilot-readiness');
});

test('a passenger sent to the security centre reads the refusal in its red banner', async ({
  page,
}) => {
  await signIn(page, awa);
  // Opened by its route after sign-in, so the refusal must come from the page itself and not from
  // a missing link.
  await navigateInApp(page, '/security');
  await expect(page).toHaveURL(/\/security$/);
  await expect(page.getByRole('heading', { name: 'Security Center' })).toBeVisible();
  // The address stays on /security: the passenger is told why she is refused instead of being
  // redirected.
  await expect(page.getByRole('alert')).toHaveText('Accès réservé aux opérateurs VEK.');
  // Nothing of the operators' figures shows.
  await expect(page.getByText('Score sécurité')).toHaveCount(0);
  await screenshots(page, 'security-refused');
});
