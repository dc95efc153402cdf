/*
 * Walks the marketing pages as a passenger and as a driver, checking what each role sees and is
 * refused. Tests sign in, enter through the profile or by an in-app address, and call heading
 * after a page change so that the next steps act on the new page. Where an expected value depends
 * on the sandbox's data, such as the number of completed rides or another user's referral code, it
 * is read from the API with that user's token instead of being written into the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { account, navigateInApp, resetBeforeEach, signIn, tokenOf } from './support/session';
import { shotsInto } from './support/shots';

const awa = account('awa.kone@vek.ci');
const aminata = account('aminata.ouattara@vek.ci');
const yao = account('yao.kouassi@vek.ci');

/**
 * Undefined when the variable is not set. The same value goes to shotsInto and to resetBeforeEach,
 * so both work from one setting.
 */
const shots = process.env.VEK_SHOTS_DIR;

const screenshots = shotsInto(shots, { fullPage: true });

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });

/**
 * Serves as the wait after a navigation: the level 1 heading must hold the focus, which a screen
 * reader follows, and the title must read like "Coupons — VEK".
 */
async function heading(page: Page, name: string) {
  await expect(page.getByRole('heading', { level: 1, name })).toBeFocused();
  await expect(page).toHaveTitle(`${name} — VEK`);
}

async function openProfileEntry(page: Page, entry: string) {
  await bar(page).getByRole('button', { name: 'Profil' }).click();
  // The entry is matched at the start of the button's name, so text after it, such as a subtitle,
  // does not matter. It goes into the pattern unescaped: a name with characters like "(" or "?"
  // would change its meaning.
  await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Retour' }).click();
}

resetBeforeEach(shots);

test('a passenger applies coupons, reads the offers, the loyalty tier and points, and refers', async ({
  page,
  request,
  context,
}) => {
  // Needed for the copied message further down: reading the clipboard from the page is refused
  // without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, awa);
  await openProfileEntry(page, 'Marketing Hub');
  await heading(page, 'Marketing Hub');
  await screenshots(page, 'marketing-hub');

  await page.getByRole('button', { name: 'Coupons' }).click();
  await heading(page, 'Coupons');
  // Exact, so that a longer text that merely contains the code does not count.
  await expect(page.getByText('VEK10', { exact: true })).toBeVisible();
  await page.getByLabel('Code coupon').fill('VEK10');
  // The amount is the form's own default, and the figures below rest on it: 5000 less the 500
  // discount gives 4500.
  await expect(page.getByLabel('Montant (XOF)')).toHaveValue('5000');
  await page.getByRole('button', { name: 'Appliquer' }).click();
  await expect(page.getByText('Remise de 500 XOF appliquée')).toBeVisible();
  await expect(page.getByText('Montant final : 4500 XOF (\u2212500 XOF)')).toBeVisible();
  await screenshots(page, 'marketing-coupons');
  // The unknown code is tried on the same form, right after a success, to show that the earlier
  // result and its message disappear instead of standing beside the error.
  await page.getByLabel('Code coupon').fill('PASUNCODE');
  await page.getByRole('button', { name: 'Appliquer' }).click();
  await expect(page.getByRole('alert')).toHaveText('Coupon inconnu ou expiré.');
  await expect(page.getByText('Résultat')).toHaveCount(0);
  await expect(page.getByText('Remise de 500 XOF appliquée')).toHaveCount(0);
  await back(page);

  await page.getByRole('button', { name: 'Mes promotions' }).click();
  await heading(page, 'Mes promotions');
  await expect(page.getByText('Rentrée VEK')).toBeVisible();
  // A promotion without a text of its own is named by its type.
  await expect(page.getByText('Livraison gratuite')).toBeVisible();
  // Checked once the two other promotions are visible, since an absence would also hold on a list
  // still loading.
  await expect(page.getByText('Bonus fidélité Gold')).toHaveCount(0);
  await screenshots(page, 'marketing-promotions');
  await back(page);

  await page.getByRole('button', { name: 'Campagnes' }).click();
  await heading(page, 'Campagnes');
  await expect(page.getByText('gold • paused • 0 utilisations')).toBeVisible();
  await expect(page.getByText('all • ended • 120 utilisations')).toBeVisible();
  await screenshots(page, 'marketing-campaigns');
  await back(page);

  await page.getByRole('button', { name: 'Fidélité' }).click();
  await heading(page, 'Fidélité');
  await expect(page.getByText(/^Encore \d+ points pour silver$/)).toBeVisible();
  const tiers = page.getByRole('list', { name: 'Niveaux' }).getByRole('listitem');
  await expect(tiers).toHaveCount(4);
  // and() keeps the list items that also carry aria-current. The text check needs a single match,
  // so two tiers marked as current would fail here too.
  await expect(tiers.and(page.locator('[aria-current="true"]'))).toHaveText(/^Bronze/);
  await screenshots(page, 'marketing-loyalty');
  await page.getByRole('button', { name: 'Historique' }).click();
  await heading(page, 'Historique des points');
  const points = await request.get('/api/marketing/points', {
    headers: { Authorization: `Bearer ${await tokenOf(request, awa)}` },
  });
  const rides = ((await points.json()) as { reason: string }[]).filter(
    (p) => p.reason === 'ride_completed',
  );
  // Without this, an empty history would make the count below compare 0 with 0 and prove nothing.
  expect(rides.length).toBeGreaterThan(0);
  await expect(page.getByRole('main').getByText('Course terminée')).toHaveCount(rides.length);
  await screenshots(page, 'marketing-points');
  // Two steps back: from the points history to the loyalty page, then to the hub, where
  // "Parrainage" is.
  await back(page);
  await back(page);

  await page.getByRole('button', { name: 'Parrainage' }).click();
  await heading(page, 'Parrainage');
  await expect(page.getByText('AWA001', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Copier le message' }).click();
  await expect(page.getByText('Message copié')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('AWA001');
  // A referral needs somebody else's code, so Aminata's is fetched with her own token while Awa
  // stays signed in on the page.
  const theirs = await request.get('/api/marketing/referral', {
    headers: { Authorization: `Bearer ${await tokenOf(request, aminata)}` },
  });
  const code = ((await theirs.json()) as { referral_code: string }).referral_code;
  await page.getByLabel('Code parrain').fill(code);
  await page.getByRole('button', { name: 'Valider le parrainage' }).click();
  await expect(page.getByText('Parrainage validé')).toBeVisible();
  await screenshots(page, 'marketing-referral');
  // Her own code, shown above as AWA001, must be refused, and the success message of the previous
  // attempt must go.
  await page.getByLabel('Code parrain').fill('AWA001');
  await page.getByRole('button', { name: 'Valider le parrainage' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Vous ne pouvez pas utiliser votre propre code de parrainage.',
  );
  await expect(page.getByText('Parrainage validé')).toHaveCount(0);
});

test('a driver opens "Mes avantages" from the profile and the promotions from "Plus"', async ({
  page,
}) => {
  await signIn(page, yao);
  await openProfileEntry(page, 'Mes avantages');
  // The driver's entry has another label but opens the same hub as the passenger's "Marketing
  // Hub".
  await heading(page, 'Marketing Hub');
  await back(page);
  await page.getByRole('button', { name: 'Accueil' }).click();
  await page.getByRole('button', { name: 'Ouvrir mon espace chauffeur' }).click();
  await expect(page).toHaveURL(/\/driver\/workspace$/);
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByText('Promotions & bonus').click();
  await heading(page, 'Mes promotions');
  await expect(page.getByText('Première course offerte')).toBeVisible();
});

test('a passenger sent to operator pages sees the empty state or the refusal', async ({ page }) => {
  await signIn(page, awa);
  // This page still opens for a passenger and shows its empty state together with the refusal,
  // while the revenue page below reports the refusal as an alert.
  await navigateInApp(page, '/pricing/zones');
  await heading(page, 'Zones tarifaires');
  await expect(page.getByText('Aucune zone configurée')).toBeVisible();
  await expect(page.getByText('Accès réservé aux opérateurs VEK.')).toBeVisible();
  await navigateInApp(page, '/revenue');
  await heading(page, 'Revenue & Pricing');
  await expect(page.getByRole('alert')).toHaveText('Accès réservé aux opérateurs VEK.');
  await screenshots(page, 'revenue-refused');
});
