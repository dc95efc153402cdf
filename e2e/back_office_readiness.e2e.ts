/*
 * Playwright scenarios that walk an operator through the readiness screens of a back office and
 * check the texts, counts, button states and request headers found there. Each test sets a
 * viewport, signs in, opens a destination by its label, then moves on by clicking tabs or tiles
 * and reading what appears. Locators are lazy, so one built early is evaluated again after a
 * click, a resize or a return to the screen. Exact counts depend on the sandbox holding the same
 * data at the start of each test, while measured values are matched by shape only. Error cases are
 * armed on the sandbox just before the navigation that meets them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  destinationShown as shown,
  openDestination as open,
  openOtherPage,
} from './support/back_office';
import { account, resetBeforeEach, signIn } from './support/session';
import { shotsInto } from './support/shots';

// The release, production and launch centres of the back office, reached from sign-in through
// the app's own buttons.

const admin = account('admin@vek.ci');
const ops = account('ops@vek.ci');
/**
 * Undefined when the variable is not set; the reset and the screenshot helper both receive the
 * value as it is.
 */
const shots = process.env.VEK_SHOTS;

/**
 * The launch grid is checked at both widths: 2 columns at 390 pixels, 3 or 4 at 1280.
 */
const phone = { width: 390, height: 844 };
const desk = { width: 1280, height: 900 };

// Registered at module level so that it covers every test below. One test adds a third backup and
// another expects exactly two, so neither may inherit the other's data.
resetBeforeEach(shots);

const screenshots = shotsInto(shots, { afterwards: 'previous' });

/**
 * Arms a rule on the sandbox server: the next matching call to the path answers 503, and the one
 * after it goes through because `times` is 1. The rule is posted through the test's own request
 * context, not the page, so it must be awaited before the click that triggers the call.
 */
async function failOnce(request: APIRequestContext, path: string) {
  const rule = await request.post('/__sandbox/fail', {
    data: { path, mode: 'status', status: 503, times: 1 },
  });
  // Stops here if the sandbox refuses the rule; otherwise the test would only fail later, waiting
  // for an alert that never comes.
  expect(rule.ok()).toBe(true);
}

/**
 * Without `exact`, Playwright matches names as case-insensitive substrings.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The panel is found by the same accessible name as its tab. Role queries skip hidden elements, so
 * an assertion on a panel also waits for its tab to have opened.
 */
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name, exact: true });

test('an ops operator reads the six tabs of the release candidate', async ({ page }) => {
  await page.setViewportSize(desk);
  await signIn(page, ops);
  await open(page, 'Release Candidate');
  // Given an array, `toHaveText` checks the number of tabs and their order as well as their
  // labels.
  await expect(
    page.getByRole('tablist', { name: 'Release Candidate' }).getByRole('tab'),
  ).toHaveText(['Dashboard', 'Tests', 'Charge', 'Compatibilité', 'Stores', 'Release Notes']);
  const dashboard = panel(page, 'Dashboard');
  await expect(dashboard.getByText('VEK 1.0.0-rc1')).toBeVisible();
  await expect(dashboard.getByText('RC OK')).toBeVisible();
  await expect(dashboard.getByText('Publication: non — RC1 uniquement')).toBeVisible();
  // The figures may change from run to run, so only the shape is fixed: "12/14 passés" would
  // match.
  await expect(dashboard.getByText(/^\d+\/\d+ passés$/)).toBeVisible();
  await screenshots(page, 'release-candidate-dashboard');

  await tab(page, 'Tests').click();
  await expect(panel(page, 'Tests').getByText('Validation juridique des textes')).toBeVisible();
  // An assertion on a single element fails when its locator matches several, so this also requires
  // exactly one "failed" in the panel. Warnings may be repeated, hence `first()` on the next
  // check.
  await expect(panel(page, 'Tests').getByText('failed')).toBeVisible();
  await expect(panel(page, 'Tests').getByText('warning').first()).toBeVisible();

  await tab(page, 'Charge').click();
  await expect(panel(page, 'Charge').getByText(/utilisateurs$/)).toHaveText([
    '100 utilisateurs',
    '500 utilisateurs',
    '1000 utilisateurs',
  ]);
  // One average per load level above. A value needs a decimal part to match, as in "API moy:
  // 12.5ms · ok".
  await expect(panel(page, 'Charge').getByText(/^API moy: \d+\.\d+ms · \w+$/)).toHaveCount(3);

  await tab(page, 'Compatibilité').click();
  const platforms = panel(page, 'Compatibilité');
  // The features are shown as one bracketed text, so their order and separators are part of the
  // match.
  await expect(
    platforms.getByText(
      '[Android 8.0 et plus, Paiement mobile, Notifications push, Hors ligne partiel]',
    ),
  ).toBeVisible();
  // iOS sends its status as the text "true": it is not taken for compatible.
  await expect(platforms.getByRole('img', { name: 'Compatible' })).toHaveCount(2);
  await expect(platforms.getByRole('img', { name: 'À vérifier' })).toHaveCount(1);
  await screenshots(page, 'release-candidate-compatibility');

  await tab(page, 'Stores').click();
  await expect(panel(page, 'Stores').getByRole('heading', { level: 2 })).toHaveText([
    'Store',
    'Android',
    'iOS',
  ]);
  await expect(panel(page, 'Stores').getByText('Captures iPad')).toBeVisible();

  await tab(page, 'Release Notes').click();
  const notes = panel(page, 'Release Notes');
  await expect(notes.getByText('VEK 1.0.0-rc1')).toBeVisible();
  await expect(notes.getByText('• MTN MoMo n’est pas encore disponible')).toBeVisible();
  await screenshots(page, 'release-candidate-notes');
});

test('an ops operator reads the eight production tabs; a simulated backup holds its button until it is added', async ({
  page,
}) => {
  await page.setViewportSize(desk);
  await signIn(page, ops);
  await open(page, 'Production');
  await expect(page.getByRole('tablist', { name: 'Production' }).getByRole('tab')).toHaveText([
    'Dashboard',
    'Health',
    'Config',
    'Sécurité',
    'Monitoring',
    'Backup',
    'Déploiement',
    'Bêta',
  ]);
  const dashboard = panel(page, 'Dashboard');
  await expect(dashboard.getByText('Statut: healthy')).toBeVisible();
  await expect(dashboard.getByText('Bêta prête')).toBeVisible();
  await expect(dashboard.getByText(/^\d+\.\d+ ms$/)).toBeVisible();
  await screenshots(page, 'production-dashboard');

  await tab(page, 'Health').click();
  // The anchors make the whole map part of the match: these six keys, in this order. The two
  // memory values need a decimal part, while the uptime must be a whole number of seconds.
  await expect(
    panel(page, 'Health').getByText(
      /^\{platform: \w+, node_version: v[\d.]+, cpu_count: \d+, memory_mb: \d+\.\d+, heap_used_mb: \d+\.\d+, uptime_seconds: \d+\}$/,
    ),
  ).toBeVisible();
  await expect(panel(page, 'Health').getByText('5 collections · ok')).toBeVisible();

  await tab(page, 'Config').click();
  await expect(panel(page, 'Config').getByText('Environnement: development')).toBeVisible();
  await expect(
    panel(page, 'Config').getByText(/MTN MoMo non configuré : paiements indisponibles/),
  ).toBeVisible();

  await tab(page, 'Sécurité').click();
  await expect(panel(page, 'Sécurité').getByText(/^Score sécurité: \d+\/100$/)).toBeVisible();
  await expect(panel(page, 'Sécurité').getByText('Recommandations')).toBeVisible();

  await tab(page, 'Monitoring').click();
  await expect(panel(page, 'Monitoring').getByText(/^\d+s$/)).toBeVisible();
  await expect(panel(page, 'Monitoring').getByText('Utilisateurs')).toBeVisible();

  await tab(page, 'Backup').click();
  const backup = panel(page, 'Backup');
  // Evaluated again at each use, so the same locator sees 2 entries before the click and 3 after
  // it.
  const history = backup
    .getByRole('list', { name: 'Historique des sauvegardes' })
    .getByRole('listitem');
  await expect(history).toHaveCount(2);
  const simulate = backup.getByRole('button', { name: 'Simuler sauvegarde' });
  await expect(simulate).toBeEnabled();
  await simulate.click();
  // The copy takes its time on the sandbox's clock: the button stays off meanwhile.
  await expect(simulate).toBeDisabled();
  await expect(history).toHaveCount(3);
  // The new copy goes to the top of the list. Its number, bkp-0003, follows from the two backups
  // already present at the start.
  await expect(history.first()).toContainText('simulated');
  await expect(backup.getByText(/^Dernière: bkp-0003$/)).toBeVisible();
  await expect(simulate).toBeEnabled();
  await screenshots(page, 'production-backup');

  await tab(page, 'Déploiement').click();
  await expect(panel(page, 'Déploiement').getByText('Assets manquants')).toBeVisible();
  await expect(panel(page, 'Déploiement').getByText('Plateforme: ios')).toBeVisible();

  await tab(page, 'Bêta').click();
  await expect(panel(page, 'Bêta').getByText('Progression bêta')).toBeVisible();
  // The tested backup now ticks its item.
  await expect(panel(page, 'Bêta').getByText('Sauvegarde testée')).toBeVisible();
  // Filtering by text ties "ready" to this very row; another ready item in the panel would not
  // satisfy it. The backup has to be simulated earlier in the test for this state to be the one
  // read.
  await expect(
    panel(page, 'Bêta').getByRole('listitem').filter({ hasText: 'Sauvegarde testée' }),
  ).toContainText('ready');
});

test('an ops operator reads the production centre and the infrastructure page from "Autres pages"', async ({
  page,
  request,
}) => {
  await page.setViewportSize(desk);
  await signIn(page, ops);
  await open(page, 'Production Center');
  const centre = shown(page, 'Production Center');
  await expect(centre.getByText('Santé des services')).toBeVisible();
  await expect(centre.getByText('Env: development')).toBeVisible();
  await expect(centre.getByText(/^\d+\.\d+%$/)).toHaveCount(3);
  await expect(centre.getByRole('list', { name: 'Sauvegardes' }).getByRole('listitem')).toHaveCount(
    2,
  );
  await screenshots(page, 'production-centre');

  // Both waits start before the click and are awaited only after it. Begun later, they could miss
  // requests already sent and time out.
  const health = page.waitForRequest((r) => r.url().endsWith('/api/infrastructure/health'));
  const supervision = page.waitForRequest((r) =>
    r.url().endsWith('/api/infrastructure/monitoring/dashboard'),
  );
  await openOtherPage(page, 'Infrastructure');
  await expect(page).toHaveURL(/\/admin\/infrastructure$/);
  // Health is requested without credentials, whereas supervision carries the bearer token.
  // Playwright gives header names in lower case.
  expect((await health).headers()['authorization']).toBeUndefined();
  expect((await supervision).headers()['authorization']).toMatch(/^Bearer /);
  await expect(page.getByText('Sante globale')).toBeVisible();
  await expect(page.getByText('HEALTHY')).toBeVisible();
  await expect(page.getByText(/^\d+\.\d %$/)).toBeVisible();
  await screenshots(page, 'infrastructure');

  // The supervision fails once: the error replaces the page, and "Reessayer" loads again.
  await page.goBack();
  await expect(shown(page, 'Production Center')).toBeVisible();
  // Armed only now because the first visit also calls this path and would have used up the single
  // failure.
  await failOnce(request, '/api/infrastructure/monitoring/dashboard');
  await openOtherPage(page, 'Infrastructure');
  await expect(page.getByRole('alert')).toHaveText('Service momentanément indisponible.');
  await expect(page.getByText('Sante globale')).toHaveCount(0);
  await screenshots(page, 'infrastructure-error');
  await page.getByRole('button', { name: 'Reessayer' }).click();
  // The rule is spent by the first call, so the retry gets real figures.
  await expect(page.getByText('Courses totales')).toBeVisible();
});

test('an ops operator opens the launch operations on a phone and on a wide screen', async ({
  page,
  request,
}) => {
  await page.setViewportSize(phone);
  await signIn(page, ops);
  await open(page, 'Launch Operations');
  const grid = page.getByRole('list', { name: 'Launch Operations' });
  await expect(grid.getByRole('listitem')).toHaveCount(9);
  await expect(grid).toHaveAttribute('data-columns', '2');
  await screenshots(page, 'launch-ops');

  await grid.getByRole('button', { name: 'Operations Center' }).click();
  await expect(page).toHaveURL(/\/admin\/operations$/);
  await expect(page.getByRole('heading', { name: 'Operations Center', level: 1 })).toBeVisible();
  // Not tied to one visit: the same locator serves again when the centre is reopened with an
  // error.
  const figures = page.getByRole('list', { name: 'Indicateurs' }).getByRole('listitem');
  await expect(figures).toHaveCount(6);
  await expect(figures.filter({ hasText: 'Villes' })).toContainText('3');
  await expect(figures.filter({ hasText: 'Satisfaction' })).toContainText(/\d\.\d\d/);
  await expect(page.getByText('MTN MoMo non configuré')).toBeVisible();
  await screenshots(page, 'operations-centre');
  // No back arrow of its own: the browser's back returns to the hub.
  await page.goBack();
  await expect(shown(page, 'Launch Operations')).toBeVisible();

  await page.setViewportSize(desk);
  // The grid is back on screen after `goBack`, and the resize alone must change its column count.
  // Either 3 or 4 is accepted.
  await expect(grid).toHaveAttribute('data-columns', /^[34]$/);
  await grid.getByRole('button', { name: 'Go Live' }).click();
  await expect(page).toHaveURL(/\/admin\/go-live$/);
  await expect(page.getByRole('heading', { name: 'Go Live', level: 1 })).toBeVisible();
  await expect(page.getByText(/^WARNING · \d+%$/)).toBeVisible();
  await expect(page.getByText('Aucune configuration Firebase')).toBeVisible();
  await expect(page.getByRole('img', { name: 'warning' }).first()).toBeVisible();
  await screenshots(page, 'go-live');
  await page.goBack();
  await expect(shown(page, 'Launch Operations')).toBeVisible();

  // The operations centre fails once: its red error stands above the previous figures.
  await failOnce(request, '/api/operations/center');
  await grid.getByRole('button', { name: 'Operations Center' }).click();
  await expect(page.getByRole('alert')).toHaveText('Service momentanément indisponible.');
  // These figures were loaded by the first visit earlier in this test. That visit must come before
  // the failure, or there would be nothing to keep under the error.
  await expect(figures).toHaveCount(6);
  await expect(figures.filter({ hasText: 'Villes' })).toContainText('3');
  await screenshots(page, 'operations-centre-error');
  await page.goBack();
  await expect(shown(page, 'Launch Operations')).toBeVisible();
});

test('a full operator reads the release centre’s figures and its four tabs', async ({ page }) => {
  await page.setViewportSize(desk);
  // The only test here that signs in with the admin account.
  await signIn(page, admin);
  await open(page, 'Release Center');
  const centre = shown(page, 'Release Center');
  const figures = centre
    .getByRole('list', { name: 'Chiffres de la version' })
    .getByRole('listitem');
  await expect(figures).toHaveCount(4);
  await expect(figures.nth(0)).toContainText('1.0.0-rc1');
  await expect(figures.nth(0)).toContainText('Version');
  // Value and label are joined without a space in the element's text, as in "42Build".
  await expect(figures.nth(1)).toContainText(/\d+Build/);
  await expect(figures.nth(2)).toContainText('Release Candidate');
  await expect(figures.nth(3)).toContainText(/\d+\/10/);
  await expect(centre.getByText('Version actuelle')).toBeVisible();
  await expect(centre.getByText('6 entrées')).toBeVisible();
  await screenshots(page, 'release-centre');

  await tab(page, 'Checklist').click();
  // The tab contents are looked up in the whole centre here, not through `panel`.
  await expect(centre.getByText('Validation juridique des textes')).toBeVisible();
  await expect(centre.getByRole('img', { name: 'À faire' }).first()).toBeVisible();
  await tab(page, 'Conformité').click();
  await expect(centre.getByText('CGU — modèle à valider')).toBeVisible();
  await expect(centre.getByText('Politique confidentialité — modèle')).toBeVisible();
  await tab(page, 'Assets').click();
  // Two ready and one missing: three assets in all carry one of these marks.
  await expect(centre.getByRole('img', { name: 'Prêt' })).toHaveCount(2);
  await expect(centre.getByRole('img', { name: 'Manquant' })).toHaveCount(1);
  await screenshots(page, 'release-centre-assets');
});
