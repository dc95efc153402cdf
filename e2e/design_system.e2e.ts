/*
 * Checks a gallery page of interface parts in the browser: computed colours, sizes and texts for
 * each listed look at a phone and a wide width, then a running counter, a live countdown and
 * reduced motion. The tests load the page through one helper that waits for the gallery and its
 * fonts, then find parts by their gallery id. Expected page and card colours come from the palette
 * of the atmosphere. The pictures are written to disk, not compared with earlier ones.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * Computed styles report opaque colours in this rgb() form, so expected values are kept as the
 * same strings.
 */
const ACCENT = 'rgb(249, 115, 22)';
const NAVY = 'rgb(17, 24, 39)';
const RED = 'rgb(239, 68, 68)';
const WHITE = 'rgb(255, 255, 255)';

// Page background and card surface of each atmosphere.
const palettes = {
  day: { background: 'rgb(245, 245, 245)', surface: WHITE, text: NAVY },
  golden: { background: 'rgb(28, 10, 4)', surface: 'rgb(36, 20, 13)', text: 'rgb(255, 247, 237)' },
  night: { background: 'rgb(2, 6, 23)', surface: 'rgb(15, 23, 42)', text: 'rgb(248, 250, 252)' },
} as const;

/**
 * Taken from the palette keys, so a look cannot name an atmosphere that has no expected colours.
 */
type Atmosphere = keyof typeof palettes;

/**
 * The atmosphere alone picks the expected palette: light/day and dark/day both expect the 245 grey
 * background. Five looks at two widths make ten gallery tests.
 */
const looks: { mode: 'light' | 'dark'; atmosphere: Atmosphere }[] = [
  { mode: 'light', atmosphere: 'day' },
  { mode: 'dark', atmosphere: 'day' },
  { mode: 'light', atmosphere: 'golden' },
  { mode: 'dark', atmosphere: 'golden' },
  { mode: 'light', atmosphere: 'night' },
];

const widths = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'wide', width: 1280, height: 900 },
];

async function open(page: Page, mode: string, atmosphere: string) {
  await page.goto(`/__test/design?mode=${mode}&atmosphere=${atmosphere}`);
  await expect(page.locator('[data-gallery="page"]')).toBeVisible();
  // Text measured or pictured before the fonts are in could have the fallback font's size.
  await page.evaluate(() => document.fonts.ready);
}

function gallery(page: Page, id: string): Locator {
  return page.locator(`[data-gallery="${id}"]`);
}

// The gallery has its own theme root inside the application's: its backing is the nearest one.
function backingOf(page: Page): Locator {
  return page
    .locator('[data-gallery-mode]')
    .locator('xpath=ancestor::*[@data-vek-page-backing][1]');
}

function cardOf(page: Page, id: string): Locator {
  // On the ancestor axis position 1 is the nearest match, so a card nested in another gives the
  // inner one.
  return gallery(page, id).locator('xpath=ancestor::*[@data-vek-card][1]');
}

for (const { name, width, height } of widths) {
  for (const { mode, atmosphere } of looks) {
    test(`gallery ${mode}/${atmosphere} at ${name} width`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await open(page, mode, atmosphere);
      const palette = palettes[atmosphere];

      // Brightness follows the mode and the colours follow the atmosphere, so dark/day expects
      // "dark" here with the light day background below.
      await expect(backingOf(page)).toHaveAttribute('data-vek-brightness', mode);
      // The palette slides in over 700 ms; the assertions wait for its end.
      await expect(backingOf(page)).toHaveCSS('background-color', palette.background);

      const accentButton = gallery(page, 'button-accent').getByRole('button', { name: 'Réserver' });
      await expect(accentButton).toHaveCSS('background-color', ACCENT);
      await expect(accentButton).toHaveCSS('color', WHITE);
      // A bounding box is read once, without the retries of toHaveCSS, so it comes after checks
      // that have waited for the button.
      expect((await accentButton.boundingBox())!.height).toBeGreaterThanOrEqual(52);

      const standard = cardOf(page, 'card-standard');
      await expect(standard).toHaveCSS('border-radius', '16px');
      await expect(standard).toHaveCSS('background-color', palette.surface);
      await expect(standard).toHaveCSS('color', palette.text);
      await expect(cardOf(page, 'card-glass')).toHaveCSS('border-radius', '24px');

      const navyBar = gallery(page, 'navy-bar').locator('header');
      await expect(navyBar).toHaveCSS('background-color', NAVY);
      await expect(navyBar).toHaveCSS('color', WHITE);
      await expect(navyBar).toHaveCSS('height', '56px');
      const brandBar = gallery(page, 'brand-bar').locator('header');
      await expect(brandBar).toHaveCSS('background-color', ACCENT);
      await expect(brandBar).toHaveCSS('height', '56px');
      // Title centred in the bar.
      const bar = (await brandBar.boundingBox())!;
      const title = (await brandBar.locator('h1').boundingBox())!;
      // Compares the two centres. In a bar 390 px wide starting at 0 the centre is 195, so a title
      // 100 px wide must start between 143 and 147.
      expect(Math.abs(title.x + title.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(2);

      const scaffoldBar = gallery(page, 'scaffold').locator('header');
      // Unlike the navy and brand bars, whose colours are the same in every look, this one takes
      // the palette's surface.
      await expect(scaffoldBar).toHaveCSS('background-color', palette.surface);

      const sheet = gallery(page, 'bottom-sheet').locator('[data-vek="bottom-sheet-panel"]');
      await expect(sheet).toHaveCSS('border-top-left-radius', '24px');
      await expect(sheet).toHaveCSS('border-bottom-left-radius', '0px');
      await expect(sheet).toHaveCSS('padding-bottom', '24px');
      // At most a fifth of the viewport, plus 1 px for rounding: 169.8 px at a height of 844, 181
      // px at 900.
      expect((await sheet.boundingBox())!.height).toBeLessThanOrEqual(height * 0.2 + 1);
      const handle = sheet.locator('[data-vek="sheet-handle"]');
      await expect(handle).toHaveCSS('width', '40px');
      await expect(handle).toHaveCSS('height', '4px');

      const selector = gallery(page, 'theme-selector');
      // These colours are expected in every look: "Clair" keeps the accent even when the address
      // asks for dark mode.
      await expect(selector.getByRole('button', { name: 'Clair' })).toHaveCSS(
        'background-color',
        ACCENT,
      );
      await expect(selector.getByRole('button', { name: 'Sombre' })).toHaveCSS(
        'background-color',
        WHITE,
      );
      await expect(selector.getByRole('button', { name: 'Sombre' })).toHaveCSS('color', NAVY);

      await expect(gallery(page, 'proposal-orange').getByRole('timer')).toHaveCSS(
        'background-color',
        ACCENT,
      );
      await expect(gallery(page, 'proposal-red').getByRole('timer')).toHaveCSS(
        'background-color',
        RED,
      );
      await expect(gallery(page, 'proposal-red').getByText('2.0 km')).toBeVisible();
      await expect(gallery(page, 'proposal-orange').getByText('2 500 F')).toHaveCSS(
        'color',
        ACCENT,
      );
      await expect(
        gallery(page, 'proposal-busy').getByRole('button', { name: 'Refuser' }),
      ).toBeDisabled();

      await expect(gallery(page, 'counter')).toHaveText('1250 F');

      // Every entrance has ended before the picture.
      await expect(page.locator('[data-vek-motion]:not([data-vek-motion="done"])')).toHaveCount(0);
      // Width, mode and atmosphere are all in the file name, so no gallery test overwrites
      // another's picture.
      await page.screenshot({
        path: `test-results/design-${name}-${mode}-${atmosphere}.png`,
        fullPage: true,
      });
      for (const section of ['shell', 'settings', 'proposal', 'loaders']) {
        await gallery(page, section).screenshot({
          path: `test-results/design-${name}-${mode}-${atmosphere}-${section}.png`,
        });
      }
    });
  }
}

test('the counter counts on from its previous value', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await open(page, 'light', 'day');
  const counter = gallery(page, 'counter');
  await expect(counter).toHaveText('1250 F');
  // Every value it shows on the way, until it reads the new one.
  const shown = counter.evaluate(
    (el) =>
      new Promise<string[]>((done) => {
        const seen: string[] = [];
        const observer = new MutationObserver(() => {
          const text = el.textContent ?? '';
          seen.push(text);
          // Only this exact text ends the wait; a count that never lands on it leaves the promise
          // pending until the test times out.
          if (text === '1500 F') {
            observer.disconnect();
            done(seen);
          }
        });
        // Watches both replaced nodes and text edited in place, so it does not matter how the
        // counter updates its digits.
        observer.observe(el, { subtree: true, childList: true, characterData: true });
      }),
  );
  // The promise above is not awaited before this click: the count starts here, so waiting first
  // would never end.
  await page.getByRole('button', { name: '+ 250' }).click();
  const seen = (await shown).map((t) => Number(t.replace(' F', '')));
  // More than one value shows a gradual count rather than a single jump to 1500.
  expect(seen.length).toBeGreaterThan(1);
  expect(Math.min(...seen)).toBeGreaterThanOrEqual(1250);
  // Sorting a copy keeps the recorded order for the comparison. Repeats pass, as in 1300, 1300,
  // 1500, but 1300 followed by 1290 fails.
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  await expect(counter).toHaveText('1500 F');
});

test('the live offer counts down once a second', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await open(page, 'light', 'day');
  const timer = gallery(page, 'proposal-live').getByRole('timer');
  await expect(timer).toHaveText('30s');
  // Each value must be caught while it is on show; 2500 ms leaves room for a one-second tick and a
  // late poll.
  await expect(timer).toHaveText('29s', { timeout: 2500 });
  await expect(timer).toHaveText('28s', { timeout: 2500 });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('entrances show at once, loaders still run', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, 'light', 'day');
    const fade = gallery(page, 'fade-in').locator('[data-vek-motion]');
    await expect(fade).toHaveAttribute('data-vek-motion', 'done');
    await expect(fade).toHaveCSS('opacity', '1');
    const pulse = page.locator('[data-vek-loader="pulse"]');
    expect(await pulse.evaluate((el) => getComputedStyle(el).animationName)).not.toBe('none');
    const ripple = page.locator('[data-vek-loader="ripple"]');
    // A loader cut down to a single pass would fail here even if its animation kept its name.
    expect(await ripple.evaluate((el) => getComputedStyle(el).animationIterationCount)).toBe(
      'infinite',
    );
  });
});
