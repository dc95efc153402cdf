/*
 * Plays three journeys through a real browser: a driver's five papers compared across the app
 * before and after he sends one scan, an application carried from creation to activation, and the
 * driver's own menus. readsEverywhere walks one signed-in page through five addresses in a fixed
 * order, while its caller supplies the words expected for the insurance on each. Steps inside a
 * test build on what earlier ones left on the server, so they can't be reordered. The application
 * test keeps two sessions open at once, and a decision taken in one is then looked for in the
 * other.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { account, navigateInApp, resetBeforeEach, signIn } from './support/session';
import { requiredDocuments, sendApplicationDocuments } from './support/onboarding';
import { shotsInto } from './support/shots';

const yao = account('yao.kouassi@vek.ci');
const awa = account('awa.kone@vek.ci');
const admin = account('admin@vek.ci');

/**
 * Undefined when the variable is unset. The application test reads it again to decide whether the
 * operator's clock is fixed.
 */
const shots = process.env.VEK_SHOTS;
const screenshots = shotsInto(shots, {
  reducedMotion: true,
  fullPage: true,
  afterwards: { width: 1280, height: 720 },
});

/**
 * The path is resolved against this module, so the directory the run starts from makes no
 * difference.
 */
const photo = () => readFileSync(new URL('./fixtures/scan_orientation_6.jpg', import.meta.url));

/**
 * Used as hasText strings, which match any part of the text and ignore case, so 'Pièce d' is
 * enough whatever follows it. Each must pick a single row: toContainText with one string fails
 * when its locator finds several elements.
 */
const others = ['Permis', 'Pièce d', 'Carte grise', 'Visite technique'];

/** How each of Yao's screens words his insurance, and that his four other papers are in order. */
async function readsEverywhere(
  page: Page,
  tag: string,
  insurance: Record<string, RegExp | string>,
) {
  await navigateInApp(page, '/fleet/documents');
  const cards = page.getByRole('article');
  // One insurance and the four labels of others make the five. Waiting for the count first also
  // means the list has filled before single cards are read.
  await expect(cards).toHaveCount(5);
  // The keys are plain strings to the compiler, so a caller that leaves one out is not stopped by
  // the types. An object needs documents, compliance, counts, trust and center.
  await expect(cards.filter({ hasText: 'Assurance' })).toContainText(insurance.documents!);
  for (const label of others) {
    await expect(cards.filter({ hasText: label })).toContainText('Validé');
  }
  await screenshots(page, `papers-documents-${tag}`);

  await navigateInApp(page, '/fleet/compliance');
  // Scoped to the named list, so that other list items on the page stay out of the count of five.
  const required = page.getByRole('list', { name: 'Documents requis' }).getByRole('listitem');
  await expect(required).toHaveCount(5);
  await expect(required.filter({ hasText: 'Assurance' })).toContainText(insurance.compliance!);
  for (const label of others) {
    // 'Valide' here and 'Validé' on the documents page are different words to the comparison,
    // which respects accents. They can't share one constant.
    await expect(required.filter({ hasText: label })).toContainText('Valide');
  }
  // exact limits this to an element whose whole text is 'none'; a longer text holding the word
  // passes. An absence check succeeds at once on a page still loading, so it has to follow the
  // checks that wait for the list.
  await expect(page.getByText('none', { exact: true })).toHaveCount(0);
  await screenshots(page, `papers-compliance-${tag}`);

  await navigateInApp(page, '/trust/status');
  await expect(page.getByText(insurance.counts!)).toBeVisible();
  await screenshots(page, `papers-trust-${tag}`);
  await navigateInApp(page, '/trust/history');
  const history = page.getByRole('listitem');
  await expect(history).toHaveCount(5);
  await expect(history.filter({ hasText: 'Assurance' })).toContainText(insurance.trust!);

  await navigateInApp(page, '/driver/center');
  // The list items are taken from the whole page, so the anchored pattern keeps those that begin
  // with a paper's name and drops any that mention one further on.
  const card = page
    .getByRole('listitem')
    .filter({ hasText: /^(Permis|Pièce|Assurance|Carte grise|Visite)/ });
  await expect(card).toHaveCount(5);
  await expect(card.filter({ hasText: 'Assurance' })).toContainText(insurance.center!);
  for (const label of others) {
    await expect(card.filter({ hasText: label })).toContainText('Validé');
  }
  await card.first().scrollIntoViewIfNeeded();
  await screenshots(page, `papers-center-${tag}`);
}

resetBeforeEach(shots);

test('Yao’s papers read the same on every screen, and a scan he sends is pending on each', async ({
  page,
}) => {
  await signIn(page, yao);
  // An insurance about to expire is still an approved one: it counts in 5/5 and the trust history
  // says 'Approuvé', while the other screens warn about its date.
  await readsEverywhere(page, 'before', {
    documents: 'Expire bientôt',
    compliance: /Expire bientôt.*Alerte/,
    counts: 'Approuvés : 5/5',
    trust: 'Approuvé',
    center: 'Expire bientôt',
  });

  // He replaces the insurance from the compliance page, which reads itself again on return.
  await navigateInApp(page, '/fleet/compliance');
  await page.getByRole('button', { name: 'Scanner / remplacer un document' }).click();
  await expect(page.getByRole('heading', { name: 'Déposer un document', level: 1 })).toBeVisible();
  // The type button shows the current choice, and a click on it opens the others. Without these
  // two clicks the scan would go as a driving licence.
  await page.getByRole('button', { name: /Permis de conduire/ }).click();
  await page.getByRole('button', { name: 'Assurance du véhicule' }).click();
  await page.getByTestId('scan-gallery').setInputFiles({
    name: 'assurance.jpg',
    mimeType: 'image/jpeg',
    buffer: photo(),
  });
  await page.getByRole('button', { name: 'Envoyer le document' }).click();
  // The first button only opens a confirmation. The search is limited to the dialog because
  // 'Envoyer' also matches 'Envoyer le document' behind it.
  await page.getByRole('dialog').getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Scan enregistré — validation admin requise')).toBeVisible();
  const required = page.getByRole('list', { name: 'Documents requis' }).getByRole('listitem');
  // No navigation comes between the sending and this check, so the row has to change on the page
  // the scanner returns to.
  await expect(required.filter({ hasText: 'Assurance' })).toContainText('En validation');
  await screenshots(page, 'papers-compliance-pending');

  // One paper moves from approved to pending, 5 − 1 = 4, and the helper checks again that the four
  // others have not moved.
  await readsEverywhere(page, 'sent', {
    documents: 'En attente',
    compliance: 'En validation',
    counts: 'Approuvés : 4/5',
    trust: 'En attente',
    center: 'En attente',
  });
  // The helper ends on the driver centre, so the trust page is opened again for its pending count:
  // 4 approved and 1 pending make the five.
  await navigateInApp(page, '/trust/status');
  await expect(page.getByText('En attente : 1')).toBeVisible();
  await expect(page.getByText('Statut : En attente')).toBeVisible();
});

test('Awa’s application reads activated once the operator, who saw her document, activates it', async ({
  page,
  browser,
}) => {
  await signIn(page, awa);
  await navigateInApp(page, '/become-driver');
  await page.getByRole('button', { name: 'Créer ma candidature' }).click();
  await page.getByRole('button', { name: 'Soumettre ma candidature' }).click();
  await page.getByRole('button', { name: 'Ajouter un document de candidature' }).click();
  await page.getByRole('combobox', { name: 'Type de document' }).click();
  await page.getByRole('option', { name: 'Permis de conduire' }).click();
  await page.getByLabel('Image du document').setInputFiles({
    name: 'permis.jpg',
    mimeType: 'image/jpeg',
    buffer: photo(),
  });
  await page.getByRole('button', { name: 'Envoyer le document' }).click();
  // Only the licence has been sent, so the application still lacks papers. first() is there
  // because the locator may find the words more than once, which toBeVisible refuses.
  await expect(page.getByText('Documents manquants').first()).toBeVisible();

  // A context of its own has its own cookies and storage, so the administrator's sign-in leaves
  // Awa's session on the other page untouched.
  const operator = await (await browser.newContext()).newPage();
  // Set before sign-in, so that the operator's pages already load under the fixed time.
  if (shots && process.env.VEK_SHOTS_AT) {
    await operator.clock.setFixedTime(new Date(process.env.VEK_SHOTS_AT));
  }
  await signIn(operator, admin);
  await navigateInApp(operator, '/admin/onboarding');
  // The wait is registered before the click that sets off the request; registered after it, a
  // quick answer could be missed. It is awaited once the list has been checked.
  const file = operator.waitForResponse((r) => r.url().endsWith('/file'));
  await operator.getByRole('button', { name: /Awa Koné/ }).click();
  const sent = operator.getByRole('list', { name: 'Documents envoyés (1)' });
  await expect(sent).toContainText('Permis de conduire');
  await expect(sent).toContainText(/\d+ (o|Ko) • permis\.jpg/);
  const served = await file;
  // The file is served as a download whose type the browser may not guess again, yet the page
  // still shows it: it draws from a blob address and not from the file's own.
  expect(served.headers()['content-type']).toBe('image/jpeg');
  expect(served.headers()['x-content-type-options']).toBe('nosniff');
  expect(served.headers()['content-disposition']).toMatch(/^attachment/);
  const picture = sent.getByRole('img', { name: 'Document : Permis de conduire' });
  await expect(picture).toBeVisible();
  expect(await picture.getAttribute('src')).toMatch(/^blob:/);
  // An image that failed to decode can still count as visible, but its natural width is 0.
  expect(await picture.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const chips = operator.getByRole('group', { name: 'Décisions pour Awa Koné' });
  await expect(chips.getByRole('button', { name: 'Docs', exact: true })).toHaveCount(0);
  await expect(chips.getByRole('button', { name: 'Demander des documents' })).toBeVisible();
  await screenshots(operator, 'onboarding-review-documents');

  // The other papers an approval needs come beside the screens.
  await sendApplicationDocuments(
    page.request,
    awa,
    requiredDocuments.map(([type]) => type).filter((t) => t !== 'license'),
  );
  // The licence went through the form and the filter leaves it out of the direct sending, so each
  // required type has been sent once by the time of approval.
  await chips.getByRole('button', { name: 'Approuver' }).click();
  await expect(operator.getByRole('button', { name: /Awa Koné/ })).toContainText('Approuvée');
  // "Actualiser" brings the approval to the applicant's page.
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await expect(page.getByText(/Votre candidature est approuvée/)).toBeVisible();

  // Activation is a second decision, taken after the approval has shown on both pages. The chips
  // locator is looked up again at each use, so it survives the redraw in between.
  await chips.getByRole('button', { name: 'Activer' }).click();
  await expect(operator.getByRole('button', { name: /Awa Koné/ })).toContainText('Activée');
  await operator.close();

  // Back from a page laid over it, the application is read again.
  await page.getByRole('button', { name: 'Ajouter un document de candidature' }).click();
  await expect(page.getByRole('heading', { name: 'Documents de candidature' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(
    page.getByText('Félicitations ! Votre compte chauffeur est activé.', { exact: false }),
  ).toBeVisible();
  await expect(page.getByText('Activée').first()).toBeVisible();
  await screenshots(page, 'become-driver-activated');
});

test('a driver sees no operator tile, and the workspace leads home and keeps its tab bar', async ({
  page,
}) => {
  await signIn(page, yao);
  await page.getByRole('button', { name: 'Documents et disponibilités' }).click();
  const menu = page.getByRole('navigation', { name: 'Pages de la flotte' });
  // An array must match the buttons in number, order and full text, so one extra tile fails the
  // test.
  await expect(menu.getByRole('button')).toHaveText([
    'Véhicules',
    'Documents',
    'Conformité documents',
    'Scanner document',
    'Mes disponibilités',
  ]);
  await screenshots(page, 'fleet-menu-driver');
  // Each tile opens without a refusal.
  for (const tile of ['Véhicules', 'Documents', 'Conformité documents', 'Mes disponibilités']) {
    // exact is needed because 'Documents' would also match 'Conformité documents'.
    await menu.getByRole('button', { name: tile, exact: true }).click();
    // This waits until the menu's heading has gone. Without it the next check, that the refusal is
    // absent, could pass on the menu before the tile's page had opened.
    await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('Fleet Management');
    await expect(page.getByText('Accès réservé aux opérateurs VEK.')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(menu).toBeVisible();
  }

  // Where a finished trip takes the driver: the workspace, its tab bar at the foot of the page.
  await navigateInApp(page, '/driver/operations');
  const bar = page.getByRole('navigation', { name: 'Espace chauffeur' });
  await expect(bar.getByRole('tab', { name: 'Courses' })).toHaveAttribute('aria-selected', 'true');
  // Both numbers are read in one call, so they belong to the same layout.
  const foot = await bar.evaluate((el) => [el.getBoundingClientRect().bottom, innerHeight]);
  // Rounding allows for fractions of a pixel: a bar ending at 719.6 in a window 720 high passes,
  // one ending at 718 does not.
  expect(Math.round(foot[0]!)).toBe(foot[1]);
  await screenshots(page, 'driver-workspace');
  await bar.getByRole('tab', { name: 'Historique' }).click();
  await page
    .getByRole('tabpanel', { name: 'Historique' })
    .getByRole('button', { name: 'Retour à l’accueil' })
    .click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Ouvrir mon espace chauffeur' })).toBeVisible();
});
