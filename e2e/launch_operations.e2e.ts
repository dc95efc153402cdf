/*
 * Drives the back office and the tester pages in a real browser, signing in as a role and checking
 * the French text that role sees. Most steps pair an action with a retrying expectation, and that
 * wait is what lets the next action run on a settled page. The scenarios write data as they go (a
 * bug report, a feedback, a backup, a bonus scale, a blocked account) and expect exact starting
 * values, so each needs a known state to begin from. Inside a scenario the order matters: a
 * filter, an open tab or a record made earlier is often what a later check reads.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDestination, openOtherPage } from './support/back_office';
import { account, navigateInApp, resetBeforeEach, signIn, tokenOf } from './support/session';
import { shotsInto } from './support/shots';

// The launch operations, reached from sign-in through the app's own buttons: the Performance
// Center and Quality Assurance of an ops operator, the testers' feedback from the support
// console, every page the Launch Operations grid opens, and a tester's feedback, bug report
// and checklist.

const ops = account('ops@vek.ci');
/**
 * Used in three roles: sender of a feedback through the API, target of the account block, and
 * signed-in passenger of the last scenario. That last sign-in needs an active account, so the
 * block must not carry over from one test to the next.
 */
const awa = account('awa.kone@vek.ci');

/**
 * Undefined when the variable is not set; the same value goes to both the reset and the screenshot
 * helper.
 */
const shots = process.env.VEK_SHOTS;

resetBeforeEach(shots);

const screenshots = shotsInto(shots, { afterwards: 'previous' });

/**
 * Exact, because a plain string name matches any part of a label and ignores case. The locator is
 * resolved again on each use, so it stays good after a tab change.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Scopes a text to the open tab's content, so that the same words in a tab label or a page header
 * do not match. It expects a single exposed tab panel: with two, Playwright's strict mode would
 * refuse a click on the panel.
 */
const panel = (page: Page) => page.getByRole('tabpanel');

/** Opens a tile of the Launch Operations grid; its page lies over the back office. */
async function openLaunchPage(page: Page, tile: string, heading: string) {
  await openDestination(page, 'Launch Operations');
  await page.getByRole('button', { name: tile, exact: true }).click();
  // Waits for the new page's main heading, so a caller's next step cannot act on the grid that was
  // just left.
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

test.use({ viewport: { width: 1280, height: 900 } });

test('an ops operator works the Performance Center', async ({ page }) => {
  await signIn(page, ops);
  await openDestination(page, 'Performance Center');
  await expect(page.getByText('Score', { exact: true })).toBeVisible();
  await expect(page.getByText('RAM proc.')).toBeVisible();
  await expect(panel(page).getByText('Requêtes totales')).toBeVisible();
  await expect(
    panel(page).getByText('Circuit MTN MoMo ouvert : 5 échecs consécutifs'),
  ).toBeVisible();
  await expect(panel(page).getByText(/Circuit Moov Money semi-ouvert/)).toBeVisible();

  const filter = page.getByRole('textbox', { name: 'Filtrer alertes ou services' });
  await filter.fill('MTN');
  // This alert was already there before the typing, so it only shows that the filter keeps it. The
  // proof that the filter has been applied is the next check, which retries until the Moov Money
  // alert is gone.
  await expect(
    panel(page).getByText('Circuit MTN MoMo ouvert : 5 échecs consécutifs'),
  ).toBeVisible();
  await expect(panel(page).getByText(/Circuit Moov Money/)).toHaveCount(0);
  // The filter still holds « MTN » here: one field serves both tabs, which is why Wave is missing
  // from the circuits until the field is emptied.
  await tab(page, 'Résilience').click();
  await expect(panel(page).getByText('MTN MoMo', { exact: true })).toBeVisible();
  // Without the exact match, « Semi-ouvert » would count as well, since a loose match ignores case
  // and accepts part of a text.
  await expect(panel(page).getByText('Ouvert', { exact: true })).toBeVisible();
  await expect(panel(page).getByText('Wave', { exact: true })).toHaveCount(0);
  await filter.fill('');
  await expect(panel(page).getByText('Wave', { exact: true })).toBeVisible();
  await expect(panel(page).getByText('Semi-ouvert', { exact: true })).toBeVisible();

  await tab(page, 'Cache').click();
  await expect(panel(page).getByText('Entrées')).toBeVisible();
  await tab(page, 'Rate Limit').click();
  await expect(panel(page).getByText('5/min')).toBeVisible();
  await expect(panel(page).getByText('20/min')).toBeVisible();

  await tab(page, 'Charge').click();
  // Each check below looks the button up again, so this one locator follows it from enabled to
  // disabled and back.
  const run = panel(page).getByRole('button', { name: 'Lancer test de charge' });
  await run.click();
  // Held while the test runs, back once its summary shows.
  await expect(run).toBeDisabled();
  await expect(panel(page).getByRole('status')).toContainText('estimations en');
  await expect(run).toBeEnabled();
  await screenshots(page, 'performance-center');
});

test('an ops operator works Quality Assurance and reads the testers’ feedback', async ({
  page,
  context,
  request,
}) => {
  // Reading the clipboard from the page further down needs this grant; without it the browser
  // would prompt or refuse. These permission names are Chromium's.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, ops);
  await openDestination(page, 'Quality Assurance');
  await expect(panel(page).getByText('Score qualité')).toBeVisible();
  await expect(panel(page).getByText('Actions requises avant bêta')).toBeVisible();

  // The summary cards double as shortcuts to other tabs. They sit in the « Qualité » panel, so the
  // test goes back to that tab before using the next one.
  await panel(page).getByText('Parcours validés').click();
  await expect(tab(page, 'Parcours')).toHaveAttribute('aria-selected', 'true');
  await expect(panel(page).getByText('Réservation d’une course')).toBeVisible();
  await tab(page, 'Qualité').click();
  await panel(page).getByText('État système').click();
  await expect(tab(page, 'Système')).toHaveAttribute('aria-selected', 'true');
  await expect(panel(page).getByText('Cohérence')).toBeVisible();
  await expect(panel(page).getByText(/consistent: true/)).toBeVisible();

  await tab(page, 'Qualité').click();
  await panel(page).getByRole('button', { name: 'Signaler un bug' }).click();
  await expect(tab(page, 'Bugs')).toHaveAttribute('aria-selected', 'true');
  await panel(page).getByLabel('Titre').fill('Carte blanche au démarrage');
  await panel(page).getByLabel('Description').fill('La carte reste blanche\npuis revient.');
  await panel(page).getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Bug signalé')).toBeVisible();
  // The form empties after sending while the export below keeps the report, so the export cannot
  // be read from the fields.
  await expect(panel(page).getByLabel('Titre')).toHaveValue('');
  const exported = panel(page).getByLabel('Export JSON du bug');
  // The number expects this to be the first report: one left over from an earlier run would shift
  // it.
  await expect(exported).toContainText('"report_id": "bug-0001"');
  await panel(page).getByRole('button', { name: 'Copier export JSON' }).click();
  // The click returns before the asynchronous clipboard write is sure to be done, so the read is
  // repeated until the text arrives.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toContain('"title": "Carte blanche au démarrage"');

  await tab(page, 'Qualité').click();
  await panel(page).getByRole('button', { name: 'Checklist bêta' }).click();
  await expect(tab(page, 'Checklist')).toHaveAttribute('aria-selected', 'true');
  for (const label of ['Paiement espèces validé', 'Notifications reçues', 'Build web validé']) {
    await panel(page).getByRole('checkbox', { name: label }).check();
  }
  // Three ticks out of eight make 37.5 %, shown rounded down as 37. Adding or removing a checklist
  // item changes this figure, and the 12 % of the passenger's checklist too.
  await expect(panel(page).getByText('Progression : 37%')).toBeVisible();
  await screenshots(page, 'quality-assurance');

  await openDestination(page, 'Support Center');
  // Several tickets may match, and a click accepts one element only, hence the first.
  await page
    .getByRole('button', { name: /Retard du chauffeur|Paiement|Reçu/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Feedbacks bêta' }).click();
  await expect(page.getByRole('heading', { name: 'Feedbacks bêta', level: 1 })).toBeVisible();
  await expect(page.getByText(/Après une coupure réseau/)).toBeVisible();
  await screenshots(page, 'beta-feedback');

  // A feedback sent meanwhile shows once the list is refreshed.
  const sent = await request.post('/api/beta/feedback', {
    headers: { Authorization: `Bearer ${await tokenOf(request, awa)}` },
    data: { feedback_type: 'feature', message: 'Ajouter un mode sombre au reçu.' },
  });
  // Stops here if the feedback was not created, rather than later on a text that never appears.
  expect(sent.status()).toBe(201);
  // An absence check also passes on a blank page. Seeing the older feedback first shows that the
  // list is loaded and simply not refreshed yet.
  await expect(page.getByText(/Après une coupure réseau/)).toBeVisible();
  await expect(page.getByText('Ajouter un mode sombre au reçu.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await expect(page.getByText('Ajouter un mode sombre au reçu.')).toBeVisible();
});

test('the Launch Operations tiles open production monitoring, the backups, the towns and the compliance centre', async ({
  page,
}) => {
  await signIn(page, ops);
  await openLaunchPage(page, 'Production Monitoring', 'Production Monitoring');
  await expect(page.getByText('WARNING', { exact: true })).toBeVisible();
  await expect(page.getByText('Passerelle Moov Money')).toBeVisible();
  await expect(page.getByText(/^CPU .*% \| RAM .*% \| Disk .*%$/)).toBeVisible();
  await tab(page, 'Alertes').click();
  const error = panel(page).getByText('ERROR', { exact: true });
  await expect(error).toBeVisible();
  // Computed colours come back in rgb() form, so the expected value has to be written that way
  // rather than as a hex code or a colour name.
  await expect(error).toHaveCSS('border-top-color', 'rgb(239, 68, 68)');
  await expect(panel(page).getByText('HEALTHY', { exact: true })).toHaveCount(1);
  await tab(page, 'Journal').click();
  await expect(
    panel(page)
      .getByText(/^Course trp-\d+ /)
      .first(),
  ).toBeVisible();
  await screenshots(page, 'production-monitoring');
  // Going back uncovers the grid, so the next tiles are clicked directly, without going through
  // openLaunchPage again.
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'Backup Center', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Backup Center', level: 1 })).toBeVisible();
  const rows = page.getByText(/^\d+\.\d+ MB$/);
  // count() answers at once without waiting. Were it read while the list is loading, it would give
  // 0, and the later check would expect 1 row instead of one more than the real number.
  await expect(rows).not.toHaveCount(0);
  const before = await rows.count();
  const backUp = page.getByRole('button', { name: 'Sauvegarde manuelle' });
  await backUp.click();
  await expect(backUp).toBeDisabled();
  // With 3 rows before, exactly 4 must follow, so nothing else may add or drop a backup during
  // this step.
  await expect(rows).toHaveCount(before + 1);
  await expect(backUp).toBeEnabled();
  await screenshots(page, 'backup-center');
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'Villes', exact: true }).click();
  await expect(page.getByText('Abidjan', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Sud-Comoé · \d+ chauffeurs$/)).toBeVisible();
  await expect(page.getByText('Jacqueville', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'Compliance', exact: true }).click();
  await expect(page.getByText('Permis expiré — Adama Traoré')).toBeVisible();
  await expect(page.getByText('Assurance bientôt expirée — Yao Kouassi')).toBeVisible();
  await expect(page.getByText('Papiers manquants — Serge Kouadio')).toBeVisible();
  await expect(page.getByText('Dossier en règle — Mariam Ouattara')).toBeVisible();
  await screenshots(page, 'compliance-center');
  await page.getByRole('button', { name: 'Traiter les documents en revue manuelle' }).click();
  await expect(page.getByRole('heading', { name: 'Validation scans' })).toBeVisible();
  // Takes the last « Retour » in document order, as more than one may be present when pages lie
  // over each other. The line after it confirms the return to the compliance page.
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await expect(page.getByText('8 documents obligatoires')).toBeVisible();
});

test('the partners, filtered by typing, and their bonus scale, which finance sets', async ({
  page,
  browser,
}) => {
  await signIn(page, ops);
  await openLaunchPage(page, 'Partenaires', 'Partenaires');
  await expect(page.getByText('Ivoire Flotte Services')).toBeVisible();
  // Typing is enough here: no Enter follows, unlike the user search and the audit log.
  await page.getByRole('searchbox', { name: 'Rechercher un partenaire' }).fill('lagune');
  await expect(page.getByText('Lagune Auto Cocody')).toBeVisible();
  await expect(page.getByText('Ivoire Flotte Services')).toHaveCount(0);
  await page.getByText('Lagune Auto Cocody').click();
  await expect(page.getByRole('heading', { name: 'Partenaire', level: 1 })).toBeVisible();
  await expect(page.getByText('fleet_owner', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();

  // A scale moves money: operations read it, and are told they cannot change it.
  await page.getByRole('button', { name: 'Paramètres bonus' }).click();
  await expect(page.getByText('Historique des barèmes')).toBeVisible();
  // The label repeats on each step of the scale, and nth() counts from zero, so this is the second
  // step.
  await expect(page.getByLabel('Bonus par véhicule').nth(1)).toHaveValue('15000');
  // The same amount and date are accepted from finance below, so the refusal comes from the
  // profile and not from the values.
  await page.getByLabel('Bonus par véhicule').nth(1).fill('20 000');
  await page.getByLabel('Date d’effet').fill('2099-07-01');
  await page.getByRole('button', { name: 'Enregistrer le nouveau barème' }).click();
  await expect(
    page.getByText(
      'Enregistrement impossible : Votre profil opérateur ne permet pas de modifier cette rubrique.',
    ),
  ).toBeVisible();

  // Finance opens the page by its address and sets the scale.
  const finance = await (await browser.newContext()).newPage();
  // A separate browser context has its own cookies and storage, so this sign-in leaves the
  // operator's session alone.
  await signIn(finance, account('finance@vek.ci'));
  await navigateInApp(finance, '/admin/partners');
  await finance.getByRole('button', { name: 'Paramètres bonus' }).click();
  await expect(finance.getByText('Historique des barèmes')).toBeVisible();
  const bonus = finance.getByLabel('Bonus par véhicule').nth(1);
  // The old amount also shows that the operator's refused attempt changed nothing.
  await expect(bonus).toHaveValue('15000');
  await bonus.fill('20 000');
  await finance.getByLabel('Date d’effet').fill('2099-07-01');
  await finance.getByRole('button', { name: 'Enregistrer le nouveau barème' }).click();
  await expect(finance.getByText('Nouveau barème enregistré.')).toBeVisible();
  await expect(finance.getByText(/25\+ véhicules : 20 000 F CFA/)).toBeVisible();
  // A date typed without a time takes effect at midnight, and is shown day first.
  await expect(finance.getByText(/Effet : 01\/07\/2099 00:00/)).toBeVisible();
  // The scale in force stays until that date.
  await expect(bonus).toHaveValue('15000');
  await expect(finance.getByLabel('Date d’effet')).toHaveValue('');

  // The date field is empty at this point, yet the message is about the scale: its steps are
  // judged without waiting for a date.
  await finance.getByLabel('Véhicules minimum').nth(1).fill('5');
  await finance.getByRole('button', { name: 'Enregistrer le nouveau barème' }).click();
  await expect(finance.getByText('Le barème saisi est incohérent.')).toBeVisible();
  // Puts the valid minimum back, so that the date is the only thing wrong in the next attempt. It
  // is refused for its day-first form, even though the page displays dates that way.
  await finance.getByLabel('Véhicules minimum').nth(1).fill('25');
  await finance.getByLabel('Date d’effet').fill('01/07/2025');
  await finance.getByRole('button', { name: 'Enregistrer le nouveau barème' }).click();
  await expect(finance.getByText('Date invalide. Utilisez AAAA-MM-JJ.')).toBeVisible();
  await screenshots(finance, 'partner-bonus');
  // A context opened by hand is closed by hand; the screenshot has to come before it.
  await finance.context().close();
});

test('business intelligence draws its line, and the audit log finds an action taken earlier', async ({
  page,
}) => {
  await signIn(page, account('admin@vek.ci'));
  // Creates the audit entry that the end of this test looks for, so the block must come first.
  await openOtherPage(page, 'Utilisateurs');
  await page.getByLabel('Rechercher').fill('koné');
  await page.getByLabel('Rechercher').press('Enter');
  // The switch does not act alone: it opens a confirmation, and the account is blocked only from
  // the dialog's own button.
  await page.getByRole('switch', { name: `Compte actif : ${awa.full_name}` }).click();
  await page
    .getByRole('dialog', { name: `Bloquer le compte de ${awa.full_name} ?` })
    .getByRole('button', { name: 'Bloquer', exact: true })
    .click();
  await expect(
    page.getByRole('switch', { name: `Compte actif : ${awa.full_name}` }),
  ).not.toBeChecked();
  await page.getByRole('button', { name: 'Retour' }).click();

  await openLaunchPage(page, 'Business Intelligence', 'Business Intelligence');
  // Recharts puts this class on the path of a line, so one match shows that the curve itself was
  // drawn and not just its frame.
  await expect(page.locator('[data-testid="revenue-trend"] path.recharts-line-curve')).toHaveCount(
    1,
  );
  await screenshots(page, 'business-intelligence');
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'Audit Log', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Audit Log', level: 1 })).toBeVisible();
  await page.getByLabel('Action').fill('account_blocked');
  await page.getByLabel('Action').press('Enter');
  await expect(page.getByText(/Compte bloqué : Awa Koné/)).toBeVisible();
  // The blocked account could be listed without any filter; the absence of sign-ins is what shows
  // that the action filter was applied.
  await expect(page.getByText('login_success')).toHaveCount(0);
  await screenshots(page, 'audit-log');
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Audit Log', exact: true }).click();
  // The filter outlives leaving the page: it is back in the field and still finds the entry
  // without pressing Enter again.
  await expect(page.getByLabel('Action')).toHaveValue('account_blocked');
  await expect(page.getByText(/Compte bloqué : Awa Koné/)).toBeVisible();
});

test('a passenger sends feedback, reports a bug and ticks the beta checklist', async ({ page }) => {
  await signIn(page, awa);
  await navigateInApp(page, '/beta/feedback');
  await expect(page.getByRole('heading', { name: 'Feedback bêta', level: 1 })).toBeVisible();
  // 13 characters as typed but 9 once trimmed, so the minimum of 10 is refused only if the outer
  // spaces are left out of the count.
  await page.getByLabel('Message').fill('  trop lent  ');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Message : minimum 10 caractères')).toBeVisible();
  await page.getByLabel('Message').fill('La recherche d’adresse est rapide, merci.');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Merci — votre retour a été enregistré')).toBeVisible();
  // A successful send leads back to the home page, so the next page is opened by its path.
  await expect(page).toHaveURL(/\/home$/);

  await navigateInApp(page, '/quality/bug-report');
  await expect(page.getByRole('heading', { name: 'Signaler un bug', level: 1 })).toBeVisible();
  await page.getByLabel('Titre').fill('Bouton Réserver masqué');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Bug signalé')).toBeVisible();
  await expect(page.getByLabel('Export JSON du bug')).toContainText(
    '"title": "Bouton Réserver masqué"',
  );

  await navigateInApp(page, '/quality/checklist');
  await expect(page.getByRole('heading', { name: 'Checklist bêta', level: 1 })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Réservation complète validée' }).check();
  // One tick out of eight is 12.5 %, again rounded down.
  await expect(page.getByText('Progression : 12%')).toBeVisible();
  await screenshots(page, 'beta-checklist');

  // The quality reports are the operators': each page says so, never « 0/0 » or an empty list.
  for (const [path, title] of [
    ['/quality', 'Qualité bêta'],
    ['/quality/journeys', 'Validation parcours'],
    ['/quality/system', 'État système'],
  ] as const) {
    await navigateInApp(page, path);
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('opérateurs');
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    // Checked once the alert is up; during loading the absence of « 0/0 » would prove nothing.
    await expect(page.getByText('0/0')).toHaveCount(0);
  }
  // Taken after the loop, so it shows the last page visited, the system state.
  await screenshots(page, 'quality-refused');

  // The performance pages open too, but their figures are the operators'.
  await navigateInApp(page, '/performance/metrics');
  await expect(page.getByRole('heading', { name: 'Metrics', level: 1 })).toBeVisible();
  await expect(page.getByText('Métriques indisponibles')).toBeVisible();
});
