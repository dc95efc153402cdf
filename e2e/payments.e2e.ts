/*
 * Drives the payment pages in a browser against a sandbox back end that is reset before each test.
 * A test first gets its trip through the API request context and, where it needs a refusal, a
 * delay or a broken endpoint, arranges that too; then openPayment signs in and walks to the page,
 * and the test presses "Payer". The arranging has to come first, because the sandbox answers from
 * whatever is set when the page calls it. Pages lower in the stack stay in the DOM, so text is
 * looked up through top where a hidden page could match as well. The last tests run axe over the
 * payment, receipt and history pages, at two times of day.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { acceptedFindings } from './support/accessibility_exceptions';
import { account, navigateInApp, signIn, type Account } from './support/session';
import { cocody, tripInProgress as tripInProgressBy } from './support/trips';
import { motionSettled } from './support/motion';

// A trip in progress paid from its page, by mobile money, card or the wallet, with each answer
// a provider can give; then the receipt and the payment history.

const awa = account('awa.kone@vek.ci');
// A seeded passenger whose wallet holds nothing.
const jeanMarc = account('jeanmarc.aka@vek.ci');
/**
 * Drives the trips the passengers pay for; the receipt test expects this account's name on the
 * receipt.
 */
const yao = account('yao.kouassi@vek.ci');

test.use({ geolocation: cocody, permissions: ['geolocation'] });

/**
 * Fixes the driver, so that a test names just the passenger and the payment method.
 */
const tripInProgress = (request: APIRequestContext, who: Account, method: string) =>
  tripInProgressBy(request, who, yao, method);

/** Signs in, opens the trip's page in the app and presses "Payer la course". */
async function openPayment(page: Page, who: Account, tripId: string) {
  await signIn(page, who);
  await navigateInApp(page, `/trip/${tripId}`);
  await page.getByRole('button', { name: 'Payer la course' }).click();
  // The question mark is escaped twice, once for the template string and once for the pattern;
  // bare, it would make the last character of the id optional and never match the "?" of the
  // address.
  await expect(page).toHaveURL(new RegExp(`/payment/trip/${tripId}\\?method=`));
  await expect(page).toHaveTitle('Paiement — VEK');
}

/** The page on top of the stack; the pages below stay mounted, hidden. */
const top = (page: Page) => page.locator('[data-route]:not([hidden])');

/**
 * Puts a space before each group of three digits counted from the right: 2500 gives "2 500 F" and
 * 1250000 gives "1 250 000 F". The \B keeps a space from opening a number such as 250000, which
 * gives "250 000 F".
 */
const fcfa = (amount: number) => `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} F`;

// Payment numbers and history rows are checked by exact value further down, so a payment left by
// an earlier test would break them. The check on the reply stops a test at once when the reset
// itself fails.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
});

/**
 * Keyed by the method values of the table below. Each label is used as a pattern, so it may be
 * just a part of the radio's accessible name.
 */
const labels: Record<string, string> = {
  wave: 'Wave',
  orange_money: 'Orange Money',
  card: 'Carte bancaire',
  wallet: 'Wallet VEK',
};

// One test per row, and the pair makes its title unique. The wallet has no "failed" row: its
// refusal comes from the balance and has a test of its own below. "as const" keeps the outcomes as
// literal types, so the comparisons in the test are checked by the compiler.
for (const [method, outcome] of [
  ['wave', 'success'],
  ['orange_money', 'processing'],
  ['orange_money', 'failed'],
  ['card', 'success'],
  ['card', 'processing'],
  ['card', 'failed'],
  ['wallet', 'success'],
  ['wallet', 'processing'],
] as const) {
  test(`a trip paid by ${method}: ${outcome}`, async ({ page, request }) => {
    const { tripId, price } = await tripInProgress(request, awa, method);
    // Success needs no preparation: it is what the sandbox answers after a reset. The other
    // outcomes are set before the page opens, and the reason sent here is the text the alert must
    // show later.
    if (outcome !== 'success') {
      const chosen = await request.post('/__sandbox/payments/outcome', {
        data: { outcome, method, reason: 'Transaction refusée par l’opérateur.' },
      });
      expect(chosen.ok()).toBe(true);
    }
    await openPayment(page, awa, tripId);
    const choice = page.getByRole('radio', { name: new RegExp(labels[method]!) });
    // The trip already carries its method, so the radio must be checked without a click.
    await expect(choice).toHaveAttribute('aria-checked', 'true');
    // Just the trip's own method is offered, not a list to choose from.
    await expect(page.getByRole('radio')).toHaveCount(1);
    // Role lookups skip hidden elements, so "Payer la course" on the trip page underneath is not
    // matched, although its name contains "Payer" too.
    await page.getByRole('button', { name: 'Payer' }).click();

    if (outcome === 'success') {
      await expect(page.getByRole('heading', { name: 'Paiement réussi' })).toBeVisible();
      await expect(page.getByText('Total payé')).toBeVisible();
      // A text lookup, unlike a role lookup, also finds hidden elements, hence top; first() is
      // there because the amount may stand on the page more than once, and a strict locator fails
      // on two matches.
      await expect(top(page).getByText(fcfa(price)).first()).toBeVisible();
      await page.getByRole('button', { name: 'Suivre ma course' }).click();
      // The closing $ is what tells the two pages apart: the payment address also contains /trip/
      // and the id, but goes on with "?method=".
      await expect(page).toHaveURL(new RegExp(`/trip/${tripId}$`));
    } else if (outcome === 'processing') {
      await expect(
        page.getByRole('heading', { name: 'Paiement en attente de confirmation' }),
      ).toBeVisible();
      // A pending payment leaves the passenger free to go back to the trip; the test does not wait
      // for a confirmation.
      await page.getByRole('button', { name: 'Retour à la course' }).click();
      await expect(page).toHaveURL(new RegExp(`/trip/${tripId}$`));
    } else {
      await expect(page.getByRole('heading', { name: 'Paiement refusé' })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveText('Transaction refusée par l’opérateur.');
      // A new attempt is a new payment: the provider now accepts it.
      await page.getByRole('button', { name: 'Réessayer' }).click();
      // "Réessayer" does not pay by itself; it leads back to the choice, where the button is
      // pressed again. The outcome is not set a second time, so the refusal must hold for one
      // payment only.
      await page.getByRole('button', { name: 'Payer' }).click();
      await expect(page.getByRole('heading', { name: 'Paiement réussi' })).toBeVisible();
    }
  });
}

// No outcome is set here: the refusal has to come from the empty balance alone.
test('a wallet that cannot cover the fare refuses the payment', async ({ page, request }) => {
  const { tripId } = await tripInProgress(request, jeanMarc, 'wallet');
  await openPayment(page, jeanMarc, tripId);
  await page.getByRole('button', { name: 'Payer' }).click();
  await expect(page.getByRole('heading', { name: 'Paiement refusé' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    'Solde Wallet insuffisant pour payer cette course.',
  );
  // The page's own "Retour", after the app bar's arrow.
  await top(page).getByRole('button', { name: 'Retour' }).last().click();
  await expect(page).toHaveURL(new RegExp(`/trip/${tripId}$`));
});

test('the receipt of a payment, then the history from the profile', async ({ page, request }) => {
  const { tripId, price } = await tripInProgress(request, awa, 'wave');
  await openPayment(page, awa, tripId);
  await page.getByRole('button', { name: 'Payer' }).click();
  await page.getByRole('button', { name: 'Voir le reçu' }).click();
  // Matches the prefix of the payment id and not its number, so the test does not depend on how
  // many payments the seed holds.
  await expect(page).toHaveURL(/\/payment\/receipt\/view\?tx=pay-/);
  await expect(page.getByRole('heading', { name: 'Reçu' })).toBeVisible();
  await expect(page.getByText(/^VEK — Reçu rcp-/)).toBeVisible();
  const receipt = top(page);
  await expect(receipt.getByText('Cocody, Abidjan → Plateau, Abidjan')).toBeVisible();
  await expect(receipt.getByText('Yao Kouassi')).toBeVisible();
  await expect(receipt.getByText(/^QR: VEK\|rcp-/)).toBeVisible();
  // Back from the receipt must land on the success page, still in the stack, and not on the trip.
  await receipt.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Paiement réussi' })).toBeVisible();

  await navigateInApp(page, '/home');
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Profil' })
    .click();
  await page.getByRole('button', { name: /Historique des paiements/ }).click();
  await expect(page).toHaveTitle('Historique paiements — VEK');
  // A row's text is read as one string, without a gap between neighbouring elements; that is why
  // the amount and "Wave" are joined in the expected text.
  const rows = top(page).getByRole('listitem');
  // This payment first, then the seeded ones of the past trips.
  await expect(rows.first()).toContainText(`${fcfa(price)}Wave • Réussi`);
  // Two seeded payments and the one just made.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(2)).toContainText('Orange Money • Réussi');
  // Opens the receipt of an older payment, to show that the history leads to a row's own receipt
  // and not to the latest one.
  await rows.nth(2).getByRole('button').click();
  await expect(top(page).getByText(/^VEK — Reçu rcp-/)).toBeVisible();
  await expect(top(page).getByText('Orange Money')).toBeVisible();
});

test('a paid trip whose receipt cannot be read still shows the success', async ({
  page,
  request,
}) => {
  // The failing address below names the payment by its number, so nothing else may be paid between
  // the reset and this trip's payment.
  const { tripId } = await tripInProgress(request, awa, 'card');
  // The seed holds pay-0001 and pay-0002: this payment is the third.
  await request.post('/__sandbox/fail', {
    data: { path: '/api/payments/pay-0003/receipt', mode: 'status', status: 500 },
  });
  await openPayment(page, awa, tripId);
  await page.getByRole('button', { name: 'Payer' }).click();
  await expect(page.getByRole('heading', { name: 'Paiement réussi' })).toBeVisible();
  await expect(page.getByText('Reçu indisponible')).toBeVisible();
  // Checked after the "Reçu indisponible" text is visible; earlier, a page still loading would
  // also have no button and the check would prove nothing.
  await expect(page.getByRole('button', { name: 'Voir le reçu' })).toHaveCount(0);
});

test('methods that fail to load are loaded again on "Réessayer"', async ({ page, request }) => {
  const { tripId } = await tripInProgress(request, awa, 'wave');
  // With "times: 1" the first load fails and the next one goes through, which is what lets
  // "Réessayer" succeed without touching the sandbox again.
  await request.post('/__sandbox/fail', {
    data: { path: '/api/payments/methods', mode: 'status', status: 503, times: 1 },
  });
  await openPayment(page, awa, tripId);
  // The load failure shows under the same heading as a refused payment; the alert's text tells
  // them apart.
  await expect(page.getByRole('heading', { name: 'Paiement refusé' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('Service momentanément indisponible.');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('radio', { name: /Wave/ })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: 'Payer' })).toBeEnabled();
});

/** Serious and critical findings on the page on top, the accepted ones left out. */
async function axeFindings(page: Page): Promise<string[]> {
  // A scan during a transition would measure half-faded colours and report contrasts that belong
  // to neither state.
  await motionSettled(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .exclude('[data-route][hidden]')
    .analyze();
  // Lesser impacts are dropped first, then single nodes are matched against the accepted list. A
  // rule is never accepted as a whole: the same rule on another colour pair is still reported.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter(
          (node) =>
            !acceptedFindings.some(
              (f) =>
                f.rule === v.id &&
                node.any.some((check) => {
                  // Contrast checks carry their two colours here, other checks may carry nothing.
                  // Only the scanned side is put in lower case, so the accepted colours must be
                  // written in lower case to match.
                  const data = check.data as { fgColor?: string; bgColor?: string } | null;
                  return (
                    data?.fgColor?.toLowerCase() === f.foreground &&
                    data?.bgColor?.toLowerCase() === f.background
                  );
                }),
            ),
        )
        .map((node) => `${v.id} ${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    );
}

for (const [when, time] of [
  ['by day', '2026-03-10T10:00:00Z'],
  ['at night', '2026-03-10T21:00:00Z'],
] as const) {
  test(`the payment pages pass the accessibility scan ${when}`, async ({ page, request }) => {
    // Installed before the first page load, so that the app reads this time from its very start.
    await page.clock.install({ time: new Date(time) });
    const { tripId } = await tripInProgress(request, awa, 'wave');
    await openPayment(page, awa, tripId);
    // An enabled button shows that the methods have loaded; before that the scan would cover an
    // unfinished page.
    await expect(page.getByRole('button', { name: 'Payer' })).toBeEnabled();
    const found = await axeFindings(page);
    await page.getByRole('button', { name: 'Payer' }).click();
    await page.getByRole('button', { name: 'Voir le reçu' }).click();
    await expect(top(page).getByText(/^VEK — Reçu rcp-/)).toBeVisible();
    // Findings are gathered over the three pages and compared once at the end, so one failing run
    // lists them all.
    found.push(...(await axeFindings(page)));
    await navigateInApp(page, '/payment/history');
    await expect(top(page).getByRole('listitem')).toHaveCount(3);
    found.push(...(await axeFindings(page)));
    expect(found).toEqual([]);
  });
}
