import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openDestination } from './support/back_office';
import { account, navigateInApp, resetBeforeEach, signIn } from './support/session';
import { shotsInto } from './support/shots';

// Adama Traoré's driving licence expired: he stays off the road, reads why, and drives again
// once an operator approves the licence he sends.

const adama = account('adama.traore@vek.ci');
const admin = account('admin@vek.ci');
const cocody = { latitude: 5.3596, longitude: -3.9877 };

const shots = process.env.VEK_SHOTS;
const screenshots = shotsInto(shots, {
  reducedMotion: true,
  fullPage: true,
  afterwards: { width: 1280, height: 720 },
});

const photo = () => readFileSync(new URL('./fixtures/scan_orientation_6.jpg', import.meta.url));

resetBeforeEach(shots);

/** The back office's driver detail: what it says of Adama. */
async function driverDetail(page: Page) {
  await openDestination(page, 'Chauffeurs');
  await page.getByLabel('Rechercher un chauffeur').fill('Adama');
  await page.getByLabel('Rechercher un chauffeur').press('Enter');
  const rows = page.getByRole('list', { name: 'Chauffeurs' }).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await rows.getByRole('button').click();
  const dialog = page.getByRole('dialog', { name: adama.full_name });
  await expect(dialog).toBeVisible();
  return dialog;
}

test('a driver whose licence expired reads why he cannot go online, and drives once a new one is approved', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const driverContext = await browser.newContext({
    geolocation: cocody,
    permissions: ['geolocation'],
  });
  const operatorContext = await browser.newContext();
  try {
    const d = await driverContext.newPage();
    const o = await operatorContext.newPage();
    if (shots && process.env.VEK_SHOTS_AT) {
      for (const p of [d, o]) await p.clock.setFixedTime(new Date(process.env.VEK_SHOTS_AT));
    }
    await signIn(d, adama);
    await d.getByRole('button', { name: 'Ouvrir mon espace chauffeur' }).click();
    await expect(d).toHaveURL(/\/driver\/workspace$/);
    const online = d.getByRole('switch', { name: 'En ligne' });
    // A press, not check(): the switch turns on at once and back off when the server refuses,
    // and check() reads it at a moment that reply may already have passed.
    await online.click();
    const expired =
      'Passage en ligne impossible : votre permis de conduire a expiré. Faites valider un document à jour pour reprendre la route.';
    await expect(d.getByRole('alert').filter({ hasText: expired })).toBeVisible();
    await expect(d.locator('[data-vek-message-bar]')).toHaveText(expired);
    await expect(online).not.toBeChecked();
    await screenshots(d, 'blocked-driver-refused');

    // Every operator page that shows him says he is blocked.
    await signIn(o, admin);
    const before = await driverDetail(o);
    await expect(before).toContainText('Bloqué : oui');
    await expect(before).toContainText('En ligne : non');
    await before.getByRole('button', { name: 'Fermer' }).click();

    // He sends a new licence; until an operator approves it, he still waits.
    await navigateInApp(d, '/fleet/compliance');
    await d.getByRole('button', { name: 'Scanner / remplacer un document' }).click();
    await expect(d.getByRole('heading', { name: 'Déposer un document', level: 1 })).toBeVisible();
    await d.getByTestId('scan-gallery').setInputFiles({
      name: 'permis.jpg',
      mimeType: 'image/jpeg',
      buffer: photo(),
    });
    await d.getByRole('button', { name: 'Envoyer le document' }).click();
    await d.getByRole('dialog').getByRole('button', { name: 'Envoyer' }).click();
    await expect(d.getByText('Scan enregistré — validation admin requise')).toBeVisible();
    await navigateInApp(d, '/driver/workspace');
    await online.click();
    await expect(
      d.locator('[data-vek-message-bar]').filter({ hasText: 'attend la validation de VEK' }),
    ).toBeVisible();
    await expect(online).not.toBeChecked();

    // The operator sees the licence, and whose it is, before approving it.
    await openDestination(o, 'Trust & Safety');
    const approve = o.getByRole('button', { name: /^Approuver Permis de conduire de/ });
    await expect(approve).toHaveCount(1);
    await approve.click();
    const question = o.getByRole('dialog', { name: 'Approuver ce document ?' });
    await expect(question).toContainText(`${adama.full_name} • +2250700000003`);
    await expect(
      question.getByRole('img', { name: 'Document : Permis de conduire' }),
    ).toBeVisible();
    await screenshots(o, 'blocked-driver-licence-review');
    await question.getByRole('button', { name: 'Approuver', exact: true }).click();
    await expect(question).toHaveCount(0);
    await expect(approve).toHaveCount(0);

    // Now he goes online, and the back office agrees.
    await online.check();
    await expect(d.getByText('Statut : Disponible')).toBeVisible();
    await expect(online).toBeChecked();
    const after = await driverDetail(o);
    await expect(after).toContainText('Bloqué : non');
    await expect(after).toContainText('En ligne : oui');
  } finally {
    await driverContext.close();
    await operatorContext.close();
  }
});
