/*
 * Walks a signed-in passenger through the release pages and the deployment health page in a real
 * browser, and checks what each one shows. Each test signs in on its own, pushes an address into
 * the running app, then moves on with the page's own buttons. The focused level-one heading is the
 * signal that a page has arrived, so nearly every move ends in a heading check. Accessibility is
 * scanned on the checklist and on the consent page, where an empty list of findings is the pass.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { acceptedFindings } from './support/accessibility_exceptions';
import { motionSettled } from './support/motion';
import { account, navigateInApp, resetBeforeEach, signIn } from './support/session';
import { shotsInto } from './support/shots';

// A passenger reaches the release pages by their address in the running app: no screen links
// there for passengers.

const awa = account('awa.kone@vek.ci');
const shots = process.env.VEK_SHOTS;

const screenshots = shotsInto(shots, { fullPage: true });

async function heading(page: Page, name: string) {
  // Both checks retry, so this is also the wait for the page change. The role name matches as a
  // case-insensitive substring, so "Version" would accept the heading "Notes de version" too; the
  // title is compared whole and tells the two apart.
  await expect(page.getByRole('heading', { name, level: 1 })).toBeFocused();
  await expect(page).toHaveTitle(`${name} — VEK`);
}

/** Opens a tile of the release menu and comes back to the menu by the page's back arrow. */
async function openTile(page: Page, tile: string, title: string, check: () => Promise<void>) {
  // Without exact, "Version" would also match the tile "Notes de version", and a click on two
  // matches fails.
  await page.getByRole('button', { name: tile, exact: true }).click();
  await heading(page, title);
  // Runs while the tile's page is on top. The menu heading is awaited again afterwards, so the
  // next call can count on starting from the menu.
  await check();
  await page.getByRole('button', { name: 'Retour' }).click();
  await heading(page, 'Release Center');
}

/** Serious and critical findings on the page on top, the accepted ones left out. */
async function axeFindings(page: Page): Promise<string[]> {
  // Contrast is computed from the colours as rendered, so a scan in the middle of a transition
  // could report blended ones.
  await motionSettled(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .exclude('[data-route][hidden]')
    .analyze();
  // Flattens violations into one line per element, such as "color-contrast: .badge", so that a
  // failed comparison with [] prints what was found. An element is excused only if the rule and
  // both colours match one accepted entry. Only the scanned colours are lowercased, so accepted
  // entries have to be written in lower case.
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
                  // The shape of data depends on the check and it may be null; the optional
                  // chaining then yields undefined, which equals no written colour.
                  const data = check.data as { fgColor?: string; bgColor?: string } | null;
                  return (
                    data?.fgColor?.toLowerCase() === f.foreground &&
                    data?.bgColor?.toLowerCase() === f.background
                  );
                }),
            ),
        )
        .map((node) => `${v.id}: ${node.target.join(' ')}`),
    );
}

resetBeforeEach(shots);

test('a passenger reads the release pages from the menu and records the consent', async ({
  page,
}) => {
  await signIn(page, awa);
  await navigateInApp(page, '/release');
  await heading(page, 'Release Center');
  await expect(page.getByText('Publication & conformité')).toBeVisible();
  await screenshots(page, 'release-menu');

  await openTile(page, 'Version', 'Version', async () => {
    await expect(page.getByText('1.0.0-rc1')).toBeVisible();
    // Anchored at both ends: "Build 12" passes, "Build 12 beta" does not.
    await expect(page.getByText(/^Build \d+$/)).toBeVisible();
    await expect(page.getByText('Release Candidate')).toBeVisible();
  });

  await openTile(page, 'Privacy Center', 'Privacy Center', async () => {
    await expect(page.getByText('Document modèle')).toBeVisible();
    await expect(page.getByText(/juriste/)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Politique de confidentialité' })).toBeVisible();
    await expect(page.getByText('VEK ne vend jamais vos données personnelles.')).toBeVisible();
    await screenshots(page, 'release-privacy');
  });

  await openTile(page, "Conditions d'utilisation", "Conditions d'utilisation", async () => {
    await expect(page.getByText('Texte modèle — à adapter avant production')).toBeVisible();
    // The page's text has a typographic apostrophe where the tile has a straight one. The phrase
    // may occur more than once, and a visibility check on several matches would fail, hence
    // first().
    await expect(page.getByText(/conditions générales d’utilisation/i).first()).toBeVisible();
  });

  await openTile(page, 'Notes de version', 'Notes de version', async () => {
    await expect(page.getByText('Sprint 1 — Réservation et suivi')).toBeVisible();
    await expect(page.getByText(/^Sprint \d+ — /)).toHaveCount(6);
  });

  await openTile(page, 'Checklist publication', 'Checklist publication', async () => {
    await expect(page.getByText('Progression')).toBeVisible();
    // Only the total of ten is fixed: "3/10" and "10/10" both pass.
    await expect(page.getByText(/^\d+\/10$/)).toBeVisible();
    await expect(page.getByText('Validation juridique des textes')).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    await screenshots(page, 'release-checklist');
  });

  // The last page is not left again, so openTile is not used here. The scan comes after the
  // acceptance and so covers the page in its recorded state.
  await page.getByRole('button', { name: 'Consentements' }).click();
  await heading(page, 'Consentements');
  await expect(page.getByText('Consentement requis')).toBeVisible();
  await page.getByRole('button', { name: 'Accepter' }).click();
  await expect(page.getByText('Consentement enregistré')).toBeVisible();
  await expect(page.getByText('Consentement à jour')).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await screenshots(page, 'release-consent');
});

test('the consent of one account is not shown to the next one', async ({ page }) => {
  await signIn(page, awa);
  await navigateInApp(page, '/release/consent');
  await page.getByRole('button', { name: 'Accepter' }).click();
  // Waiting for the confirmation makes sure a consent was recorded before the account changes;
  // otherwise its absence later would prove nothing.
  await expect(page.getByText('Consentement enregistré')).toBeVisible();

  // Awa signs out and another passenger signs in, in the same running app.
  await navigateInApp(page, '/home');
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Profil' })
    .click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  const aminata = account('aminata.ouattara@vek.ci');
  // The second sign-in goes through the screens without a page load, so anything the app still
  // held in memory from the first account would show up. This button belongs to the welcome page;
  // the one of the same name further down submits the form.
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByLabel('Téléphone ou email').fill(aminata.email);
  await page.getByLabel('Mot de passe').fill(aminata.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await navigateInApp(page, '/release/consent');
  // The positive check comes first: a count of zero alone would pass at once on a page that has
  // not rendered yet.
  await expect(page.getByText('Consentement requis')).toBeVisible();
  await expect(page.getByText('Consentement enregistré')).toHaveCount(0);
});

test('a passenger sent to the deployment health reads that its data is unavailable', async ({
  page,
}) => {
  await signIn(page, awa);
  await navigateInApp(page, '/deployment');
  await heading(page, 'Production Dashboard');
  await page.getByRole('button', { name: 'Health' }).click();
  await heading(page, 'Health');
  await expect(page.getByText('Données indisponibles')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await screenshots(page, 'deployment-health-unavailable');
  // Trying again asks again, and ends the same way: the data is the operators'.
  const again = page.waitForResponse((r) => r.url().endsWith('/api/deployment/health'));
  // The wait for the response is already registered here; begun after the click, it could miss a
  // quick answer.
  await page.getByRole('button', { name: 'Réessayer' }).click();
  expect((await again).status()).toBe(403);
  await expect(page.getByText('Données indisponibles')).toBeVisible();
});
