import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { destinationShown, openDestination } from './support/back_office';
import { account, resetBeforeEach, signIn, tokenOf } from './support/session';
import { call, plateau, tripInProgress } from './support/trips';
import { shotsInto } from './support/shots';

// One figure, one number: after a ride, the dashboard, the finances, the supervision, the fleet
// and the production and infrastructure pages say the same, each opening showing the sandbox
// as it is now; and a cash ride's commission the driver's wallet could not cover is owed on his
// Smart Wallet and in Cash Management.

const admin = account('admin@vek.ci');
const awa = account('awa.kone@vek.ci');
const yao = account('yao.kouassi@vek.ci');

const shots = process.env.VEK_SHOTS;
resetBeforeEach(shots);
test.use({ viewport: { width: 1280, height: 900 } });

const xof = (n: number) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} F`;

const screenshots = shotsInto(shots, { afterwards: { width: 1280, height: 900 } });

type Figures = Record<string, number>;

async function dashboardOf(request: APIRequestContext, token: string): Promise<Figures> {
  const reply = await request.get('/api/admin/v2/dashboard', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Figures;
}

/** A stat card, read out as "label : value". */
const card = (page: Page, label: string, value: string) =>
  page.getByRole('group', { name: `${label} : ${value}`, exact: true });

/** A row of the infrastructure page: its label, then its value. */
const row = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=../..');

test('one number for each figure on every page after a ride, and the cash commission owed', async ({
  browser,
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const operator = await tokenOf(request, admin);
  // Yao's wallet emptied by an audited debit: the commission of his next cash ride stays owed.
  const { user } = (await (
    await request.post('/api/auth/login', { data: { email: yao.email, password: yao.password } })
  ).json()) as { user: { user_id: string } };
  const emptied = await call(request, operator, '/api/wallet/adjust', {
    user_id: user.user_id,
    amount_xof: -4900,
    reason: 'Essai : wallet vidé',
    idempotency_key: 'adj_one_figure',
  });
  expect(emptied['balance_after_xof']).toBe(0);
  const ride = await tripInProgress(request, awa, yao, 'cash');

  // While the ride runs: drivers online and trips under way.
  await signIn(page, admin);
  let figures = await dashboardOf(request, operator);
  expect(figures['trips_active']).toBe(1);
  const online = String(figures['drivers_connected']);
  await expect(card(page, 'Chauffeurs connectés', online)).toBeVisible();
  await expect(card(page, 'Courses en cours', '1')).toBeVisible();
  await openDestination(page, 'Supervision');
  await expect(card(page, 'Chauffeurs connectés', online)).toBeVisible();
  await expect(card(page, 'Courses actives', '1')).toBeVisible();
  await openDestination(page, 'Fleet Management');
  await page.getByRole('tab', { name: 'Disponibilités', exact: true }).click();
  await expect(card(page, 'Connectés', online)).toBeVisible();
  await openDestination(page, 'Production Center');
  await expect(card(page, 'Courses', '1')).toBeVisible();
  await screenshots(page, 'one-figure-production-centre');

  // The driver collects the fare and ends the ride; his wallet cannot cover the commission.
  const started = await call(request, ride.driverToken, '/api/cash-payment/start', {
    trip_id: ride.tripId,
    amount_xof: ride.price,
    payment_method: 'cash',
  });
  const cashId = String(started['cash_payment_id']);
  await call(request, ride.driverToken, '/api/cash-payment/confirm-driver', {
    cash_payment_id: cashId,
    amount_collected_xof: ride.price,
    change_given_xof: 0,
    driver_signature: 'qbh_hfyjrv_asfzqzqml',
  });
  await call(
    request,
    ride.driverToken,
    `/api/trips/${encodeURIComponent(ride.tripId)}/status?status=completed`,
  );
  const commission = ride.price - Math.round(ride.price * 0.8);

  // The dashboard follows the admin channel: the ride shows without a reload.
  figures = await dashboardOf(request, operator);
  const month = xof(figures['commission_month_xof']!);
  const today = xof(figures['revenue_today_xof']!);
  const failed = String(figures['failed_payments_count']);
  await openDestination(page, 'Tableau de bord');
  await expect(card(page, 'Courses en cours', '0')).toBeVisible();
  await expect(card(page, 'Commissions mois', month)).toBeVisible();
  await expect(card(page, 'CA du jour', today)).toBeVisible();
  await expect(card(page, 'Paiements échoués', failed)).toBeVisible();
  await screenshots(page, 'one-figure-dashboard');

  await openDestination(page, 'Finances');
  await expect(card(page, 'Commissions VEK', month)).toBeVisible();
  await expect(card(page, 'CA du jour', today)).toBeVisible();
  await expect(card(page, 'Paiements échoués', failed)).toBeVisible();
  // The Smart Wallet tab's pending total holds the commission owed.
  await page.getByRole('tab', { name: 'Smart Wallet', exact: true }).click();
  await expect(card(page, 'Pending (FCFA)', xof(4000 + commission))).toBeVisible();

  await openDestination(page, 'Supervision');
  await expect(card(page, 'Courses actives', '0')).toBeVisible();
  await openDestination(page, 'Production Center');
  await expect(card(page, 'Courses', '0')).toBeVisible();

  // The operations' monitoring counts the same failed payments, and so does the infrastructure.
  await openDestination(page, 'Launch Operations');
  await page.getByRole('button', { name: 'Production Monitoring', exact: true }).click();
  await page.getByRole('tab', { name: 'Alertes', exact: true }).click();
  await expect(
    page.getByText(`${failed} paiements en échec ce mois-ci, à examiner`, { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(destinationShown(page, 'Launch Operations')).toBeVisible();
  await page.getByRole('button', { name: 'Autres pages' }).click();
  await page.getByRole('menuitem', { name: 'Infrastructure' }).click();
  await expect(row(page, 'Paiements echoues')).toHaveText(`Paiements echoues${failed}`);
  await screenshots(page, 'one-figure-infrastructure');
  await page.goBack();

  // Cash Management's audit says what is owed, and by whom.
  await openDestination(page, 'Cash Management');
  await page.getByRole('tab', { name: 'Audit', exact: true }).click();
  await expect(page.getByText(`commission_owed · ${cashId}`)).toBeVisible();
  await expect(
    page.getByText(new RegExp(`^Commission VEK de ${commission} F CFA due par Yao Kouassi`)),
  ).toBeVisible();
  await screenshots(page, 'one-figure-cash-audit');

  // His Smart Wallet shows it pending, beside the two his history left.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: plateau,
    permissions: ['geolocation'],
  });
  const driver = await context.newPage();
  try {
    await signIn(driver, yao);
    await driver.getByRole('button', { name: 'Mon Smart Wallet' }).click();
    await expect(driver.getByTestId('wallet-balance')).toHaveText('0 F');
    await expect(
      driver.getByText(`3 commission(s) · Total ${xof(4000 + commission)}`),
    ).toBeVisible();
    await expect(driver.getByText(`Commission VEK · ${xof(commission)}`)).toBeVisible();
    await screenshots(driver, 'one-figure-smart-wallet');
  } finally {
    await context.close();
  }
});
