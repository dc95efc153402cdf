import { expect, test, type Locator, type Page } from '@playwright/test';
import { account, navigateInApp, resetBeforeEach, signIn } from './support/session';

// The investor presentation at "/demo/premium": the mode page, the automatic,
// presentation and cinema stories. The page's clock is Playwright's and stands
// still once the mode page shows: the story moves only when a test runs the
// clock, so every beat is read at a known time. The app is opened at its first
// address and then moved through its own buttons (the demo flag lives in
// memory, so a reload would start outside the demo).

const shots = process.env.VEK_SHOTS;
const awa = account('awa.kone@vek.ci');

// The story's scenes are drawn from the running clock: a screenshot hour is where
// the page's clock starts, never a clock fixed there.
const shotsAt = shots ? process.env.VEK_SHOTS_AT : undefined;
resetBeforeEach(undefined);
const installClock = (page: Page) =>
  page.clock.install(shotsAt ? { time: new Date(shotsAt) } : undefined);

const stage = (page: Page) => page.locator('[data-key="investor_story_stage"]');
const title = (page: Page) => page.locator('[data-key="investor_story_title"]');
const progress = (page: Page) => page.locator('[data-key="investor_story_progress"]');
const toolbar = (page: Page) => page.getByRole('toolbar', { name: 'Navigation entre les scènes' });
const caption = (page: Page) => page.locator('[data-key^="pitch_"]');

/** The mode page, reached from the welcome page (or the home) as a link would. */
async function openSelector(page: Page, { signedIn = false } = {}) {
  if (!signedIn) {
    await installClock(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
  }
  await navigateInApp(page, '/demo/premium');
  await expect(page).toHaveURL(/\/demo\/premium$/);
  await expect(page.getByRole('button', { name: /^Démo automatique/ })).toBeVisible();
  // The mode page fetches the story's code while it is shown: it is there before time stops.
  await expect(page.locator('[data-key="investor_story_code"]')).toHaveAttribute(
    'data-ready',
    'true',
  );
  // From here on the clock moves only when a test runs it.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 200);
}

/** Chooses a mode and waits for the story to start (after its pictures). */
async function choose(page: Page, mode: RegExp) {
  await page.getByRole('button', { name: mode }).click();
  // The first frame starts the preload; the story starts once the pictures have settled.
  await page.clock.runFor(50);
  await expect(stage(page)).toHaveAttribute('data-started', 'true');
}

async function beatIs(page: Page, id: string, label?: string) {
  await expect(stage(page)).toHaveAttribute('data-beat', id);
  if (label) await expect(progress(page)).toHaveText(label);
}

/** How long the story has played, on the page's clock. */
async function playedFor(page: Page): Promise<number> {
  const at = Number(await stage(page).getAttribute('data-started-at'));
  return (await page.evaluate(() => Date.now())) - at;
}

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/investor_${name}.png` });
}

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test(`at ${width} px the automatic story plays its beats, pauses at a tap and ends on the closing`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openSelector(page);
    await expect(page).toHaveTitle('Présentation investisseur — VEK');
    await expect(page.getByRole('heading', { level: 1, name: 'VEK' })).toBeVisible();
    await expect(page.getByText("Zezor Ivura — Côte d'Ivoire")).toBeVisible();
    await expect(page.getByRole('button', { name: /^Mode présentation/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mode Cinéma' })).toBeVisible();
    await shot(page, `selector_${width}`);

    await choose(page, /^Démo automatique/);
    await beatIs(page, 'intro', '1/14');
    await expect(title(page)).toHaveText('Introduction');
    await expect(caption(page)).toHaveCount(0);

    // The introduction lasts 6 s, the hero 8 s; each narrated beat opens with its caption.
    await page.clock.runFor(6000);
    await beatIs(page, 'abidjan_hero', '2/14');
    await expect(title(page)).toHaveText('Abidjan');
    await page.clock.runFor(100);
    await expect(caption(page)).toHaveText(
      'Chaque jour, des milliers de déplacements ont lieu à Abidjan.',
    );
    await page.clock.runFor(2400);
    await expect(caption(page)).toHaveCount(0);
    await shot(page, `hero_${width}`);
    await page.clock.runFor(5500);
    await beatIs(page, 'passenger_booking', '3/14');
    await expect(title(page)).toHaveText('Réservation');
    await expect(page.getByRole('region', { name: 'Commandes de la présentation' })).toContainText(
      '07:30',
    );
    await page.clock.runFor(100);
    await expect(caption(page)).toHaveText('VEK simplifie ces déplacements.');
    await page.clock.runFor(2500);
    // The staged passenger ride, in its investor look and without its own frame.
    const scene = stage(page).locator(':scope > [data-beat="passenger_booking"]');
    await expect(scene.getByText('Cocody Riviera, Abidjan').first()).toBeVisible();
    await expect(page.getByText('Demo passager')).toHaveCount(0);
    await shot(page, `booking_${width}`);

    // A tap on the scene pauses the automatic story; the row then offers to resume it.
    await stage(page).click({ position: { x: 8, y: 8 } });
    await expect(stage(page)).toHaveAttribute('data-paused', 'true');
    await expect(toolbar(page).getByRole('button', { name: 'Reprendre' })).toBeVisible();
    await expect(toolbar(page).getByRole('button', { name: 'Pause' })).toHaveCount(0);
    await page.clock.runFor(30_000);
    await beatIs(page, 'passenger_booking', '3/14');
    await toolbar(page).getByRole('button', { name: 'Reprendre' }).click();
    await expect(toolbar(page).getByRole('button', { name: 'Pause' })).toBeVisible();

    // "Passer" and "Suivant" move on at once.
    await toolbar(page).getByRole('button', { name: 'Passer' }).click();
    await beatIs(page, 'passenger_search', '4/14');
    await toolbar(page).getByRole('button', { name: 'Suivant' }).click();
    await beatIs(page, 'passenger_driver', '5/14');
    await expect(title(page)).toHaveText('Prise en charge');

    // By their durations: tracking 10 s after the 7 s of the pickup, then the payment.
    await page.clock.runFor(7000);
    await beatIs(page, 'passenger_tracking', '6/14');
    await page.clock.runFor(5000);
    await expect(page.getByText('Suivi actif')).toBeVisible();
    await shot(page, `tracking_${width}`);
    await page.clock.runFor(5000);
    await beatIs(page, 'passenger_payment', '7/14');
    await page.clock.runFor(5700);
    await expect(page.getByText('Paiement confirmé')).toBeVisible();
    await expect(page.getByText('5 / 5')).toBeVisible();
    await shot(page, `payment_${width}`);
    await page.clock.runFor(3300);
    await beatIs(page, 'passenger_rating', '8/14');
    await page.clock.runFor(2500);
    await shot(page, `rating_${width}`);
    // A star of the staged rating pauses the automatic story; "Reprendre" plays it on.
    await page.getByRole('button', { name: '5 sur 5' }).click();
    await expect(stage(page)).toHaveAttribute('data-paused', 'true');
    await toolbar(page).getByRole('button', { name: 'Reprendre' }).click();
    await page.clock.runFor(5000);
    await beatIs(page, 'food_delivery', '9/14');
    await page.clock.runFor(7000);
    await beatIs(page, 'parcel_delivery', '10/14');
    await page.clock.runFor(7000);
    await beatIs(page, 'driver_activity', '11/14');
    await page.clock.runFor(8000);
    await beatIs(page, 'admin_executive', '12/14');
    await page.clock.runFor(3000);
    await shot(page, `admin_${width}`);
    await page.clock.runFor(11_000);
    await beatIs(page, 'vision_vevu', '13/14');
    await page.clock.runFor(10_000);

    // The closing pauses the story; its panel is gone; its buttons come after 5.1 s.
    await expect(stage(page)).toHaveAttribute('data-beat', 'closing');
    await expect(stage(page)).toHaveAttribute('data-paused', 'true');
    await expect(toolbar(page)).toHaveCount(0);
    await page.clock.runFor(6200);
    await shot(page, `closing_${width}`);
    await page.getByRole('button', { name: 'REVOIR LA DÉMONSTRATION' }).click();
    await beatIs(page, 'intro', '1/14');
    await expect(toolbar(page).getByRole('button', { name: 'Pause' })).toBeVisible();
    // Straight to the closing again, and on to the scenarios.
    for (let i = 2; i <= 14; i++) {
      await toolbar(page).getByRole('button', { name: 'Suivant' }).click();
      if (i < 14) await expect(progress(page)).toHaveText(`${i}/14`);
    }
    await expect(stage(page)).toHaveAttribute('data-beat', 'closing');
    await page.clock.runFor(6200);
    await page.getByRole('button', { name: 'EXPLORER LES SCÉNARIOS' }).click();
    await expect(page).toHaveURL(/\/demo\/premium\/scenarios$/);
  });
}

test('"Passer l\'introduction" stops the automatic story on the hero', async ({ page }) => {
  await openSelector(page);
  await choose(page, /^Démo automatique/);
  await page.getByRole('button', { name: "Passer l'introduction" }).click();
  await beatIs(page, 'abidjan_hero', '2/14');
  await expect(stage(page)).toHaveAttribute('data-paused', 'true');
  await page.clock.runFor(20_000);
  await beatIs(page, 'abidjan_hero', '2/14');
});

test('presentation mode: the badge, three controls, and nothing moves without them', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openSelector(page);
  await choose(page, /^Mode présentation/);
  await expect(page.getByText('Mode présentation', { exact: true })).toBeVisible();
  await expect(toolbar(page).getByRole('button')).toHaveText(['Quitter', 'Précédent', 'Suivant']);
  await expect(toolbar(page).getByRole('button', { name: 'Précédent' })).toBeDisabled();
  await page.clock.runFor(60_000);
  await beatIs(page, 'intro', '1/14');
  await stage(page).click({ position: { x: 8, y: 8 } });
  await toolbar(page).getByRole('button', { name: 'Suivant' }).click();
  await beatIs(page, 'abidjan_hero', '2/14');
  await page.clock.runFor(60_000);
  await beatIs(page, 'abidjan_hero', '2/14');
  await toolbar(page).getByRole('button', { name: 'Précédent' }).click();
  await beatIs(page, 'intro', '1/14');
});

test('cinema mode: the keys drive it, a held key acts once, the cursor rests, Escape leaves', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openSelector(page);
  await page.getByRole('button', { name: 'Mode Cinéma' }).click();
  await expect(page).toHaveURL(/\/demo\/premium\/cinema$/);
  // A new page shows once its loading has had its time; the story is then read from its start.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.evaluate(
        () =>
          document.querySelector<HTMLElement>('[data-key="investor_story_stage"]')?.dataset.started,
      );
    })
    .toBe('true');
  const since = await playedFor(page);
  await expect(page.locator('[data-key="investor_cinema_focus"]')).toBeFocused();
  await expect(toolbar(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: "Passer l'introduction" })).toHaveCount(0);

  // 2 s of waiting, then the introduction's 8 s.
  await page.clock.runFor(9900 - since);
  await expect(stage(page)).toHaveAttribute('data-beat', 'intro');
  await page.clock.runFor(100);
  await expect(stage(page)).toHaveAttribute('data-beat', 'abidjan_hero');

  await page.keyboard.press(' ');
  await expect(stage(page)).toHaveAttribute('data-paused', 'true');
  await page.keyboard.press(' ');
  await expect(stage(page)).toHaveAttribute('data-paused', 'false');
  // Held down, the right arrow repeats: only its first press counts.
  await page.keyboard.down('ArrowRight');
  await page.keyboard.down('ArrowRight');
  await page.keyboard.down('ArrowRight');
  await page.keyboard.up('ArrowRight');
  await expect(stage(page)).toHaveAttribute('data-beat', 'passenger_booking');
  await page.keyboard.press('ArrowLeft');
  await expect(stage(page)).toHaveAttribute('data-beat', 'abidjan_hero');
  await page.keyboard.press('r');
  await expect(stage(page)).toHaveAttribute('data-beat', 'intro');

  // The cursor hides 3 s after the pointer last moved, and comes back with it.
  await page.mouse.move(400, 300);
  await page.clock.runFor(2900);
  await expect(stage(page)).not.toHaveCSS('cursor', 'none');
  await page.clock.runFor(200);
  await expect(stage(page)).toHaveCSS('cursor', 'none');
  await page.mouse.move(420, 320);
  await expect(stage(page)).toHaveCSS('cursor', 'default');

  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/demo\/premium$/);
  await expect(page.getByRole('button', { name: /^Démo automatique/ })).toBeVisible();
});

test('the panel\'s "Quitter" signs Awa out onto the welcome page', async ({ page }) => {
  await installClock(page);
  await signIn(page, awa);
  await openSelector(page, { signedIn: true });
  await choose(page, /^Démo automatique/);
  await toolbar(page).getByRole('button', { name: 'Quitter' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
});

for (const who of ['Awa', 'a visitor'] as const) {
  test(`the hero's "Course" opens ${who === 'Awa' ? 'the booking page' : 'the welcome page'} above the story for ${who}, and back returns to it`, async ({
    page,
  }) => {
    await installClock(page);
    if (who === 'Awa') await signIn(page, awa);
    await openSelector(page, { signedIn: who === 'Awa' });
    await choose(page, /^Démo automatique/);
    await toolbar(page).getByRole('button', { name: 'Passer' }).click();
    await beatIs(page, 'abidjan_hero', '2/14');
    await page.clock.runFor(1500);
    await page.getByRole('button', { name: 'Course', exact: true }).click();
    await expect(page).toHaveURL(who === 'Awa' ? /\/booking\?service=ride$/ : /\/welcome$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/demo\/premium$/);
    await beatIs(page, 'abidjan_hero', '2/14');
    await expect(stage(page)).toHaveAttribute('data-paused', 'true');
    await expect(toolbar(page).getByRole('button', { name: 'Reprendre' })).toBeVisible();
  });
}

test('with the picture refused, the story still starts on its dark base', async ({ page }) => {
  await page.route('**/*investor_abidjan_hero*', (route) => route.abort());
  await openSelector(page);
  await choose(page, /^Démo automatique/);
  await expect(page.locator('[data-key="investor_abidjan_hero_photo"]')).toHaveCount(0);
  await expect(page.locator('[data-key="investor_shared_abidjan_bg"] > div')).toHaveCSS(
    'background-color',
    'rgb(26, 18, 8)',
  );
  await page.clock.runFor(6000);
  await beatIs(page, 'abidjan_hero', '2/14');
});

test('with reduced motion the switches and the caption are short and the picture stays still', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSelector(page);
  await choose(page, /^Mode présentation/);
  await expect(page.locator('[data-key="investor_abidjan_hero_photo"]')).toHaveCSS(
    'animation-name',
    'none',
  );
  await toolbar(page).getByRole('button', { name: 'Suivant' }).click();
  await page.clock.runFor(50);
  await expect(caption(page)).toHaveCount(1);
  await page.clock.runFor(250);
  await expect(caption(page)).toHaveCount(0);
  await expect(stage(page).locator(':scope > [data-beat]')).toHaveCount(1);
  // The hero's reveal shows at once.
  await expect(page.getByRole('heading', { name: 'Bienvenue à Abidjan' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Course', exact: true })).toBeVisible();
});

test('the story calls no endpoint of the back end', async ({ page }) => {
  const calls: string[] = [];
  await openSelector(page);
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) calls.push(r.url());
  });
  await choose(page, /^Mode présentation/);
  for (let i = 2; i <= 14; i++) {
    await toolbar(page).getByRole('button', { name: 'Suivant' }).click();
    await page.clock.runFor(1300);
  }
  await expect(stage(page)).toHaveAttribute('data-beat', 'closing');
  expect(calls).toEqual([]);
});

test('after the story, the guided tour leaves Awa on the guide at the story’s passenger step', async ({
  page,
}) => {
  await installClock(page);
  await signIn(page, awa);
  await openSelector(page, { signedIn: true });
  await choose(page, /^Mode présentation/);
  for (let i = 2; i <= 5; i++) {
    await toolbar(page).getByRole('button', { name: 'Suivant' }).click();
    await expect(progress(page)).toHaveText(`${i}/14`);
  }
  await expect(title(page)).toHaveText('Prise en charge');
  await page.getByRole('button', { name: 'Scénarios individuels' }).click();
  await expect(page).toHaveURL(/\/demo\/premium\/scenarios$/);
  await page.clock.resume();
  await page.getByRole('button', { name: 'Parcours guide investisseur' }).click();
  await expect(page).toHaveURL(/\/demo$/);
  const card = page.getByRole('group', { name: /sur 10$/ });
  for (let i = 2; i <= 10; i++) {
    await page.getByRole('button', { name: 'Suivant' }).click();
    await expect(card).toHaveAttribute('aria-label', `${i} sur 10`);
  }
  await page.getByRole('button', { name: "Essayer l'app" }).click();
  await expect(page).toHaveURL(/\/home$/);
  const guide = page.getByRole('region', { name: 'Guide de la démonstration' });
  await expect(guide).toContainText('4/7');
  await expect(guide).toContainText('Chauffeur confirmé');
  await guide.getByRole('button', { name: 'Suivant' }).click();
  await expect(page).toHaveURL(/\/booking\?service=ride$/);
});

/** WCAG contrast between a box's lightest pixels (its words) and its median one (right under them). */
async function wordsContrast(box: Locator): Promise<number> {
  const png = await box.screenshot();
  return box.page().evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    const linear = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const lum: number[] = [];
    for (let i = 0; i < data.length; i += 4) {
      lum.push(
        0.2126 * linear(data[i]!) + 0.7152 * linear(data[i + 1]!) + 0.0722 * linear(data[i + 2]!),
      );
    }
    lum.sort((a, b) => a - b);
    const at = (share: number) => lum[Math.floor(share * (lum.length - 1))]!;
    return (at(0.995) + 0.05) / (at(0.5) + 0.05);
  }, png.toString('base64'));
}

for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${size.width} px the dashboard's caption reads on its own surface over the white cards`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openSelector(page);
    await choose(page, /^Mode présentation/);
    for (let i = 2; i <= 12; i++) {
      await toolbar(page).getByRole('button', { name: 'Suivant' }).click();
      await expect(progress(page)).toHaveText(`${i}/14`);
    }
    await beatIs(page, 'admin_executive');
    // Into the caption's hold, the dashboard's cards in place beneath it.
    await page.clock.runFor(1000);
    const words = caption(page).getByText(
      "Toute l'activité est pilotée depuis une plateforme unique.",
    );
    await expect(words).toBeVisible();
    await expect(words).toHaveCSS('background-color', 'rgba(26, 18, 8, 0.72)');
    expect(await wordsContrast(words)).toBeGreaterThanOrEqual(7);
    await shot(page, `admin_caption_${size.width}`);
  });
}
