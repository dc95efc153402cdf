import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { acceptedFindings } from './support/accessibility_exceptions';
import { openDestination } from './support/back_office';
import { account, tokenOf, type Account } from './support/session';
import { motionSettled } from './support/motion';

const passenger = account('awa.kone@vek.ci');
const driver = account('yao.kouassi@vek.ci');
const admin = account('admin@vek.ci');

// By day, and at night (after 18:45 UTC, Abidjan's time).
const hours = [
  { name: 'de jour', time: '2026-03-10T10:00:00Z' },
  { name: 'de nuit', time: '2026-03-10T21:00:00Z' },
] as const;

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeNode = AxeResults['violations'][number]['nodes'][number];

/** True when the node is one the exception list accepts for this rule. */
function accepted(rule: string, node: AxeNode): boolean {
  return acceptedFindings.some(
    (finding) =>
      finding.rule === rule &&
      node.any.some((check) => {
        const data = check.data as { fgColor?: string; bgColor?: string } | null;
        return (
          data?.fgColor?.toLowerCase() === finding.foreground &&
          data?.bgColor?.toLowerCase() === finding.background
        );
      }),
  );
}

/** Serious and critical findings of the page as it stands, the accepted ones left out. */
async function scan(page: Page): Promise<string[]> {
  await motionSettled(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    // The pages below the top one are hidden and not part of what is shown.
    .exclude('[data-route][hidden]')
    .analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (accepted(violation.id, node)) continue;
      found.push(
        `${violation.id} (${violation.impact}) ${node.target.join(' ')} ${node.html.slice(0, 160)}: ${node.failureSummary ?? ''}`,
      );
    }
  }
  return found;
}

/** Opens a location in the running app, as its own links do (a reload would restart it). */
async function openInApp(page: Page, location: string) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

/** Waits for the page of `location` to be on top, with its heading and title. */
async function shown(page: Page, location: RegExp, title: RegExp) {
  await expect(page).toHaveURL(location);
  await expect(page).toHaveTitle(title);
  await expect(page.locator('[data-route]:not([hidden]) h1:visible').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** About how many characters a full line of the document's longest paragraph holds. */
async function charactersPerLine(page: Page): Promise<number> {
  return page.evaluate(() => {
    const paragraphs = [...document.querySelectorAll<HTMLElement>('[data-kind="paragraph"]')];
    const longest = paragraphs.sort((a, b) => b.textContent!.length - a.textContent!.length)[0]!;
    const style = getComputedStyle(longest);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const text = longest.textContent!;
    const perCharacter = context.measureText(text).width / text.length;
    return longest.getBoundingClientRect().width / perCharacter;
  });
}

/** Signs in through the screens; ends on the role's landing page. */
async function signIn(page: Page, who: Account, landing: RegExp) {
  await page.goto('/');
  await shown(page, /\/welcome$/, /Bienvenue/);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByLabel('Téléphone ou email').fill(who.email);
  await page.getByLabel('Mot de passe').fill(who.password);
  await page.getByLabel('Mot de passe').press('Enter');
  await expect(page).toHaveURL(landing);
  await expect(page.locator('[data-route]:not([hidden]) h1:visible').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** A trip the passenger has just booked, still looking for a driver. */
async function bookedTrip(request: APIRequestContext): Promise<string> {
  const token = await tokenOf(request, passenger);
  const reply = await request.post('/api/trips', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      pickup: { latitude: 5.3599, longitude: -4.0083 },
      dropoff: { latitude: 5.3236, longitude: -4.0197 },
      pickup_address: 'Riviera Golf, Cocody',
      dropoff_address: 'Tour BCEAO, Plateau',
      service_type: 'ride',
      vehicle_type: 'eco',
      price_xof: 1,
      payment_method: 'cash',
    },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return ((await reply.json()) as { trip_id: string }).trip_id;
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });

async function expectClean(page: Page, name: string) {
  expect.soft(await scan(page), name).toEqual([]);
}

test.use({
  reducedMotion: 'reduce',
  geolocation: { latitude: 5.3599, longitude: -4.0083 },
  permissions: ['geolocation'],
});

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
});

for (const hour of hours) {
  test.describe(hour.name, () => {
    test.beforeEach(async ({ page }) => {
      await page.clock.setFixedTime(new Date(hour.time));
    });

    test('the signed-out screens and the legal pages', async ({ page }) => {
      await page.goto('/');
      await shown(page, /\/welcome$/, /^Bienvenue — VEK$/);
      await expectClean(page, 'welcome');

      const pages: [string, RegExp, RegExp][] = [
        ['/login', /\/login$/, /^Connexion — VEK$/],
        ['/register', /\/register$/, /^Inscription — VEK$/],
        ['/register?driver=1', /\/register\?driver=1$/, /^Inscription — VEK$/],
        ['/forgot-password', /\/forgot-password$/, /^Mot de passe oublié — VEK$/],
        ['/legal', /\/legal$/, /^Informations légales & FAQ — VEK$/],
        ['/legal/cgu', /\/legal\/cgu$/, /^Conditions Générales d’Utilisation — VEK$/],
        ['/legal/cgv', /\/legal\/cgv$/, /^Conditions Générales de Vente — VEK$/],
        ['/legal/confidentialite', /confidentialite$/, /^Politique de confidentialité — VEK$/],
        ['/legal/faq-passager', /faq-passager$/, /^FAQ Passager — VEK$/],
        ['/legal/faq-chauffeur', /faq-chauffeur$/, /^FAQ Chauffeur — VEK$/],
      ];
      for (const [location, url, title] of pages) {
        await openInApp(page, location);
        await shown(page, url, title);
        if (location.startsWith('/legal/')) {
          await expect(
            page.locator('[data-vek="markdown-surface"] [data-kind]').first(),
          ).toBeVisible();
          expect(await charactersPerLine(page)).toBeLessThanOrEqual(80);
        }
        await expectClean(page, location);
      }
    });

    test('a passenger’s home, the booking screen and a page that does not exist', async ({
      page,
    }) => {
      await page.goto('/');
      await shown(page, /\/welcome$/, /Bienvenue/);
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await page.getByLabel('Téléphone ou email').fill(passenger.email);
      await page.getByLabel('Mot de passe').fill(passenger.password);
      await page.getByLabel('Mot de passe').press('Enter');
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('[data-route]:not([hidden]) h1:visible').first()).toBeVisible();
      await expectClean(page, '/home');

      await openInApp(page, '/booking');
      await shown(page, /\/booking$/, /^Réserver une course — VEK$/);
      await expect(page.getByLabel('Point de départ')).toHaveValue(/./, { timeout: 15_000 });
      await expectClean(page, '/booking');

      await openInApp(page, '/nulle-part');
      await shown(page, /\/nulle-part$/, /^Page introuvable — VEK$/);
      await expectClean(page, 'not found');
    });

    test('the passenger’s tabs, activity, profile, notifications, food and a searching trip', async ({
      page,
    }) => {
      await signIn(page, passenger, /\/home$/);
      const tabs: [string, RegExp][] = [
        ['Activité', /^Activité — VEK$/],
        ['Profil', /^Profil — VEK$/],
        ['Accueil', /^Accueil — VEK$/],
      ];
      for (const [tab, title] of tabs) {
        await bar(page).getByRole('button', { name: tab }).click();
        await shown(page, /\/home$/, title);
        await expectClean(page, `/home, ${tab}`);
      }

      const pages: [string, RegExp, RegExp][] = [
        ['/activity', /\/activity$/, /^Activité — VEK$/],
        ['/profile', /\/profile$/, /^Profil — VEK$/],
        ['/notifications', /\/notifications$/, /^Notifications — VEK$/],
        [
          '/notifications/preferences',
          /\/notifications\/preferences$/,
          /^Préférences notifications — VEK$/,
        ],
      ];
      for (const [location, url, title] of pages) {
        await openInApp(page, location);
        await shown(page, url, title);
        await expectClean(page, location);
      }

      await openInApp(page, '/food');
      await shown(page, /\/food$/, /^Repas — VEK$/);
      await expectClean(page, '/food');
      await page.getByText('Maquis Chez Tantie').click();
      await shown(page, /\/restaurant\/[^/]+$/, /^Maquis Chez Tantie — VEK$/);
      await page.getByRole('button', { name: 'Ajouter Garba' }).click();
      await expect(page.getByRole('button', { name: /^Commander/ })).toBeEnabled();
      // The order button fades from its disabled look; the scan reads the settled colours.
      await expectClean(page, '/restaurant/<id>, one dish in the cart');

      const tripId = await bookedTrip(page.request);
      await openInApp(page, `/trip/${encodeURIComponent(tripId)}`);
      await shown(page, /\/trip\/[^/]+$/, /^Recherche d'un chauffeur… — VEK$/);
      await expectClean(page, '/trip/<id>, searching');
    });

    test('the driver’s home and workspace', async ({ page }) => {
      await signIn(page, driver, /\/home$/);
      await expect(page.getByRole('heading', { level: 1, name: 'Mode Chauffeur' })).toBeVisible();
      await expectClean(page, 'driver /home');

      await page.getByRole('button', { name: 'Ouvrir mon espace chauffeur' }).click();
      await shown(page, /\/driver\/workspace$/, / — VEK$/);
      await expectClean(page, '/driver/workspace');
    });

    test('the operator’s screens', async ({ page }) => {
      await bookedTrip(page.request);
      await signIn(page, admin, /\/admin$/);
      await shown(page, /\/admin$/, / — VEK$/);
      await expectClean(page, '/admin');

      await openInApp(page, '/admin/users');
      await shown(page, /\/admin\/users$/, /^Utilisateurs — VEK$/);
      await page.getByLabel('Rechercher').fill('koné');
      await page.getByLabel('Rechercher').press('Enter');
      await expect(page.getByRole('switch').first()).toBeVisible();
      await expectClean(page, '/admin/users');

      await openInApp(page, '/admin/trips');
      await shown(page, /\/admin\/trips$/, /^Courses — VEK$/);
      await expect(page.getByRole('button', { name: /^Annuler la course / }).first()).toBeVisible();
      await expectClean(page, '/admin/trips');
    });

    test('the launch operations pages and the testers’ feedback', async ({ page }) => {
      await signIn(page, admin, /\/admin$/);
      for (const [path, title, ready] of [
        ['/admin/production-monitoring', 'Production Monitoring', 'Passerelle Moov Money'],
        ['/admin/backup', 'Backup Center', 'Sauvegarde manuelle'],
        ['/admin/partners', 'Partenaires', 'Ivoire Flotte Services'],
        ['/admin/beta-feedback', 'Feedbacks bêta', 'Contact : awa.kone@vek.ci'],
      ] as const) {
        await openInApp(page, path);
        await shown(page, new RegExp(`${path}$`), new RegExp(`^${title} — VEK$`));
        await expect(page.getByText(ready).first()).toBeVisible();
        await expectClean(page, path);
      }
      await openInApp(page, '/admin');
      for (const [destination, ready] of [
        ['Performance Center', 'RAM proc.'],
        ['Quality Assurance', 'Score qualité'],
      ] as const) {
        await openDestination(page, destination);
        await expect(page.getByText(ready).first()).toBeVisible();
        await expectClean(page, destination);
      }
    });

    test('the passenger’s feedback form', async ({ page }) => {
      await signIn(page, passenger, /\/home$/);
      await openInApp(page, '/beta/feedback');
      await shown(page, /\/beta\/feedback$/, /^Feedback bêta — VEK$/);
      await expectClean(page, '/beta/feedback');
    });

    test('the staged demos and the pairing demo', async ({ page }) => {
      test.setTimeout(180_000);
      const staged: [string, number[]][] = [
        ['/demo/passenger', [0, 1, 2, 3, 4, 5, 6]],
        ['/demo/driver', [0, 1, 3, 5, 10, 11, 12]],
        ['/demo/admin', [0, 3, 4]],
        ['/demo/monitoring', [0, 1, 2, 3]],
        ['/demo/food', [0]],
        ['/demo/parcel', [2]],
        ['/demo/payment', [0]],
      ];
      await page.goto('/demo/passenger');
      for (const [path, steps] of staged) {
        await openInApp(page, path);
        await expect(page).toHaveURL(new RegExp(`${path}$`));
        const badge = page.locator('h1 + *');
        await expect(badge).toHaveText(/^1\//);
        let at = 0;
        for (const step of steps) {
          while (at < step) {
            await page
              .getByRole('navigation', { name: 'Étapes de la démonstration' })
              .getByRole('button', { name: 'Suivant' })
              .click();
            at += 1;
            await expect(badge).toHaveText(new RegExp(`^${at + 1}/`));
          }
          await expectClean(page, `${path} ${step}`);
        }
      }
      await page.getByRole('button', { name: 'Confirmer le paiement' }).click();
      await expect(page.getByText('Paiement confirme', { exact: false })).toBeVisible();
      await expectClean(page, '/demo/payment confirmed');

      // With motion reduced the run is on its last step at once; paused, each is shown in turn.
      await openInApp(page, '/demo/pairguard');
      const progress = page.getByRole('progressbar', { name: /^Étape/ });
      await expect(progress).toHaveAccessibleName('Étape 8 sur 8 : Fin de course');
      await page.getByRole('button', { name: 'Pause' }).click();
      for (let i = 8; i >= 1; i--) {
        await expect(progress).toHaveAccessibleName(new RegExp(`^Étape ${i} sur 8`));
        await expectClean(page, `/demo/pairguard ${i}`);
        if (i > 1) await page.getByRole('button', { name: 'Précédent' }).click();
      }
    });

    test('the virtual pilot’s hub, day, tower and error cases', async ({ page }) => {
      const on = page.locator('[data-route]:not([hidden])');
      await page.goto('/virtual-pilot');
      await shown(page, /\/virtual-pilot$/, /^Pilote Virtuel VEK — VEK$/);
      await expectClean(page, '/virtual-pilot');

      await openInApp(page, '/virtual-pilot/day');
      await shown(page, /\/virtual-pilot\/day$/, /^VEK Live — Abidjan — VEK$/);
      await expectClean(page, '/virtual-pilot/day, morning');
      // By hand, so that nothing moves while the page is read.
      await on.getByRole('button', { name: 'Pause auto' }).click();
      await on.getByRole('button', { name: 'Démarrer' }).click();
      await on.getByRole('button', { name: 'Suivant' }).click();
      await expect(on.getByRole('button', { name: 'Refuser' })).toBeVisible();
      await expectClean(page, '/virtual-pilot/day, offer');
      for (let i = 0; i < 5; i++) await on.getByRole('button', { name: 'Suivant' }).click();
      await expect(on.getByLabel('Commentaire')).toBeVisible();
      await expectClean(page, '/virtual-pilot/day, rating');
      await on.getByRole('button', { name: 'Suivant' }).click();
      await on.getByRole('button', { name: 'Suivant' }).click();
      await expect(on.getByRole('button', { name: 'Rejouer' })).toBeVisible();
      await expectClean(page, '/virtual-pilot/day, summary');

      await openInApp(page, '/virtual-pilot/admin');
      await shown(page, /\/virtual-pilot\/admin$/, /^Tour de contrôle VEK — VEK$/);
      await expect(on.getByRole('list', { name: 'Journal' })).toBeVisible();
      await expectClean(page, '/virtual-pilot/admin');

      await openInApp(page, '/virtual-pilot/errors');
      await shown(page, /\/virtual-pilot\/errors$/, /^Cas d'erreur — VEK$/);
      await on.getByRole('button', { name: /^Perte réseau/ }).click();
      await expect(on.getByRole('alert')).toBeVisible();
      await expectClean(page, '/virtual-pilot/errors, with the banner');
    });

    test('the guided tour, the scenarios hub and the passenger’s demo home', async ({ page }) => {
      await signIn(page, passenger, /\/home$/);
      await openInApp(page, '/demo/premium/scenarios');
      await shown(page, /\/demo\/premium\/scenarios$/, /^Mode avancé — VEK$/);
      await expect(page.locator('[data-scenario]')).toHaveCount(7);
      await expectClean(page, '/demo/premium/scenarios');

      await openInApp(page, '/demo');
      await shown(page, /\/demo$/, /^Découvrir VEK — VEK$/);
      await expectClean(page, '/demo');
      const tour = page.getByRole('group', { name: /sur 10$/ });
      for (let i = 2; i <= 10; i++) {
        await page.getByRole('button', { name: 'Suivant' }).click();
        await expect(tour).toHaveAttribute('aria-label', `${i} sur 10`);
      }
      await page.getByRole('button', { name: "Essayer l'app" }).click();
      await shown(page, /\/home$/, /^Accueil — VEK$/);
      await expect(
        page.getByRole('heading', { level: 1, name: 'Bienvenue à Abidjan' }),
      ).toBeVisible();
      await expectClean(page, 'demo /home');
    });

    test('the scripted passenger demo, its test menu and its notices', async ({ page }) => {
      await page.goto('/');
      await shown(page, /\/welcome$/, /Bienvenue/);
      await openInApp(page, '/demo/passenger-live');
      await shown(page, /\/demo\/passenger-live$/, /^Démonstration passager — VEK$/);
      const title = page.getByRole('heading', { level: 1 });
      await expect(title).toHaveText('VEK · Accueil');
      await expectClean(page, 'passenger-live home');
      await page.getByRole('button', { name: 'Menu test fondateur' }).click();
      await page.getByRole('button', { name: 'Cocody→Plateau' }).click();
      await expect(title).toHaveText('VEK · Récapitulatif');
      await expectClean(page, 'passenger-live summary and test menu');
      await page.getByRole('button', { name: 'Menu test fondateur' }).click();
      await page.getByRole('button', { name: 'Commander avec VEK' }).click();
      await page.getByRole('button', { name: 'Continuer la démonstration' }).click();
      // Under reduced motion each automatic step shows its end at once, and the
      // next follows a quarter of a second later: the scan reads one of them.
      await expect(page.getByLabel(/: Validé$/)).toHaveCount(12);
      await expectClean(page, 'passenger-live automatic steps');
      await expect(title).toHaveText('VEK · Vérification');
      await page.getByRole('button', { name: 'Menu test fondateur' }).click();
      await page.getByRole('button', { name: 'Annulation' }).click();
      await page.getByRole('button', { name: 'Docs expirés' }).click();
      await expect(page.getByText('Course annulée (démonstration)')).toBeVisible();
      await expectClean(page, 'passenger-live code, cancellation and expired documents');
      await page.getByRole('button', { name: 'Parcours normal' }).click();
      await page.getByRole('button', { name: 'Menu test fondateur' }).click();
      await page.getByRole('button', { name: 'Confirmer' }).click();
      await expect(title).toHaveText('VEK · Évaluation', { timeout: 15_000 });
      await expectClean(page, 'passenger-live rating');
    });
  });
}

// The investor presentation keeps its own look at every hour, and its scenes
// are drawn from the running clock: it is scanned outside the fixed hours.
test('the investor presentation: the mode page and every beat of the story', async ({ page }) => {
  await page.goto('/');
  await shown(page, /\/welcome$/, /Bienvenue/);
  await openInApp(page, '/demo/premium');
  await shown(page, /\/demo\/premium$/, /^Présentation investisseur — VEK$/);
  await expectClean(page, 'investor mode page');
  await page.getByRole('button', { name: /^Mode présentation/ }).click();
  const stage = page.locator('[data-key="investor_story_stage"]');
  await expect(stage).toHaveAttribute('data-started', 'true');
  // The introduction's reveal plays even under reduced motion: its tag line comes last.
  await expect(page.getByText('Mobilité premium pensée pour les réalités locales')).toHaveCSS(
    'opacity',
    '1',
  );
  await expectClean(page, 'investor intro');
  const toolbar = page.getByRole('toolbar', { name: 'Navigation entre les scènes' });
  for (let i = 2; i <= 14; i++) {
    await toolbar.getByRole('button', { name: 'Suivant' }).click();
    await expect(stage.locator(':scope > [data-beat]')).toHaveCount(1);
    await expect(page.locator('[data-key^="pitch_"]')).toHaveCount(0);
    const beat = await stage.getAttribute('data-beat');
    if (beat === 'passenger_payment')
      await expect(page.getByText('Paiement confirmé')).toBeVisible();
    if (beat === 'closing') {
      await expect(page.getByRole('button', { name: 'EXPLORER LES SCÉNARIOS' })).toBeVisible();
      break;
    }
    await expectClean(page, `investor ${beat}`);
  }
  await expectClean(page, 'investor closing');
});
