// The bench's phone: a mid-range handset's size, density and touch, slowed down to 4× CPU and
// Chrome's « Slow 4G », cold; and how the benches that load pages on it tell that a page is shown.

export const CPU_SLOWDOWN = 4;

// Chrome's "Slow 4G" preset.
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1_000_000) / 8,
  uploadThroughput: (0.675 * 1_000_000) / 8,
};

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

export const PASSENGER = { email: 'awa.kone@vek.ci', password: 'passager123' };
export const PLATEAU = { latitude: 5.3253, longitude: -4.0238 };

// How each page tells that it is shown. "/login" is reached the way users
// reach it: from the welcome page's button.
export const WELCOME = { url: '/welcome', text: 'Devenir chauffeur VEK' };
export const LOGIN = { url: '/login', text: 'Bon retour', from: 'Se connecter' };

/**
 * A fresh context on the phone. Its image-cache worker is blocked: a worker
 * that serves the tiles would make a cold visit look warm.
 */
export function phoneContext(browser, options = {}) {
  return browser.newContext({ ...PHONE, serviceWorkers: 'block', ...options });
}

/** The phone slowed down: 4× CPU, "Slow 4G", no HTTP cache. */
export async function slowDown(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/* global location, document -- used by functions that run in the page */

/**
 * Resolves with the page's own clock at the moment the screen is there. The
 * text is read without layout (textContent, not innerText): a check every
 * frame must not slow down the page it watches.
 */
export async function waitShown(page, screen) {
  return page.waitForFunction(
    ({ url, text }) =>
      location.pathname === url && document.body?.textContent?.includes(text)
        ? performance.now()
        : false,
    screen,
    { polling: 'raf', timeout: 120_000 },
  );
}

/** Resolves with the page's clock once the passenger's home is shown. */
export function homeShown(page) {
  return page
    .waitForFunction(
      () =>
        location.pathname === '/home' &&
        document.querySelector('nav[aria-label="Navigation principale"]')
          ? performance.now()
          : false,
      undefined,
      { polling: 'raf', timeout: 120_000 },
    )
    .then((handle) => handle.jsonValue());
}

/** A context signed in as the passenger, with the device at Plateau. */
export async function passengerContext(browser, base) {
  const context = await phoneContext(browser, {
    geolocation: PLATEAU,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(base + '/welcome');
  await waitShown(page, WELCOME);
  await page.getByRole('button', { name: 'Se connecter' }).first().click();
  await page.getByLabel('Téléphone ou email').fill(PASSENGER.email);
  await page.getByLabel('Mot de passe').fill(PASSENGER.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
  await page.close();
  return context;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export const spread = (times) => {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
};
