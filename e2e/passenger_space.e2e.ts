/*
 * Drives the passenger pages in a browser, against a back end reset before each test, to check
 * navigation, edits, live trips, the change of account and accessibility. The usual path is to set
 * the viewport, sign in, open the space from the home, then move with `choose`, which reads the
 * viewport to pick the rail, the bar or the drawer. Page titles are the shared key: they select
 * the button, the expected heading, the address in `addressOf` and the content check in
 * `everyPage`. The trip tests play the driver over HTTP while the browser stays the passenger's.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { acceptedFindings } from './support/accessibility_exceptions';
import { account, navigateInApp, signIn, tokenOf, type Account } from './support/session';
import { motionSettled } from './support/motion';
import { call } from './support/trips';

// The passenger's own space, reached from the home's profile tab, at a phone's
// width (bottom bar and drawer) and a desktop's (rail).

const awa = account('awa.kone@vek.ci');
const aminata = account('aminata.ouattara@vek.ci');
const driver = account('yao.kouassi@vek.ci');

/**
 * The two widths must stay on either side of the 900 px that `choose` compares with: 390 takes the
 * bar and drawer, 1280 the rail.
 */
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };
/**
 * Left unset, no screenshot is taken; the checks are the same either way.
 */
const shots = process.env.VEK_SHOTS_DIR;

// Granting the permission here keeps a browser prompt from blocking a page that asks for the
// position.
test.use({
  geolocation: { latitude: 5.3236, longitude: -4.0201 },
  permissions: ['geolocation'],
});

test.beforeEach(async ({ request }) => {
  // A failed reset stops the test here, before it can run on favourites, profiles or trips left by
  // an earlier one.
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
});

/**
 * Role queries skip hidden elements, so pages still mounted under the current one don't add a
 * second level 1 heading, which would make this locator ambiguous.
 */
const titleOf = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * Names match as substrings by default, but the rail's "Navigation de l’espace passager" is not
 * contained in this one, so the two locators stay distinct. The apostrophe is the typographic one
 * and has to match the page's.
 */
const bottomBar = (page: Page) =>
  page.getByRole('navigation', { name: 'Navigation principale de l’espace passager' });
const rail = (page: Page) =>
  page.getByRole('navigation', { name: 'Navigation de l’espace passager' });
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Pages de l’espace passager' });

/** From the home: the profile tab, then its row to the passenger space. */
async function openSpace(page: Page) {
  // Must start from the home: "Navigation principale" is not exact and would also match the
  // space's own bottom bar.
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Profil' })
    .click();
  await page.getByText('Espace Premium Passager').click();
  await expect(titleOf(page)).toHaveText('VEK Passager — Dashboard');
  await expect(page.getByRole('heading', { name: 'Espace Premium', exact: true })).toBeVisible();
}

/**
 * Returns only once the heading carries the new title, so callers can check content straight away.
 * For "Notifications", 1280 px clicks "Notifs" in the rail, while 390 px clicks "Plus", then
 * "Notifications" in the drawer; both wait for "VEK Passager — Notifications".
 */
async function choose(page: Page, title: string) {
  const viaBar = ['Dashboard', 'Réserver', 'Carte', 'Wallet'];
  // Only the rail shortens these two labels; the other titles fall through `??` unchanged. A label
  // renamed in the rail needs an entry here, not a new title.
  const railLabels: Record<string, string> = { Promotions: 'Promos', Notifications: 'Notifs' };
  const size = page.viewportSize();
  // With no fixed viewport the size is null, and the phone navigation is assumed.
  if (size && size.width >= 900) {
    await rail(page)
      .getByRole('button', { name: railLabels[title] ?? title, exact: true })
      .click();
  } else if (viaBar.includes(title)) {
    await bottomBar(page).getByRole('button', { name: title, exact: true }).click();
  } else {
    await bottomBar(page).getByRole('button', { name: 'Plus' }).click();
    await drawer(page).getByRole('button', { name: title, exact: true }).click();
    // Waiting for the drawer to close keeps it from covering what the caller clicks next.
    await expect(drawer(page)).toBeHidden();
  }
  await expect(titleOf(page)).toHaveText(`VEK Passager — ${title}`);
}

/** Each page's own address. */
const addressOf: Record<string, string> = {
  Dashboard: '/passenger',
  Réserver: '/passenger/reserver',
  Colis: '/passenger/colis',
  Repas: '/passenger/repas',
  Carte: '/passenger/carte',
  Chauffeur: '/passenger/chauffeur',
  Historique: '/passenger/historique',
  Favoris: '/passenger/favoris',
  Promotions: '/passenger/promotions',
  Wallet: '/passenger/wallet',
  Paiements: '/passenger/paiements',
  Profil: '/passenger/profil',
  Notifications: '/passenger/notifications',
  Paramètres: '/passenger/parametres',
};

/**
 * The closing `$` matters most for Dashboard: without it, "/passenger" would also accept
 * "/passenger/wallet". The start is left open because the host comes before the path.
 */
const atAddress = (page: Page, title: string) =>
  expect(page).toHaveURL(new RegExp(`${addressOf[title]}$`));

/** What each page shows of Awa's seeded space once it has loaded. */
const everyPage: [string, (page: Page) => Promise<void>][] = [
  ['Dashboard', (p) => expect(p.getByText('Courses totales')).toBeVisible()],
  ['Réserver', (p) => expect(p.getByText('Réserver une course')).toBeVisible()],
  ['Colis', (p) => expect(p.getByText('Livraison de colis')).toBeVisible()],
  ['Repas', (p) => expect(p.getByText('Livraison de repas')).toBeVisible()],
  ['Carte', (p) => expect(p.getByText('Lancez une course pour le suivi live')).toBeVisible()],
  ['Chauffeur', (p) => expect(p.getByText('Aucune course active')).toBeVisible()],
  ['Historique', (p) => expect(p.getByRole('list', { name: 'Vos courses' })).toBeVisible()],
  ['Favoris', (p) => expect(p.getByText('Plateau, avenue Chardy, Abidjan')).toBeVisible()],
  ['Promotions', (p) => expect(p.getByText('Week-end à Grand-Bassam')).toBeVisible()],
  ['Wallet', (p) => expect(p.getByText('Solde d’ouverture')).toBeVisible()],
  ['Paiements', (p) => expect(p.getByText('Wave Mobile Money')).toBeVisible()],
  ['Profil', (p) => expect(p.getByLabel('Nom')).toHaveValue(awa.full_name)],
  [
    'Notifications',
    (p) => expect(p.getByRole('list', { name: 'Vos notifications' })).toBeVisible(),
  ],
  ['Paramètres', (p) => expect(p.getByText('Préférences notifications')).toBeVisible()],
];

for (const [label, size] of [
  ['390 px, through the bottom bar and the drawer', phone],
  ['1280 px, through the rail', desktop],
] as const) {
  // One session walks through the whole list, so each page is also proved to open from the one
  // before it, not just from a fresh start.
  test(`at ${label}, every page of the space opens on its data`, async ({ page }) => {
    await page.setViewportSize(size);
    await signIn(page, awa);
    await openSpace(page);
    for (const [title, shows] of everyPage) {
      await choose(page, title);
      await shows(page);
      await atAddress(page, title);
      await expect(page).toHaveTitle(`${title} — VEK`);
      // Gives names such as "390-Wallet.png", so the two widths don't overwrite each other.
      if (shots) await page.screenshot({ path: `${shots}/${size.width}-${title}.png` });
    }
    // The navigation of the other width must not be exposed at all, otherwise `choose` could pass
    // while both are on screen.
    if (size.width >= 900) await expect(bottomBar(page)).toHaveCount(0);
    else await expect(rail(page)).toHaveCount(0);
  });
}

for (const size of [phone, desktop]) {
  test(`at ${size.width} px each page has its address: back returns to the previous one, a reload stays, "Retour" leaves the space`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await signIn(page, awa);
    await openSpace(page);
    await atAddress(page, 'Dashboard');
    // Leaves the history as Dashboard, Historique, Wallet, Favoris, so the first step back lands
    // on Wallet and the second on Historique.
    for (const title of ['Historique', 'Wallet', 'Favoris']) await choose(page, title);

    await page.goBack();
    await expect(titleOf(page)).toHaveText('VEK Passager — Wallet');
    await atAddress(page, 'Wallet');
    await expect(page.getByText('Solde d’ouverture')).toBeVisible();
    await page.goBack();
    await expect(titleOf(page)).toHaveText('VEK Passager — Historique');
    await expect(page.getByRole('list', { name: 'Vos courses' })).toBeVisible();
    await page.goForward();
    await expect(titleOf(page)).toHaveText('VEK Passager — Wallet');

    // A reload drops what the app held in memory, so the page has to be found again from its
    // address and its data fetched anew.
    await page.reload();
    await expect(titleOf(page)).toHaveText('VEK Passager — Wallet');
    await atAddress(page, 'Wallet');
    await expect(page.getByText('Solde d’ouverture')).toBeVisible();

    // A page opened by its address, as from a bookmark.
    await navigateInApp(page, '/passenger/promotions');
    await expect(titleOf(page)).toHaveText('VEK Passager — Promotions');
    await expect(page.getByText('Week-end à Grand-Bassam')).toBeVisible();
    if (size.width >= 900) {
      // Laid over the home, the space's "Retour" leaves it whatever pages it showed.
      await navigateInApp(page, '/home');
      await openSpace(page);
      await choose(page, 'Colis');
      await choose(page, 'Repas');
      // A plain step back would show Colis; the URL check below tells the two behaviours apart.
      await page.getByRole('button', { name: 'Retour' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('navigation', { name: 'Navigation principale' })).toBeVisible();
    }
  });
}

test('a favourite is added, then deleted', async ({ page }) => {
  await page.setViewportSize(phone);
  await signIn(page, awa);
  await openSpace(page);
  await choose(page, 'Favoris');
  await page.getByRole('button', { name: 'Ajouter un favori' }).click();
  const added = page.getByText('Cocody Riviera, Abidjan');
  await expect(added).toBeVisible();
  // The favourite just added is the one called "Maison". The click needs exactly one matching
  // button, so a seeded favourite of that name would break this step.
  await page.getByRole('button', { name: 'Supprimer Maison' }).click();
  await expect(added).toBeHidden();
  // The seeded favourite is still listed, so the deletion removed one entry and not the list.
  await expect(page.getByText('Plateau, avenue Chardy, Abidjan')).toBeVisible();
});

test('a profile update is still there after a reload', async ({ page }) => {
  await page.setViewportSize(desktop);
  await signIn(page, awa);
  await openSpace(page);
  await choose(page, 'Profil');
  // Waits for the stored name before typing, since a profile that loads late could overwrite the
  // new text.
  await expect(page.getByLabel('Nom')).toHaveValue(awa.full_name);
  // The spaces around the name are deliberate: after the reload the field must hold "Awa
  // Koné-Diallo" without them.
  await page.getByLabel('Nom').fill('  Awa Koné-Diallo ');
  await page.getByLabel('Ville').fill('Grand-Bassam');
  await page.getByLabel('Ville').press('Enter');
  // The confirmation must come before the reload, which could otherwise cut the save short.
  await expect(page.getByText('Profil mis à jour')).toBeVisible();

  // The space stays open through a reload, on the profile's own address.
  await page.reload();
  await atAddress(page, 'Profil');
  await expect(titleOf(page)).toHaveText('VEK Passager — Profil');
  await expect(page.getByLabel('Nom')).toHaveValue('Awa Koné-Diallo');
  await expect(page.getByLabel('Ville')).toHaveValue('Grand-Bassam');
});

test('a refused profile keeps what was typed and says why', async ({ page }) => {
  await page.setViewportSize(phone);
  await signIn(page, awa);
  await openSpace(page);
  await choose(page, 'Profil');
  await expect(page.getByLabel('Nom')).toHaveValue(awa.full_name);
  // Nothing follows the "@", so the address is refused; the last check makes sure the field was
  // neither cleared nor put back to the stored e-mail.
  await page.getByLabel('Email').fill('awa@');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Adresse e-mail invalide.')).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue('awa@');
});

/**
 * Sends a request as the token's owner and fails the test on any status of 300 or more. Without
 * `data` no body is sent at all. The reply is not returned; where a test needs it, as for a new
 * trip's id, it uses `call`.
 */
async function post(request: APIRequestContext, token: string, path: string, data?: unknown) {
  const reply = await request.post(path, {
    headers: { Authorization: `Bearer ${token}` },
    ...(data === undefined ? {} : { data }),
  });
  // The reply's text goes into the failure message, so a refusal shows the back end's reason
  // beside the path.
  expect(reply.status(), `${path}: ${await reply.text()}`).toBeLessThan(300);
}

test('a live trip is followed from the live page', async ({ page, request }) => {
  await page.setViewportSize(phone);
  const driverToken = await tokenOf(request, driver);
  // The driver goes online before the booking, because the acceptance further down names no trip
  // and relies on a proposal having reached him.
  await post(request, driverToken, '/api/driver/online', {
    is_online: true,
    location: { latitude: 5.3301, longitude: -4.0189 },
  });
  await signIn(page, awa);
  await navigateInApp(page, '/booking?dest=' + encodeURIComponent('Marché de Treichville'));
  await page.getByRole('button', { name: 'Wave', exact: true }).click();
  await page.getByRole('button', { name: 'Confirmer la réservation' }).click();
  await expect(page).toHaveURL(/\/trip\/[^/]+$/);
  // "/trip/abc" splits into "", "trip" and "abc", hence index 2. The id is decoded here because it
  // is encoded again for the status request.
  const tripId = decodeURIComponent(new URL(page.url()).pathname.split('/')[2] ?? '');
  await post(request, driverToken, '/api/driver/proposal/accept');
  await expect(page.getByText('Chauffeur trouvé')).toBeVisible();

  await navigateInApp(page, '/passenger');
  await expect(titleOf(page)).toHaveText('VEK Passager — Dashboard');
  await choose(page, 'Chauffeur');
  await expect(page.getByText('Chauffeur en approche')).toBeVisible();
  await choose(page, 'Carte');
  await expect(page.getByTestId('trip-progress-title')).toHaveText('Chauffeur trouvé');
  if (shots) await page.screenshot({ path: `${shots}/390-live.png` });

  await page.getByRole('button', { name: 'Suivre la course' }).click();
  await expect(page).toHaveURL(new RegExp(`/trip/${tripId}$`));
  await post(
    request,
    driverToken,
    `/api/trips/${encodeURIComponent(tripId)}/status?status=arriving`,
  );
  // The change comes from the driver's request and not from a click in the page, so it gets up to
  // 40 seconds to arrive.
  await expect(page.getByRole('heading', { name: 'Chauffeur arrivé' })).toBeVisible({
    timeout: 40_000,
  });
  // Back in the space, the live page shows where the trip stands now.
  await page.goBack();
  await choose(page, 'Carte');
  await expect(page.getByTestId('trip-progress-title')).toHaveText('Votre chauffeur est arrivé');
});

test('a ride booked elsewhere is followed live by "Chauffeur" and "Carte", without its trip page', async ({
  page,
  request,
}) => {
  await page.setViewportSize(phone);
  const driverToken = await tokenOf(request, driver);
  await post(request, driverToken, '/api/driver/online', {
    is_online: true,
    location: { latitude: 5.3301, longitude: -4.0189 },
  });
  // This token serves the API booking only; the browser signs in for itself on the next line.
  const awaToken = await tokenOf(request, awa);
  await signIn(page, awa);
  // Booked from another device: this page never opened the trip.
  const trip = await call(request, awaToken, '/api/trips', {
    pickup: { latitude: 5.3236, longitude: -4.0201 },
    dropoff: { latitude: 5.3002, longitude: -4.0088 },
    pickup_address: 'Plateau, Abidjan',
    dropoff_address: 'Treichville, Abidjan',
    service_type: 'ride',
    vehicle_type: 'eco',
    price_xof: 1,
    payment_method: 'cash',
  });
  // Encoded once here, so both status paths below use it as it is.
  const tripId = encodeURIComponent(String(trip['trip_id']));
  await post(request, driverToken, '/api/driver/proposal/accept');

  await openSpace(page);
  await choose(page, 'Chauffeur');
  await expect(page.getByText('Chauffeur en approche')).toBeVisible();
  await expect(page.getByTestId('trip-progress-title')).toHaveText('Chauffeur trouvé');
  // Nothing is clicked between this request and the next check, so the new title can only come
  // from the page following the trip by itself.
  await post(request, driverToken, `/api/trips/${tripId}/status?status=arriving`);
  await expect(page.getByTestId('trip-progress-title')).toHaveText('Votre chauffeur est arrivé');
  if (shots) await page.screenshot({ path: `${shots}/390-chauffeur-live.png` });

  await choose(page, 'Carte');
  await expect(page.getByRole('button', { name: 'Suivre la course' })).toBeVisible();
  // Checked after the button is visible: on a page still loading, the absence of this text would
  // prove nothing.
  await expect(page.getByText('Lancez une course pour le suivi live')).toHaveCount(0);
  await post(request, driverToken, `/api/trips/${tripId}/status?status=in_progress`);
  await expect(page.getByTestId('trip-progress-title')).toHaveText('Course en cours');
  await expect(page.getByRole('button', { name: 'Suivre la course' })).toBeVisible();
});

/** Signs in from the welcome screen without reloading the app. */
async function signInHere(page: Page, who: Account) {
  await expect(page).toHaveURL(/\/welcome$/);
  // The same label appears twice: this click opens the form, and the one after the fields submits
  // it.
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByLabel('Téléphone ou email').fill(who.email);
  await page.getByLabel('Mot de passe').fill(who.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

test('after signing out, another passenger sees none of the first one’s data', async ({ page }) => {
  await page.setViewportSize(phone);
  await signIn(page, awa);
  await openSpace(page);
  // Opening Favoris, Profil and Wallet as Awa loads her data into the app, which gives the second
  // half something that could leak.
  await choose(page, 'Favoris');
  await page.getByRole('button', { name: 'Ajouter un favori' }).click();
  await expect(page.getByText('Cocody Riviera, Abidjan')).toBeVisible();
  await choose(page, 'Profil');
  await expect(page.getByLabel('Nom')).toHaveValue(awa.full_name);
  await choose(page, 'Wallet');
  await expect(page.getByText('Solde d’ouverture')).toBeVisible();

  await choose(page, 'Paramètres');
  await page.getByText("Retour à l'accueil VEK").click();
  await expect(page).toHaveURL(/\/home$/);
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Profil' })
    .click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  // The accounts change without a page load, since a reload would wipe the app's memory and hide
  // any of Awa's data kept there.
  await signInHere(page, aminata);

  await openSpace(page);
  await choose(page, 'Favoris');
  // Aminata's own favourite is awaited first, so the zero counts that follow are read on a loaded
  // list. Text queries match hidden elements too, so they also cover pages still mounted
  // underneath.
  await expect(page.getByText('Quartier France, Grand-Bassam')).toBeVisible();
  await expect(page.getByText('Cocody Riviera, Abidjan')).toHaveCount(0);
  await expect(page.getByText('Plateau, avenue Chardy, Abidjan')).toHaveCount(0);
  await choose(page, 'Profil');
  await expect(page.getByLabel('Nom')).toHaveValue(aminata.full_name);
  await expect(page.getByLabel('Email')).toHaveValue(aminata.email);
  await choose(page, 'Wallet');
  await expect(page.getByText('Bonus de bienvenue')).toBeVisible();
  await expect(page.getByText('Solde d’ouverture')).toHaveCount(0);
  await expect(page.getByText(awa.full_name)).toHaveCount(0);
});

/** Serious and critical findings on the page on top, the accepted ones left out. */
async function findings(page: Page): Promise<string[]> {
  // Contrast is worked out from the colours on screen, and an element caught halfway through a
  // fade would give a false finding.
  await motionSettled(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .exclude('[data-route][hidden]')
    .analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    // Minor and moderate violations are dropped here, as are those without an impact.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      // A finding is accepted only if the rule and both colours agree, the colours within a single
      // check. Only the scan's side is lowercased, so the accepted list must hold lowercase
      // colours. Checks without colour data never match.
      const accepted = acceptedFindings.some(
        (f) =>
          f.rule === violation.id &&
          node.any.some((check) => {
            const data = check.data as { fgColor?: string; bgColor?: string } | null;
            return (
              data?.fgColor?.toLowerCase() === f.foreground &&
              data?.bgColor?.toLowerCase() === f.background
            );
          }),
      );
      // One line per element: rule, selector, then the first 120 characters of its HTML. These
      // strings are what a failed comparison with the empty list prints.
      if (!accepted)
        found.push(`${violation.id} ${node.target.join(' ')}: ${node.html.slice(0, 120)}`);
    }
  }
  return found;
}

test.describe('accessibility', () => {
  test.use({ reducedMotion: 'reduce' });
  for (const [hour, time] of [
    ['by day', '2026-03-10T10:00:00Z'],
    ['at night', '2026-03-10T21:00:00Z'],
  ] as const) {
    for (const size of [phone, desktop]) {
      test(`every page at ${size.width} px ${hour} passes the scan`, async ({ page }) => {
        // Fourteen pages are each opened, settled and scanned in a single test, hence the longer
        // limit.
        test.setTimeout(120_000);
        // Set before signing in, so the app reads this time from its first load. Only the date is
        // frozen; timers keep running, so waits still end.
        await page.clock.setFixedTime(new Date(time));
        await page.setViewportSize(size);
        await signIn(page, awa);
        await openSpace(page);
        for (const [title, shows] of everyPage) {
          await choose(page, title);
          await shows(page);
          // Until the web fonts are in, text is laid out in a fallback font, and the scan and
          // screenshot would show that instead.
          await page.evaluate(() => document.fonts.ready);
          // A soft check records the failure under the page's title and goes on, so one run
          // reports the findings of all the pages.
          expect.soft(await findings(page), title).toEqual([]);
          if (shots) await page.screenshot({ path: `${shots}/${hour}-${size.width}-${title}.png` });
        }
      });
    }
  }
});
