/*
 * Takes a full operator through the security and provider screens, and an ops operator through the
 * pilot centre, reading each tab's panel as it opens. Each test is one long walk whose later steps
 * depend on the earlier ones: revoked sessions, refused sign-ins and provider tests are counted
 * afterwards in the audit tabs, so moving or repeating a step changes those counts. Unusual server
 * answers are set up beforehand through the sandbox, for a single request each. The passenger and
 * the failed sign-ins get browser contexts of their own, which leaves the operator's session
 * alone.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  destinationShown as shown,
  openDestination as open,
  openOtherPage,
  screenHeading,
} from './support/back_office';
import { account, navigateInApp, resetBeforeEach, signIn, tokenOf } from './support/session';
import { shotsInto } from './support/shots';

// The operators' security centre, provider integrations and pilot centre, reached from sign-in
// through the back office's own buttons.

const admin = account('admin@vek.ci');
const ops = account('ops@vek.ci');
const awa = account('awa.kone@vek.ci');

const shots = process.env.VEK_SHOTS_DIR;

resetBeforeEach(shots);

/**
 * One window size for the pages the tests are given and for those opened by signedInPage, so both
 * get the same layout.
 */
const desk = { width: 1280, height: 900 };

const screenshots = shotsInto(shots, { afterwards: 'previous' });

/**
 * Opens a separate context, so its storage and session are not shared with the operator's page.
 * The caller has to close that context.
 */
async function signedInPage(browser: Browser, who: typeof admin): Promise<Page> {
  const context = await browser.newContext({ viewport: desk });
  const page = await context.newPage();
  // Only when pictures are asked for and a time is given. The clock is fixed before the sign-in
  // loads the app, so dates on the page agree from the start; timers keep running.
  if (shots && process.env.VEK_SHOTS_AT) {
    await page.clock.setFixedTime(new Date(process.env.VEK_SHOTS_AT));
  }
  await signIn(page, who);
  return page;
}

/**
 * A panel carries the name of its tab, so the same string finds either. Exact matching keeps a
 * short name from also finding a longer one that contains it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name, exact: true });

/** Runs a pull-to-refresh from the keyboard, as a finger would by pulling. */
async function refresh(page: Page) {
  const button = page.getByRole('button', { name: 'Actualiser' });
  // Focus and Enter are used because a click would insist on a button that is visible and not
  // covered.
  await button.focus();
  await page.keyboard.press('Enter');
}

test('a full operator works the Security Center', async ({ page, browser, request }) => {
  await page.setViewportSize(desk);
  await signIn(page, admin);
  await open(page, 'Security Center');
  // Given a list, toHaveText checks number and order as well as the texts, so a missing, added or
  // moved tab fails.
  await expect(page.getByRole('tab')).toHaveText([
    'Security Center',
    'Audit',
    'Sessions',
    'Permissions',
    'Rate limit',
    'Santé API',
    'Readiness',
  ]);
  const dashboard = panel(page, 'Security Center');
  await expect(dashboard.getByText(/^\d+\/100$/)).toBeVisible();
  await expect(dashboard.getByText('Connexions 24h')).toBeVisible();
  await expect(dashboard.getByText('État:')).toBeVisible();
  // The baseline for the next step: with no banner now, the one seen later must come from the
  // answer set up there.
  await expect(dashboard.getByRole('alert')).toHaveCount(0);
  await screenshots(page, 'security-dashboard');

  // The back end reports a critical health: its banner joins the page.
  const critical = await request.post('/__sandbox/fail', {
    data: {
      path: '/api/security/health',
      mode: 'raw',
      times: 1,
      body: JSON.stringify({
        status: 'critical',
        mongodb: false,
        indexes_ok: true,
        env_ok: false,
        production_mode: false,
        missing_env: [],
        message: 'Base de données injoignable.',
      }),
    },
  });
  expect(critical.ok()).toBe(true);
  // The prepared answer serves one request only, so it must be in place before this refresh, whose
  // health request uses it up.
  await refresh(page);
  await expect(dashboard.getByRole('alert')).toHaveText('Base de données injoignable.');
  await expect(dashboard.getByText('CRITICAL')).toBeVisible();

  // A passenger signed in elsewhere is listed, and her session ends with its revocation.
  const passenger = await signedInPage(browser, awa);
  const operatorToken = await tokenOf(request, admin);
  const users = await request.get('/api/admin/users?q=awa.kone@vek.ci', {
    headers: { Authorization: `Bearer ${operatorToken}` },
  });
  // The session rows are picked by user id, which the accounts do not give, so it is looked up
  // over the API. The first hit is taken; an empty result makes this line throw.
  const awaId = ((await users.json()) as { user_id: string }[])[0]!.user_id;
  // Opened only once the passenger has signed in, so that the list loaded here already holds her
  // session.
  await tab(page, 'Sessions').click();
  const hers = panel(page, 'Sessions').getByRole('listitem').filter({ hasText: awaId });
  await expect(hers).toHaveCount(1);
  await screenshots(page, 'security-sessions');
  await hers.getByRole('button', { name: /^Révoquer la session / }).click();
  await expect(hers).toHaveCount(0);
  // Other sessions must remain: an emptied list would also satisfy the check above.
  await expect(panel(page, 'Sessions').getByRole('listitem')).not.toHaveCount(0);
  // Her page is still open and does not know of the revocation. The 401 shows that the server
  // refuses her old token; only the reload afterwards makes the app restore the session, fail, and
  // go to the welcome page.
  const refused = passenger.waitForResponse((r) => r.url().includes('/api/notifications/me'));
  await navigateInApp(passenger, '/notifications');
  expect((await refused).status()).toBe(401);
  await passenger.reload();
  await expect(passenger).toHaveURL(/\/welcome$/);
  await passenger.context().close();

  // The built-in matrix, captioned, stands until the server's arrives; the check answers.
  expect(
    (
      await request.post('/__sandbox/fail', {
        data: { path: '/api/security/permissions', mode: 'delay', delayMs: 1500, times: 1 },
      })
    ).ok(),
  ).toBe(true);
  // The delay is set before the tab is opened. Its 1500 ms keep the server's matrix away long
  // enough for the built-in one and its caption to be seen.
  await tab(page, 'Permissions').click();
  const permissions = panel(page, 'Permissions');
  const caption = permissions.getByText('Matrice par défaut (non chargée du serveur)');
  await expect(caption).toBeVisible();
  // super_admin tells the two matrices apart: its button is there in the built-in one and gone
  // once the server's has replaced it.
  await expect(permissions.getByRole('button', { name: 'super_admin' })).toBeVisible();
  await expect(caption).toHaveCount(0);
  await expect(permissions.getByRole('button', { name: 'ops', exact: true })).toBeVisible();
  await expect(permissions.getByRole('button', { name: 'super_admin' })).toHaveCount(0);
  await permissions.getByRole('button', { name: 'Vérifier ma permission' }).click();
  await expect(permissions.getByText('Autorisé')).toBeVisible();
  await expect(permissions.getByText('Rôle: admin')).toBeVisible();
  await screenshots(page, 'security-permissions');

  // Wrong passwords for this operator from another page: the rate limit shows the block.
  const other = await browser.newPage();
  await other.goto('/');
  await other.getByRole('button', { name: 'Se connecter' }).click();
  await other.getByLabel('Téléphone ou email').fill(admin.email);
  // Five wrong passwords use up the allowance, read later as "Utilisé: 5 / 5". Waiting for the
  // error each time keeps the attempts from overlapping.
  for (let i = 0; i < 5; i += 1) {
    await other.getByLabel('Mot de passe').fill(`mauvais-${i}`);
    await other.getByRole('button', { name: 'Se connecter' }).click();
    await expect(other.getByText('Identifiants invalides')).toBeVisible();
  }
  // The sixth attempt has the right password and must be refused all the same, which shows that
  // the block comes from the count and not from the password.
  await other.getByLabel('Mot de passe').fill(admin.password);
  await other.getByRole('button', { name: 'Se connecter' }).click();
  await expect(other.getByText(/^Trop de tentatives de connexion\./)).toBeVisible();
  await other.close();
  // The operator's own page goes on working: the block stops new sign-ins, not the session already
  // open.
  await tab(page, 'Rate limit').click();
  const limits = panel(page, 'Rate limit');
  // The end of the block varies from run to run, so only the shape of the timestamp's beginning is
  // checked.
  await expect(limits.getByRole('alert')).toHaveText(/^IP bloquée jusqu'à \d{4}-\d{2}-\d{2}T/);
  await expect(limits.getByText('Utilisé: 5 / 5 (900s)')).toBeVisible();
  await expect(limits.getByText(/\(60\.0s\)$/)).toBeVisible();
  await screenshots(page, 'security-rate-limit');

  // The refused and throttled sign-ins are in the audit, the throttled one tinted.
  await tab(page, 'Audit').click();
  const audit = panel(page, 'Audit');
  // Tinting is read from the row's attribute, not from a colour, so a change of shade does not
  // break this.
  const tinted = audit.locator('li[data-critical="true"]');
  await expect(tinted.first()).toContainText('login_throttled');
  await expect(audit.getByRole('listitem').filter({ hasText: 'session_revoked' })).toHaveCount(1);
  // Five and not six: the sixth attempt was throttled and is recorded as login_throttled. The
  // single session_revoked row is the passenger's, from earlier in this test.
  await expect(audit.getByRole('listitem').filter({ hasText: 'login_failed' })).toHaveCount(5);
  await screenshots(page, 'security-audit');

  await tab(page, 'Santé API').click();
  await expect(panel(page, 'Santé API').getByText('Monitoring API')).toBeVisible();
  // The average must have a decimal part: "12.5 ms" passes, "12 ms" does not.
  await expect(panel(page, 'Santé API').getByText(/^Temps moyen : \d+\.\d+ ms$/)).toBeVisible();
  await tab(page, 'Readiness').click();
  await expect(panel(page, 'Readiness').getByText('Variables critiques manquantes')).toBeVisible();
  await expect(
    panel(page, 'Readiness').getByRole('heading', { name: 'Recommandations' }),
  ).toBeVisible();

  // The dashboard's chips lay their pages over it, inside the tab.
  await tab(page, 'Security Center').click();
  await panel(page, 'Security Center')
    .getByRole('button', { name: 'Sessions', exact: true })
    .click();
  // The page laid over the dashboard has a region name of its own, which keeps it apart from the
  // panel of the Sessions tab although both list sessions.
  const pushed = page.getByRole('region', { name: 'Sessions actives' });
  await expect(pushed.getByRole('listitem')).not.toHaveCount(0);
  await pushed.getByRole('button', { name: 'Retour' }).click();
  await expect(pushed).toHaveCount(0);
  await expect(panel(page, 'Security Center').getByText('Connexions 24h')).toBeVisible();
});

test('a full operator works Provider Integrations, then the integrations page', async ({
  page,
}) => {
  await page.setViewportSize(desk);
  await signIn(page, admin);
  await open(page, 'Provider Integrations');
  await expect(page.getByRole('tab')).toHaveText([
    'Dashboard',
    'Paiements',
    'SMS',
    'Email',
    'Push',
    'Maps',
    'Config',
    'Registry',
    'Readiness',
    'Health',
    'Sandbox',
    'Audit',
  ]);
  const dashboard = panel(page, 'Dashboard');
  await expect(dashboard.getByText('Mode: development · sandbox')).toBeVisible();
  // Exact, because "SMS" also occurs inside the provider line checked just below, and two matches
  // would fail the visibility check.
  for (const title of ['PAYMENTS', 'SMS', 'EMAIL', 'PUSH', 'MAPS']) {
    await expect(dashboard.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(dashboard.getByText(/^\{provider: \{name: Orange SMS API/)).toBeVisible();
  await screenshots(page, 'providers-dashboard');

  await tab(page, 'Paiements').click();
  const payments = panel(page, 'Paiements');
  await expect(payments.getByText('3 prestataire(s) actif(s)')).toBeVisible();
  await expect(payments.getByText('wave · sandbox=true')).toBeVisible();
  // Leaves one entry in the provider audit. Together with the sandbox run further down it makes up
  // the two entries counted there.
  await payments.getByRole('button', { name: 'Tester Paiements' }).click();
  await expect(payments.getByText('Test: success')).toBeVisible();

  await tab(page, 'Maps').click();
  const maps = panel(page, 'Maps');
  await expect(maps.getByText('Toutes APIs validées')).toBeVisible();
  // The text of a row is read as one string, with name and state run together: "geocoding" and
  // "OK" give "geocodingOK".
  await expect(maps.getByRole('listitem')).toHaveText([
    'geocodingOK',
    'reverse_geocodingOK',
    'directionsOK',
  ]);

  await tab(page, 'Config').click();
  // The beginning and the last characters of the secret stay readable; the pattern accepts one or
  // more bullets between them, so the length of the mask is free.
  await expect(
    panel(page, 'Config').getByText(/^Secrets masqués: \{ORANGE_MONEY_CLIENT_SECRET: om_sb_•+7f3a/),
  ).toBeVisible();
  await expect(panel(page, 'Config').getByText('Alertes détectées')).toBeVisible();

  await tab(page, 'Registry').click();
  const registry = panel(page, 'Registry').getByRole('listitem');
  await expect(registry).toHaveCount(10);
  await expect(registry.filter({ hasText: 'MTN MoMo' })).toContainText('not_configured');

  await tab(page, 'Health').click();
  const mtn = panel(page, 'Health').getByRole('listitem').filter({ hasText: 'mtn_money' });
  await expect(mtn).toContainText('token_expired');
  // The health is not "ok": the amber badge, whatever it contains (in the solid shades that
  // carry white text).
  await expect(mtn.getByText('not_configured')).toHaveCSS('background-color', 'rgb(164, 106, 7)');
  const wave = panel(page, 'Health').getByRole('listitem').filter({ hasText: 'wave' });
  // The computed style is compared, which browsers report as rgb(); the same colour written in
  // hexadecimal would not match.
  await expect(wave.getByText('sandbox')).toHaveCSS('background-color', 'rgb(23, 136, 65)');
  await screenshots(page, 'providers-health');

  await tab(page, 'Readiness').click();
  const readiness = panel(page, 'Readiness');
  await expect(
    readiness.getByRole('list', { name: 'Variables manquantes' }).getByRole('listitem'),
  ).toHaveCount(10);
  await expect(readiness.getByText('Configuration requise')).toBeVisible();
  // Exactly one decimal: "41.7%" passes, "41%" and "41.75%" do not.
  await expect(readiness.getByText(/^\d+\.\d%$/)).toBeVisible();
  await screenshots(page, 'providers-readiness');

  await tab(page, 'Sandbox').click();
  const sandbox = panel(page, 'Sandbox');
  await sandbox.getByLabel('Provider').click();
  // The options are sought in the whole page and not in the panel, so it does not matter where the
  // open list is attached.
  await page.getByRole('option', { name: 'orange_money' }).click();
  await sandbox.getByLabel('Scénario').click();
  await page.getByRole('option', { name: 'webhook' }).click();
  await sandbox.getByRole('button', { name: 'Lancer test sandbox' }).click();
  await expect(sandbox.getByText(/^webhook_received/)).toBeVisible();
  await screenshots(page, 'providers-sandbox');

  await tab(page, 'Audit').click();
  const audit = panel(page, 'Audit').getByRole('listitem');
  // Exactly the two tests run above, newest first: the sandbox webhook, then the payments test.
  // Another provider test added before this point would change the count.
  await expect(audit).toHaveCount(2);
  await expect(audit.first()).toContainText('orange_money · sandbox_webhook');
  await expect(audit.last()).toContainText('payments · category_test');

  await openOtherPage(page, 'Intégrations');
  await expect(page).toHaveURL(/\/admin\/integrations$/);
  await expect(page.getByRole('heading', { name: 'Intégrations', level: 1 })).toBeVisible();
  await expect(page.getByText('Mode dégradé (presets Abidjan) · ok')).toBeVisible();
  await expect(page.getByText('Orange · MTN · Wave · Carte — mock actif · sandbox')).toBeVisible();
  await expect(page.getByText('SMS · Email · Push — connecteurs prêts · mock')).toBeVisible();
  // Runs after the audit has been counted, so it cannot disturb the two entries expected there.
  await page.getByRole('button', { name: 'Tester Notifications' }).click();
  await expect(page.getByText('Test sms : success')).toBeVisible();
  await expect(page.getByText('Statut : success')).toBeVisible();
  const env = page.getByRole('list', { name: 'Variables de build locales' }).getByRole('listitem');
  await expect(env).toHaveCount(8);
  await expect(env.first()).toContainText('vek_env');
  await expect(page.getByText('Configuration backend (masquée)')).toBeVisible();
  // Not anchored at the start, unlike the Config tab's pattern: here the samples may stand inside
  // a longer text.
  await expect(
    page.getByText(/masked_samples: \{ORANGE_MONEY_CLIENT_SECRET: om_sb_/),
  ).toBeVisible();
  await screenshots(page, 'integrations-page');
});

test('an ops operator works the Pilot Center', async ({ page }) => {
  await page.setViewportSize(desk);
  await signIn(page, ops);
  await open(page, 'Pilot Center');
  const centre = shown(page, 'Pilot Center');
  await expect(screenHeading(centre, 'Pilot Center')).toBeVisible();
  await expect(centre.getByText('Mode Pilote actif')).toBeVisible();
  await expect(
    centre.getByRole('list', { name: 'Indicateurs du pilote' }).getByRole('listitem'),
  ).toHaveCount(8);
  // A letter from A to F and a whole percentage, as in "B - 82 %"; the values themselves are left
  // open.
  await expect(centre.getByText(/^[A-F] - \d+ %$/)).toBeVisible();
  await expect(centre.getByText('En préparation')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText([
    'Pilotes actifs',
    'Invitations',
    'Feedback',
    'Incidents',
    'Journal',
    'Préparation',
  ]);
  // Looked up again at each use, so the same name gives all five pilots here and the narrowed list
  // after each filter.
  const pilots = centre.getByRole('list', { name: 'Pilotes' }).getByRole('listitem');
  await expect(pilots).toHaveCount(5);
  await screenshots(page, 'pilot-centre');
  await centre.getByRole('button', { name: 'Suspendu' }).click();
  await expect(pilots).toHaveCount(1);
  await expect(pilots).toContainText('Pilote Abidjan Plateau');
  // Lifts the status filter, so that the search which follows starts from the full list.
  await centre.getByRole('button', { name: 'Tous' }).click();
  // A town's name finds the sessions held there.
  await centre.getByLabel('Rechercher').fill('  JACQUE ');
  await expect(pilots).toHaveCount(1);
  await expect(pilots).toContainText('Pilote Jacqueville');

  await tab(page, 'Feedback').click();
  // The test does not clear the search text, yet five entries are expected here and five again
  // under "Sessions pilote": the search must not narrow these lists.
  await expect(centre.getByRole('list', { name: 'Feedback' }).getByRole('listitem')).toHaveCount(5);
  await expect(centre.getByText('2/5 · Bug · Paiement')).toBeVisible();
  await tab(page, 'Incidents').click();
  const incidents = centre.getByRole('list', { name: 'Incidents' }).getByRole('listitem');
  await expect(incidents).toHaveCount(2);
  await tab(page, 'Journal').click();
  const journal = centre.getByRole('list', { name: 'Journal' }).getByRole('listitem');
  await expect(journal).not.toHaveCount(0);
  // The entries depend on the sandbox's data, so only the kind of event that opens the first one
  // is checked.
  await expect(journal.first()).toContainText(/^(Création|Fin|Annulation|Paiement)/);
  await screenshots(page, 'pilot-centre-journal');
  await tab(page, 'Invitations').click();
  await expect(
    centre.getByRole('list', { name: 'Sessions pilote' }).getByRole('listitem'),
  ).toHaveCount(5);
  await tab(page, 'Préparation').click();
  await expect(centre.getByRole('heading', { name: 'KPI pilote' })).toBeVisible();
});
