import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// The seeded accounts and the steps every journey starts with.

export interface Account {
  email: string;
  password: string;
  role: string;
  admin_role: string | null;
  full_name: string;
}

export const accounts: Account[] = JSON.parse(
  readFileSync(new URL('../../sandbox/accounts.json', import.meta.url), 'utf8'),
);

// Seeded beside the listed accounts, with the same passwords; not offered at sign-in.
const others: Account[] = [
  ['adama.traore@vek.ci', 'Adama Traoré', 'driver'],
  ['serge.kouadio@vek.ci', 'Serge Kouadio', 'driver'],
  ['jeanmarc.aka@vek.ci', 'Jean-Marc Aka', 'passenger'],
].map(([email, full_name, role]) => ({
  email: email!,
  password: role === 'driver' ? 'chauffeur123' : 'passager123',
  role: role!,
  admin_role: null,
  full_name: full_name!,
}));

/** A seeded account, listed or not, by its e-mail. */
export function account(email: string): Account {
  const found = [...accounts, ...others].find((a) => a.email === email);
  if (!found) throw new Error(`Compte inconnu : ${email}`);
  return found;
}

/**
 * Hands the app a location the way the platform does (a pushed address and a
 * popstate), without a reload that would start the app and restore the session again.
 */
export async function navigateInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

/** Signs in through the welcome and sign-in screens; ends on the role's landing page. */
export async function signIn(page: Page, who: Account): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Téléphone ou email').fill(who.email);
  await page.getByLabel('Mot de passe').fill(who.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(who.role === 'admin' ? /\/admin$/ : /\/home$/);
}

/** A bearer token for API calls made beside the screens. */
export async function tokenOf(request: APIRequestContext, who: Account): Promise<string> {
  const reply = await request.post('/api/auth/login', {
    data: { email: who.email, password: who.password },
  });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { token: string }).token;
}

/**
 * Each test starts from the seeded sandbox. When screenshots are asked for (`shots` set) at a
 * given time (VEK_SHOTS_AT), the page's clock is fixed there; the tests themselves run on the
 * real clock.
 */
export function resetBeforeEach(shots: string | undefined): void {
  test.beforeEach(async ({ page, request }) => {
    expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
    if (shots && process.env.VEK_SHOTS_AT) {
      await page.clock.setFixedTime(new Date(process.env.VEK_SHOTS_AT));
    }
  });
}
