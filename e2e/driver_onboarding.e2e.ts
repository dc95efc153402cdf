/*
 * Browser tests that follow a driver application from the passenger's form to the operator's
 * decisions, then the driver's own figures and the accessibility of these pages. The passenger,
 * the operator and the driver act on one back end: what one page or API call changes is looked for
 * on another, often after a reload or a refresh. Applications move in a fixed order, with papers
 * complete before approval and approval before activation, and the first test tries the steps too
 * early as well. The helpers complete trips through the API and collect accessibility findings, so
 * the tests only state the results they expect.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { acceptedFindings } from './support/accessibility_exceptions';
import { account, navigateInApp, resetBeforeEach, signIn, tokenOf } from './support/session';
import { motionSettled } from './support/motion';
import { requiredDocuments, sendApplicationDocuments } from './support/onboarding';
import { shotsInto } from './support/shots';

const awa = account('awa.kone@vek.ci');
const yao = account('yao.kouassi@vek.ci');
const admin = account('admin@vek.ci');

/**
 * Undefined unless the variable is set; the same value goes to the screenshot helper and to the
 * reset hook.
 */
const shots = process.env.VEK_SHOTS;

const screenshots = shotsInto(shots, {
  reducedMotion: true,
  fullPage: true,
  height: 900,
  afterwards: { width: 1280, height: 720 },
});

/**
 * Goes through the main navigation rather than an address, so the running app keeps its state. The
 * page must be one that shows this navigation.
 */
async function openProfile(page: Page) {
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Profil' })
    .click();
}

// Called at the top level, so it covers the tests below, which count on seeded figures such as one
// trip this month and a balance of 4 900 F.
resetBeforeEach(shots);

test('a passenger applies, uploads a document, is refused, then approved and activated', async ({
  page,
  browser,
}) => {
  await signIn(page, awa);
  await openProfile(page);
  await page.getByRole('button', { name: /Devenir chauffeur VEK/ }).click();
  await expect(
    page.getByRole('heading', { name: 'Devenir chauffeur VEK', level: 1 }),
  ).toBeVisible();
  // Prefilled from the account.
  await expect(page.getByLabel('Prénom')).toHaveValue('Awa');
  // Without `exact`, "Nom" would also match "Prénom", because label matching ignores case and
  // accepts a part of the text.
  await expect(page.getByLabel('Nom', { exact: true })).toHaveValue('Koné');
  await page.getByLabel('Zone souhaitée').fill('Cocody');
  await page.getByLabel('Immatriculation (optionnel)').fill('AB-777-CI');
  await page.getByRole('button', { name: 'Créer ma candidature' }).click();
  // `first()` is needed where a status may appear more than once: a locator with several matches
  // would make the assertion fail.
  await expect(page.getByText('Brouillon').first()).toBeVisible();
  await screenshots(page, 'become-driver-draft');

  const submit = page.getByRole('button', { name: 'Soumettre ma candidature' });
  // Two quick presses submit once.
  await submit.dblclick();
  // Submitting without papers is not an error: the application takes the status "Documents
  // manquants" and, as the next line checks, no alert appears.
  await expect(page.getByText('Documents manquants').first()).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  await page.getByRole('button', { name: 'Ajouter un document de candidature' }).click();
  await expect(page.getByRole('heading', { name: 'Documents de candidature' })).toBeVisible();
  // The note belongs to the type of document: it shows for "Casier judiciaire" and must go again
  // once "Permis de conduire" is picked.
  await page.getByRole('combobox', { name: 'Type de document' }).click();
  await page.getByRole('option', { name: 'Casier judiciaire' }).click();
  await expect(page.getByText('Doit être fourni avant validation définitive')).toBeVisible();
  await page.getByRole('combobox', { name: 'Type de document' }).click();
  await page.getByRole('option', { name: 'Permis de conduire' }).click();
  await expect(page.getByText('Doit être fourni avant validation définitive')).toHaveCount(0);
  // A file that is not a picture is refused by the back end, and the page says why.
  await page.getByLabel('Image du document').setInputFiles({
    name: 'permis.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('pas une image'),
  });
  await page.getByRole('button', { name: 'Envoyer le document' }).click();
  await expect(page.getByRole('alert')).toContainText('Format de document non pris en charge');
  // A real picture, wider than 1600 pixels: it leaves as a JPEG of the picker's size.
  const png = await page.evaluate(async () => {
    // The picture is drawn in the browser, where a canvas can encode a real PNG, so no image file
    // has to be kept beside the tests.
    const canvas = document.createElement('canvas');
    canvas.width = 1700;
    canvas.height = 100;
    const g = canvas.getContext('2d')!;
    const pixels = g.createImageData(1700, 100);
    // Noise, which PNG cannot squeeze: the JPEG comes out smaller.
    let x = 2463534242;
    // Four bytes for each pixel: 1700 × 100 × 4 makes 680 000 steps.
    for (let i = 0; i < pixels.data.length; i++) {
      // These three shifts step a small pseudo-random generator. Its start value is fixed, so each
      // run draws the same pixels, and it must not be zero, since zero would stay zero.
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      // Bytes 3, 7, 11 and so on are the alpha channel and are set to 255, fully opaque. The
      // others take the low eight bits of `x`, which stay within 0 to 255 even when `x` is
      // negative.
      pixels.data[i] = i % 4 === 3 ? 255 : x & 255;
    }
    g.putImageData(pixels, 0, 0);
    // `toBlob` reports through a callback, so it is wrapped in a promise. It passes null if
    // encoding fails, which the `!` rules out for the compiler only.
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
    // The bytes leave the page as base64 text, a plain string that passes from `evaluate` to the
    // test. Each byte becomes one character from 0 to 255, the range `btoa` accepts, and
    // `Buffer.from(png, 'base64')` restores them below.
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  // Both picks preview as "permis.jpg": the new one has its own address once it is read.
  const preview = page.getByRole('img', { name: /^Aperçu/ });
  // Read before the next pick; afterwards the old address could no longer be told from the new
  // one.
  const refused = await preview.getAttribute('src');
  await page.getByLabel('Image du document').setInputFiles({
    name: 'permis.png',
    mimeType: 'image/png',
    buffer: Buffer.from(png, 'base64'),
  });
  await expect(preview).toHaveAttribute('src', /^blob:/);
  // The old preview could satisfy the `blob:` check as well, so the address must also differ
  // before the document is sent.
  await expect(preview).not.toHaveAttribute('src', refused!);
  await screenshots(page, 'become-driver-document');
  await page.getByRole('button', { name: 'Envoyer le document' }).click();
  await expect(page.getByText('Document envoyé pour la candidature')).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'Devenir chauffeur VEK', level: 1 }),
  ).toBeVisible();
  // One paper of six: the application still waits for the others, and lists what it holds.
  await expect(page.getByText('Documents manquants').first()).toBeVisible();
  // The count is part of the list's name, so finding the list also checks the number sent. The
  // locator is used again after the reload and on the documents page.
  const sent = page.getByRole('list', { name: 'Documents envoyés (1)' });
  await expect(sent).toContainText('Permis de conduire');
  // The file picked was "permis.png"; the name ends in ".jpg" because the page converted it to
  // JPEG before sending.
  await expect(sent).toContainText('permis.jpg');
  const adminHeaders = { Authorization: `Bearer ${await tokenOf(page.request, admin)}` };
  const stored = (await (
    await page.request.get('/api/driver-onboarding/candidates', { headers: adminHeaders })
  ).json()) as {
    documents: { document_type: string; file_name: string; content_type: string }[];
  }[];
  // The array must hold exactly one entry, so the refused file was not stored. `objectContaining`
  // lets that entry carry further fields.
  expect(stored[0]!.documents).toEqual([
    expect.objectContaining({
      document_type: 'license',
      file_name: 'permis.jpg',
      content_type: 'image/jpeg',
    }),
  ]);

  // A reload starts the app again: both pages find the application and its document.
  await page.reload();
  await expect(page.getByText('Documents manquants').first()).toBeVisible();
  await expect(sent).toContainText('Permis de conduire');
  await expect(page.getByRole('button', { name: 'Créer ma candidature' })).toHaveCount(0);
  // Opens the documents page directly by its address, so it has to find the application without
  // passing through the form first.
  await page.goto('/become-driver/documents');
  await expect(page.getByRole('heading', { name: 'Documents de candidature' })).toBeVisible();
  await expect(sent).toContainText('Permis de conduire');
  await expect(page.getByText('Aucune candidature disponible')).toHaveCount(0);

  // The operator, in a page of their own.
  const operator = await (await browser.newContext()).newPage();
  await signIn(operator, admin);
  await navigateInApp(operator, '/admin/users');
  await operator.getByRole('button', { name: 'Onboarding chauffeurs' }).click();
  await expect(
    operator.getByRole('heading', { name: 'Onboarding chauffeurs', level: 1 }),
  ).toBeVisible();
  const counters = operator.getByRole('list', { name: 'Compteurs' });
  const filter = operator.getByRole('group', { name: 'Filtre des candidatures' });
  await expect(counters).toContainText('Total');
  // Matched by role and name; the locator is resolved again on each use, so it follows the card
  // from one filter to the next.
  const card = operator.getByRole('button', { name: /Awa Koné/ });
  await card.click();
  // A tap on a decision while the card still opens would land elsewhere: focusing it
  // scrolls the opening card's clipped content under the pointer.
  await motionSettled(operator);
  const chips = operator.getByRole('group', { name: 'Décisions pour Awa Koné' });

  // With papers missing the approval is refused, and the page names them.
  await chips.getByRole('button', { name: 'Approuver' }).click();
  // The expected message is built from the shared list without the licence already sent, so it
  // follows that list's order and labels. The five remaining labels are joined with commas, and
  // the alert must match the whole sentence.
  const missing = requiredDocuments
    .filter(([type]) => type !== 'license')
    .map(([, label]) => label)
    .join(', ');
  await expect(operator.getByRole('alert')).toHaveText(
    `Documents obligatoires manquants : ${missing}.`,
  );
  await expect(card).toContainText('Documents manquants');

  // The other papers come: the application goes to review.
  await sendApplicationDocuments(
    page.request,
    awa,
    requiredDocuments.map(([type]) => type).filter((t) => t !== 'license'),
  );
  // The papers went in through the API, so the passenger's page must load again before it can list
  // all six.
  await page.reload();
  await expect(page.getByRole('list', { name: 'Documents envoyés (6)' })).toBeVisible();
  await filter.getByRole('button', { name: 'Revue', exact: true }).click();
  await expect(card).toContainText('En revue');

  // A refusal needs a reason: cancelling or a blank one sends nothing.
  await chips.getByRole('button', { name: 'Refuser' }).click();
  await operator.getByRole('button', { name: 'Annuler' }).click();
  await chips.getByRole('button', { name: 'Refuser' }).click();
  await operator.getByRole('textbox', { name: 'Motif du refus' }).fill('   ');
  await operator.getByRole('button', { name: 'Confirmer' }).click();
  // Still in review after both a cancelled and a blank refusal: three spaces do not count as a
  // reason.
  await expect(card).toContainText('En revue');
  await chips.getByRole('button', { name: 'Refuser' }).click();
  await operator.getByRole('textbox', { name: 'Motif du refus' }).fill('  Permis illisible ');
  await operator.getByRole('button', { name: 'Confirmer' }).click();
  // Under the "Revue" filter the refused file leaves the list.
  await expect(operator.getByText('Aucune candidature')).toBeVisible();
  await filter.getByRole('button', { name: 'Refus', exact: true }).click();
  // The same application is now looked up under the "Refus" filter, and its card is opened to read
  // the reason.
  await operator.getByRole('button', { name: /Awa Koné/ }).click();
  await expect(operator.getByText('Motif : Permis illisible')).toBeVisible();
  // The decisions are pressed next, so the card must have finished opening first, for the reason
  // given above.
  await motionSettled(operator);
  await screenshots(operator, 'onboarding-review');

  // Activating before the approval fails, and the page says so.
  await chips.getByRole('button', { name: 'Activer' }).click();
  await expect(operator.getByRole('alert')).toContainText('Seule une candidature approuvée');
  await filter.getByRole('button', { name: 'Tous', exact: true }).click();
  // The card stays open across the filters.
  await expect(operator.getByRole('button', { name: /Awa Koné/ })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  // A refusal is not final: the same application can be approved afterwards, and only then does
  // the activation succeed.
  await chips.getByRole('button', { name: 'Approuver' }).click();
  await expect(operator.getByRole('button', { name: /Awa Koné/ })).toContainText('Approuvée');
  await chips.getByRole('button', { name: 'Activer' }).click();
  await expect(operator.getByRole('button', { name: /Awa Koné/ })).toContainText('Activée');
  // The alert from the early activation must have gone once the later decisions succeed.
  await expect(operator.getByRole('alert')).toHaveCount(0);

  // Back on the passenger's side: the account may now switch to driver mode.
  await navigateInApp(page, '/home');
  await openProfile(page);
  await page.getByRole('button', { name: 'Passer en mode chauffeur' }).click();
  // Switching mode leads back to the home page, so the profile is opened again to read the
  // account's role.
  await expect(page).toHaveURL(/\/home$/);
  await openProfile(page);
  await expect(page.getByText('Chauffeur', { exact: true })).toBeVisible();
});

test('a candidate page never shows another account’s application', async ({ page }) => {
  await signIn(page, awa);
  await openProfile(page);
  await page.getByRole('button', { name: /Devenir chauffeur VEK/ }).click();
  await page.getByRole('button', { name: 'Créer ma candidature' }).click();
  await expect(page.getByText('Brouillon').first()).toBeVisible();
  // The second account signs in on the same page, in the same browser context, so anything kept
  // there from the first would show up.
  await openProfileAndSignOut(page);
  await signIn(page, yao);
  await navigateInApp(page, '/become-driver');
  // The creation form, with Yao's own first name, shows that the page treats him as having no
  // application.
  await expect(page.getByRole('button', { name: 'Créer ma candidature' })).toBeVisible();
  await expect(page.getByLabel('Prénom')).toHaveValue('Yao');
  await expect(page.getByText('Brouillon')).toHaveCount(0);
});

async function openProfileAndSignOut(page: Page) {
  // Goes to the home page first because `openProfile` needs the main navigation.
  await navigateInApp(page, '/home');
  await openProfile(page);
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
}

/** Completes `count` trips of Yao's, booked by Awa, through the API. */
async function completeTrips(request: APIRequestContext, count: number) {
  const passenger = { Authorization: `Bearer ${await tokenOf(request, awa)}` };
  const driver = { Authorization: `Bearer ${await tokenOf(request, yao)}` };
  // The driver must be online before the first booking; he then stays online for the whole loop.
  const online = await request.post('/api/driver/online', {
    headers: driver,
    data: { is_online: true, location: { latitude: 5.3236, longitude: -4.0197 } },
  });
  expect(online.ok()).toBe(true);
  for (let i = 0; i < count; i++) {
    const booked = await request.post('/api/trips', {
      headers: passenger,
      data: {
        pickup: { latitude: 5.3596, longitude: -3.9877 },
        dropoff: { latitude: 5.3236, longitude: -4.0197 },
        pickup_address: 'Riviera Golf, Cocody',
        dropoff_address: 'Tour BCEAO, Plateau',
        service_type: 'ride',
        vehicle_type: 'eco',
        price_xof: 1,
        payment_method: 'cash',
      },
    });
    expect(booked.ok()).toBe(true);
    const { trip_id: id } = (await booked.json()) as { trip_id: string };
    // No trip is named, so the driver accepts the proposal he holds. That is why trips run
    // strictly one after another: each is booked, accepted and completed before the next is
    // booked.
    expect((await request.post('/api/driver/proposal/accept', { headers: driver })).ok()).toBe(
      true,
    );
    // The order matters: the trip moves through each stage in turn, and the driver, not the
    // passenger, advances it.
    for (const status of ['arriving', 'in_progress', 'completed']) {
      const moved = await request.post(`/api/trips/${id}/status?status=${status}`, {
        headers: driver,
      });
      expect(moved.ok()).toBe(true);
    }
  }
}

test('the driver center follows the month’s trips through every tier', async ({
  page,
  request,
}) => {
  // The three steps below complete 99 trips at five requests each, close to 500 calls in a row.
  test.setTimeout(120_000);
  await signIn(page, yao);
  await page.getByRole('button', { name: 'Mon Driver Center' }).click();
  await expect(page.getByRole('heading', { name: 'VEK Driver Center', level: 1 })).toBeVisible();
  await expect(page).toHaveTitle('VEK Driver Center — VEK');
  const tiers = page.getByRole('list', { name: 'Niveaux' });
  // Resolved at each check, so it points to whichever tier is marked as current after a refresh.
  const current = tiers.locator('[aria-current="true"]');
  await expect(current).toHaveText('Bronze');
  await expect(page.getByText('1 / 30 courses ce mois')).toBeVisible();
  await expect(page.getByText('Bonjour Yao')).toBeVisible();
  // His own papers, from his compliance record: the insurance runs out soon.
  const insurance = page.getByRole('listitem').filter({ hasText: 'Assurance' });
  await expect(insurance).toContainText('Expire bientôt');
  await screenshots(page, 'driver-center-bronze');

  // From the seeded trip of the month to 30, 60 and 100.
  const steps: [number, string, string | undefined][] = [
    [29, 'Argent', '30 / 60 courses ce mois'],
    [30, 'Or', '60 / 100 courses ce mois'],
    [40, 'Platine', undefined],
  ];
  // Totals build on one another: 1 + 29 = 30 reaches Argent, 30 + 30 = 60 reaches Or and 60 + 40 =
  // 100 reaches Platine.
  for (const [more, tier, line] of steps) {
    await completeTrips(request, more);
    // The trips were completed through the API, so the page is asked to fetch its figures again.
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await expect(current).toHaveText(tier);
    // The highest tier has no further goal, marked by `undefined`, so the progress line must be
    // absent.
    if (line) await expect(page.getByText(line)).toBeVisible();
    else await expect(page.getByText(/courses ce mois/)).toHaveCount(0);
  }
  await screenshots(page, 'driver-center-platinum');
});

test('a driver whose figures cannot load gets the error and "Réessayer", never demo figures', async ({
  page,
  request,
}) => {
  await signIn(page, yao);
  // Set after signing in and before the page opens. It applies to one request only, so "Réessayer"
  // then gets a real answer.
  await request.post('/__sandbox/fail', {
    data: { path: '/api/driver/dashboard', mode: 'status', status: 503, times: 1 },
  });
  await page.getByRole('button', { name: 'Mon Driver Center' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Service momentanément indisponible.');
  await expect(page.getByText('Connexion limitée')).toHaveCount(0);
  await expect(page.getByText('156 000 F')).toHaveCount(0);
  await screenshots(page, 'driver-center-error');
  // The button is looked for inside the alert, so the retry offered with the error is the one
  // pressed.
  await alert.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('Bonjour Yao')).toBeVisible();
  // The wallet card shows the wallet's balance.
  await expect(page.getByText('4 900 F', { exact: true }).first()).toBeVisible();
});

/** Serious and critical accessibility findings of the page, the accepted ones left out. */
async function findings(page: Page): Promise<string[]> {
  // Colours caught in the middle of a transition would give contrast results that the settled page
  // does not have.
  await motionSettled(page);
  // Routes that stay in the document while hidden are left out, so findings belong to the page on
  // view.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .exclude('[data-route][hidden]')
    .analyze();
  const found: string[] = [];
  for (const v of results.violations) {
    // Minor and moderate findings are dropped here; only the two highest levels can fail a test.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      // An exception holds only if the rule and both colours match, so the same rule with another
      // pair of colours is still reported. The measured colours are lowered to compare, so the
      // accepted list must be in lower case. Checks without colour data do not match.
      const ok = acceptedFindings.some(
        (f) =>
          f.rule === v.id &&
          node.any.some((check) => {
            const data = check.data as { fgColor?: string; bgColor?: string } | null;
            return (
              data?.fgColor?.toLowerCase() === f.foreground &&
              data?.bgColor?.toLowerCase() === f.background
            );
          }),
      );
      // Names the rule, the element and the first 120 characters of its markup, so a failed
      // comparison with `[]` shows where to look.
      if (!ok) found.push(`${v.id} ${node.target.join(' ')} ${node.html.slice(0, 120)}`);
    }
  }
  return found;
}

// Registers the test twice, with the clock at 10:00 and at 21:00 UTC, so the pages are scanned at
// both hours.
for (const [when, at] of [
  ['by day', '2026-12-26T10:00:00Z'],
  ['by night', '2026-12-26T21:00:00Z'],
] as const) {
  test(`the driver and application pages pass the accessibility scan ${when}`, async ({
    page,
    browser,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Set before signing in, so the app's first load already reads this time. Only the date is
    // frozen; timers keep running.
    await page.clock.setFixedTime(new Date(at));
    await signIn(page, awa);
    await navigateInApp(page, '/become-driver');
    await expect(page.getByRole('button', { name: 'Créer ma candidature' })).toBeVisible();
    // A soft assertion records the failure and lets the test go on, so one run reports on all five
    // screens. The second argument names the screen in the report.
    expect.soft(await findings(page), 'form').toEqual([]);
    await page.getByRole('button', { name: 'Créer ma candidature' }).click();
    await expect(page.getByText('Brouillon').first()).toBeVisible();
    expect.soft(await findings(page), 'candidate').toEqual([]);
    // The documents page is reached from an application without papers, so the scan covers its
    // empty state.
    await page.getByRole('button', { name: 'Soumettre ma candidature' }).click();
    await page.getByRole('button', { name: 'Ajouter un document de candidature' }).click();
    await expect(page.getByText('Aucune image sélectionnée pour le moment.')).toBeVisible();
    expect.soft(await findings(page), 'documents').toEqual([]);

    const operator = await (await browser.newContext({ reducedMotion: 'reduce' })).newPage();
    // The clock and the motion setting of the first page do not carry over to a new context, so
    // both are set again here and for the driver below.
    await operator.clock.setFixedTime(new Date(at));
    await signIn(operator, admin);
    await navigateInApp(operator, '/admin/onboarding');
    // The card exists because Awa's application was created earlier in this same test; the
    // operator's part cannot run before hers.
    await operator.getByRole('button', { name: /Awa Koné/ }).click();
    await expect(operator.getByRole('group', { name: 'Décisions pour Awa Koné' })).toBeVisible();
    expect.soft(await findings(operator), 'review').toEqual([]);

    const driver = await (await browser.newContext({ reducedMotion: 'reduce' })).newPage();
    await driver.clock.setFixedTime(new Date(at));
    await signIn(driver, yao);
    await driver.getByRole('button', { name: 'Mon Driver Center' }).click();
    // Waits for the driver's greeting so that the scan sees the loaded figures rather than a page
    // still fetching them.
    await expect(driver.getByText('Bonjour Yao')).toBeVisible();
    expect.soft(await findings(driver), 'center').toEqual([]);
  });
}
