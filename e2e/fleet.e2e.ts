/*
 * Drives the fleet pages as a driver, an operator and a passenger, and checks the server's answers
 * where the screen can't show them. openFleetMenu, openScanner and send chain into one deposit:
 * each expects the page the one before it left, and send leads back to the menu so that another
 * can follow. openCentre is the operator's way in. The scans helper lists what was stored with an
 * administrator's token, whoever is signed in on the page. Tests that need two roles at once open
 * a second page with a session of its own.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import {
  account,
  type Account,
  navigateInApp,
  resetBeforeEach,
  signIn,
  tokenOf,
} from './support/session';
import { openDestination, screenHeading } from './support/back_office';
import { motionSettled } from './support/motion';
import { shotsInto } from './support/shots';

const yao = account('yao.kouassi@vek.ci');
const admin = account('admin@vek.ci');
const awa = account('awa.kone@vek.ci');
// A seeded driver whose driving licence has expired: blocked by compliance.
const adama = account('adama.traore@vek.ci');

/**
 * The number goes straight into the file name, so a fixture must exist for each value a test
 * passes.
 */
const fixture = (tag: number) =>
  readFileSync(new URL(`./fixtures/scan_orientation_${tag}.jpg`, import.meta.url));

const shots = process.env.VEK_SHOTS;
const screenshots = shotsInto(shots, { fullPage: true });

/**
 * Holds only the fields the tests read. The answer is cast to it without a check, so a renamed
 * field would show up as undefined in an assertion and not as a type error.
 */
interface Scan {
  scan_id: string;
  driver_id: string;
  vehicle_id: string | null;
  document_type: string;
  scan_kind: string;
  validation_status: string;
  ocr_result: { plate_number?: string | null };
}

async function scans(request: APIRequestContext): Promise<Scan[]> {
  const token = await tokenOf(request, admin);
  // Asks for the first fifty and keeps the order received. Callers rely on the newest scan coming
  // first.
  const r = await request.get('/api/fleet/scans?limit=50&offset=0', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(r.ok()).toBe(true);
  return (await r.json()) as Scan[];
}

async function openFleetMenu(page: Page, who: Account) {
  await signIn(page, who);
  await page.getByRole('button', { name: 'Documents et disponibilités' }).click();
  await expect(page.getByRole('heading', { name: 'Fleet Management', level: 1 })).toBeVisible();
}

/**
 * Expects the fleet menu to be on screen, as openFleetMenu and a finished send both leave it.
 */
async function openScanner(page: Page) {
  await page.getByText('Scanner document').click();
  await expect(page.getByRole('heading', { name: 'Déposer un document', level: 1 })).toBeVisible();
}

async function send(page: Page) {
  // A click waits for its button to be enabled, and this one stays disabled until a picture has
  // been prepared, so a file has to be chosen first.
  await page.getByRole('button', { name: 'Envoyer le document' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Scan enregistré — validation admin requise')).toBeVisible();
}

/** The back office's Fleet Management centre, on its "Drivers" tab. */
async function openCentre(page: Page) {
  await signIn(page, admin);
  await openDestination(page, 'Fleet Management');
  await expect(screenHeading(page, 'Fleet Management')).toBeVisible();
  await page.getByRole('tab', { name: 'Drivers' }).click();
}

resetBeforeEach(shots);

test('a driver sends a document, then a vehicle document', async ({ page, request }) => {
  await openFleetMenu(page, yao);
  await openScanner(page);
  const send_ = page.getByRole('button', { name: 'Envoyer le document' });
  // Nothing has been chosen yet, so there is nothing to send.
  await expect(send_).toBeDisabled();

  // A vehicle chosen and then left for a driver document goes with neither its id nor its plate.
  await page.getByRole('button', { name: 'Véhicule', exact: true }).click();
  await page.getByLabel('Véhicule', { exact: true }).click();
  await page.getByRole('option', { name: /AA-1234-CI/ }).click();
  await page.getByRole('button', { name: 'Chauffeur', exact: true }).click();
  await page.getByText('Aide à la lecture du document').click();
  await page.getByLabel('Informations du document').fill('n° CI-77 2031-05-01');
  // setInputFiles fills the input directly, with no system file dialog. The gallery and the camera
  // are separate inputs, and the second deposit below goes through the camera's.
  await page.getByTestId('scan-gallery').setInputFiles({
    name: 'permis.jpg',
    mimeType: 'image/jpeg',
    buffer: fixture(6),
  });
  // The size may be written in Ko or in bytes, so both endings are accepted after the same
  // dimensions.
  await expect(page.getByText(/^100×68 px • \d+ Ko$|^100×68 px • \d+ o$/)).toBeVisible();
  await screenshots(page, 'fleet-scanner');
  await send(page);

  await openScanner(page);
  // The type stood at the driving licence for the first deposit, which never touched it and is
  // stored as 'license'. This time it is changed.
  await page.getByRole('button', { name: /Permis de conduire/ }).click();
  await page.getByRole('button', { name: 'Carte grise' }).click();
  await page.getByRole('button', { name: 'Véhicule', exact: true }).click();
  await page.getByLabel('Véhicule', { exact: true }).click();
  await page.getByRole('option', { name: /AA-1234-CI/ }).click();
  await page.getByText('Aide à la lecture du document').click();
  await page.getByTestId('scan-camera').setInputFiles({
    name: 'carte-grise.jpg',
    mimeType: 'image/jpeg',
    buffer: fixture(3),
  });
  await expect(page.getByText(/^100×68 px/)).toBeVisible();
  await send(page);

  // The newest scan comes first, so the vehicle document, sent second, takes the first place.
  const [vehicleScan, driverScan] = await scans(request);
  // The null id and plate show that the vehicle picked earlier was dropped with the change of
  // kind. toMatchObject compares the listed fields only.
  expect(driverScan).toMatchObject({
    document_type: 'license',
    scan_kind: 'driver_document',
    vehicle_id: null,
    ocr_result: { plate_number: null },
  });
  expect(vehicleScan).toMatchObject({
    document_type: 'registration',
    scan_kind: 'vehicle_document',
    ocr_result: { plate_number: 'AA-1234-CI' },
  });
  // The plate identifies the vehicle; of its id only the prefix is fixed.
  expect(vehicleScan.vehicle_id).toMatch(/^veh-/);
});

test('the prepared photo stands upright, carries no EXIF and fits the bound', async ({
  page,
  request,
}) => {
  await openFleetMenu(page, yao);
  // The three photos are stored under different orientations and must all come out as the same
  // upright picture, so the checks below need not know which scan came from which file.
  for (const tag of [3, 6, 8]) {
    await openScanner(page);
    await page.getByTestId('scan-gallery').setInputFiles({
      name: `photo-${tag}.jpg`,
      mimeType: 'image/jpeg',
      buffer: fixture(tag),
    });
    // Upright 120 × 80, less 8 % a side.
    await expect(page.getByText(/^100×68 px/)).toBeVisible();
    await send(page);
  }
  const token = await tokenOf(request, admin);
  // The list starts with the newest, so the first three are those just sent, ahead of the seeded
  // ones.
  for (const scan of (await scans(request)).slice(0, 3)) {
    const r = await request.get(`/api/fleet/scans/${scan.scan_id}/file`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(r.headers()['content-type']).toBe('image/jpeg');
    const bytes = await r.body();
    // 2 × 1024 × 1024 bytes, the 2 Mo named in the refusal text.
    expect(bytes.length).toBeLessThanOrEqual(2_097_152);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    // An EXIF block opens with these four letters and two zero bytes. latin1 writes one byte per
    // character, so the search is for exactly those six.
    expect(bytes.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
    const picture = await loadImage(bytes);
    // 8 % of 120 is 9.6 and of 80 is 6.4. Rounded to 10 and 6 a side, they leave 120 − 20 = 100
    // and 80 − 12 = 68.
    expect([picture.width, picture.height]).toEqual([100, 68]);
    const canvas = createCanvas(100, 68);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(picture, 0, 0);
    // A pixel comes as red, green, blue and alpha; the slice drops the alpha.
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
    // One point near the top left and one near the bottom right. A picture left on its side or
    // upside down would not have red at the first and blue at the second, even where its size was
    // right.
    const red = at(20, 15);
    const blue = at(80, 55);
    // Loose bounds, because JPEG compression shifts colours a little.
    expect(red[0]).toBeGreaterThan(150);
    expect(red[2]).toBeLessThan(100);
    expect(blue[2]).toBeGreaterThan(150);
    expect(blue[0]).toBeLessThan(100);
  }
});

test('a file that is no picture is refused with the preparation’s text', async ({ page }) => {
  await openFleetMenu(page, yao);
  await openScanner(page);
  // Neither the declared type nor the content is an image, so the preparation has nothing to
  // decode.
  await page.getByTestId('scan-gallery').setInputFiles({
    name: 'scan.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 pas une image'),
  });
  await expect(page.getByRole('alert')).toContainText(
    'Image illisible ou trop volumineuse (max 2 Mo)',
  );
  // The refused file does not count as a choice: sending stays shut, and 'Réessayer' clears the
  // message for another attempt.
  await expect(page.getByRole('button', { name: 'Envoyer le document' })).toBeDisabled();
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('an operator views a pending scan and approves it, and rejects another', async ({
  page,
  request,
}) => {
  await openCentre(page);
  await expect(page.getByText('Chauffeurs actifs')).toBeVisible();
  await expect(page.getByText('Alertes')).toBeVisible();
  await page.getByRole('tab', { name: 'Scans' }).click();
  const cards = page.getByRole('article');
  // Waits for the three seeded scans that await a decision. Each decision below takes one away, 3
  // to 2 to 1.
  await expect(cards).toHaveCount(3);
  // A scan under manual review can be decided too.
  const review = cards.filter({ hasText: 'Révision manuelle' });
  // The button is only checked, not pressed, so this scan is the one still waiting at the end.
  await expect(review.getByRole('button', { name: 'Approuver' })).toBeEnabled();

  const licence = cards.filter({ hasText: 'Carte transport VTC' });
  await expect(licence.getByText('Confiance OCR : 91 %')).toBeVisible();
  await licence.getByRole('button', { name: 'Voir le scan' }).click();
  const img = licence.getByRole('img', { name: 'Scan : Carte transport VTC' });
  await expect(img).toBeVisible();
  await expect(img).toHaveAttribute('src', /^blob:/);
  // The natural width is 0 until the image has been decoded, so it is read again until it reaches
  // 320.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(320);
  await screenshots(page, 'fleet-validation');

  await licence.getByRole('button', { name: 'Approuver' }).click();
  // The card and the dialog both have a button of this name. The decision is taken only by the
  // dialog's.
  await page.getByRole('dialog').getByRole('button', { name: 'Approuver' }).click();
  await expect(page.getByText('Document approuvé')).toBeVisible();
  await expect(cards).toHaveCount(2);

  const registration = cards.filter({ hasText: 'Patente' });
  await registration.getByRole('button', { name: 'Rejeter' }).click();
  await page.getByRole('dialog').getByLabel('Commentaire (optionnel)').fill('  Photo floue ');
  await page.getByRole('dialog').getByRole('button', { name: 'Rejeter' }).click();
  await expect(page.getByText('Document rejeté')).toBeVisible();
  await expect(cards).toHaveCount(1);

  // The server is asked as well, since a card leaving the list doesn't tell a rejection from an
  // approval.
  const decided = await scans(request);
  expect(decided.find((s) => s.document_type === 'patent')?.validation_status).toBe('rejected');
  // Decided scans have left the pending list, so the filter is widened before the rejected card
  // and its comment are looked for.
  await page.getByRole('button', { name: 'Tous' }).click();
  await expect(cards.filter({ hasText: 'Commentaire : Photo floue' })).toBeVisible();
});

test('a blocked driver sees it on the documents and compliance pages', async ({ page }) => {
  await openFleetMenu(page, adama);
  await page.getByText('Conformité documents').click();
  await expect(
    page.getByText('Compte à risque de blocage — mettez vos documents à jour.'),
  ).toBeVisible();
  await expect(page.getByText('Le blocage automatique est activé', { exact: false })).toBeVisible();
  await expect(page.getByText('Score : 80%')).toBeVisible();
  await screenshots(page, 'fleet-compliance');
  await page.getByRole('button', { name: 'Retour' }).click();
  // exact keeps this from matching 'Conformité documents' on the same menu.
  await page.getByText('Documents', { exact: true }).click();
  // His five papers and the VTC card he sent, which waits for a decision.
  await expect(page.getByText('6 document(s) enregistré(s)')).toBeVisible();
  await expect(page.getByText('Expiré', { exact: true })).toBeVisible();
  // A click needs a single match, so this also holds the page to one paper that offers an update.
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(page.getByRole('heading', { name: 'Déposer un document', level: 1 })).toBeVisible();
});

test('operators filter compliance, and a recalculation keeps the filter', async ({ page }) => {
  await openCentre(page);
  await page.getByRole('tab', { name: 'Conformité' }).click();
  await page.getByRole('button', { name: 'Bloqués', exact: true }).click();
  // The driver who should remain is awaited before the other is checked as absent.
  await expect(page.getByText('Adama Traoré')).toBeVisible();
  await expect(page.getByText('Yao Kouassi')).toHaveCount(0);
  await page.getByRole('button', { name: 'Recalculer' }).click();
  // The confirmation is awaited first, so the two checks that follow look at the list after the
  // recalculation.
  await expect(page.getByText('Conformité recalculée')).toBeVisible();
  await expect(page.getByText('Adama Traoré')).toBeVisible();
  await expect(page.getByText('Yao Kouassi')).toHaveCount(0);
});

test('a driver takes a pause; operators find them under the pause filter', async ({
  page,
  browser,
}) => {
  await openFleetMenu(page, yao);
  await page.getByText('Mes disponibilités').click();
  await expect(page.getByRole('heading', { name: 'Mes disponibilités', level: 1 })).toBeVisible();
  const banner = page.getByRole('status', { name: 'Statut actuel' });
  await expect(banner).toContainText('Hors ligne');
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  // The label, its pill and the reason given.
  await expect(banner.getByText('Pause', { exact: true })).toHaveCount(3);
  await screenshots(page, 'fleet-availability');

  // A page opened straight from the browser gets its own context, so the administrator's session
  // stays apart from the driver's. Closing the page at the end closes that context too.
  const operator = await browser.newPage();
  await openCentre(operator);
  await operator.getByRole('tab', { name: 'Disponibilités' }).click();
  await operator.getByRole('button', { name: 'Pause', exact: true }).click();
  // Mariam and Serge are seeded on a break too.
  const rows = operator.getByRole('button', { expanded: false }).filter({ hasText: 'usr-' });
  // Yao and the two seeded drivers make three. The locator asks for closed rows with a user id in
  // their text, which leaves the page's other buttons out.
  await expect(rows).toHaveCount(3);
  const yaoRow = rows.filter({ hasText: 'usr-0002' });
  await expect(yaoRow).toHaveCount(1);
  await yaoRow.click();
  // A tap while the row still opens can land beside its chip.
  await motionSettled(operator);
  // Registered before the chip is pressed, so that a quick answer is not missed. Its status is
  // checked before the confirmation on screen.
  const written = operator.waitForResponse((r) => r.url().endsWith('/api/fleet/availability'));
  await operator.getByRole('button', { name: /^Disponible : / }).click();
  expect((await written).status()).toBe(200);
  await expect(operator.getByText('Statut mis à jour')).toBeVisible();
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'usr-0002' })).toHaveCount(0);
  await operator.close();
});

test('the fleet overview shows score and status badges', async ({ page }) => {
  await openCentre(page);
  // The score is written in its tone's text shade for the page (the tone table's, which the
  // theme sets on the page at every hour), on the tone's tint.
  const tone = (text: string, name: string) =>
    page
      .getByText(text, { exact: true })
      .first()
      .evaluate((el, variable) => {
        // The browser resolves the variable on a throwaway element beside the score, which sees
        // the same inherited values. Both colours then come back in the same computed form and can
        // be compared as text.
        const probe = document.createElement('span');
        probe.style.color = `var(${variable})`;
        el.parentElement!.append(probe);
        const expected = getComputedStyle(probe).color;
        probe.remove();
        return getComputedStyle(el).color === expected && expected !== '';
      }, `--vek-${name}-text`);
  // More than one driver may hold a score: the first shows the tone.
  await expect(page.getByText('Score 91').first()).toBeVisible();
  // tone reads the colour once and does not retry, so the wait for a visible score comes before
  // it. The three scores stand for the three tones: 91 success, 64 warning, 55 error.
  expect(await tone('Score 91', 'success')).toBe(true);
  expect(await tone('Score 64', 'warning')).toBe(true);
  expect(await tone('Score 55', 'error')).toBe(true);
  // Opens his entry. The reason and the count of expired papers checked next belong to the opened
  // part.
  await page.getByText('Adama Traoré').click();
  await expect(page.getByText('Document expiré')).toBeVisible();
  await expect(page.getByText('Documents expirés : 1')).toBeVisible();
  await screenshots(page, 'fleet-driver-file');
  await page.getByRole('tab', { name: 'Vehicles' }).click();
  await expect(page.getByText(/AA-1234-CI • 4 places • Clim/)).toBeVisible();
});

test('passengers and drivers are kept off the operators’ pages', async ({ page, browser }) => {
  await signIn(page, awa);
  await navigateInApp(page, '/fleet/drivers');
  await expect(page).toHaveURL(/\/home$/);
  await navigateInApp(page, '/fleet/scans/validation');
  await expect(page).toHaveURL(/\/home$/);
  // The scanner opens for a passenger, so it is the operators' pages that are closed here and not
  // every address under /fleet.
  await navigateInApp(page, '/fleet/scanner');
  await expect(page.getByRole('heading', { name: 'Déposer un document', level: 1 })).toBeVisible();

  const driver = await browser.newPage();
  await signIn(driver, yao);
  await navigateInApp(driver, '/fleet/scans/validation');
  // A driver turned away from validation lands on the scanner, where the passenger above was sent
  // home.
  await expect(driver).toHaveURL(/\/fleet\/scanner$/);
  await navigateInApp(driver, '/admin/fleet');
  await expect(driver).toHaveURL(/\/home$/);
  // The fleet-wide lists answer 403 to a driver, and the page says so.
  await navigateInApp(driver, '/fleet/drivers');
  await expect(driver.getByText('Accès réservé aux opérateurs VEK.')).toBeVisible();
  await expect(driver.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await driver.close();
});
