/*
 * Checks the first script of the served HTML and the copy of the first screen that goes with it.
 * The served helper builds a separate document from the markup, runs the script on it with a
 * location, storage and clock of the test's own, and returns what the script left on the root
 * element and in the head. The tests then compare those marks, click the copy's buttons or inspect
 * its elements.
 */
import { describe, expect, it } from 'vitest';
import { atmosphereAt } from '@/design_system';
import { SIGNED_IN_HINT_KEY } from '@/core/session/signed_in_hint';
import { firstScreenMarkup, firstScreenScript } from './served_first_screen';

/** A fresh document with the copy in it, after the first script ran at `path` and `now`. */
const homeCode = {
  scripts: ['/assets/home-1.js', '/assets/ui-2.js'],
  styles: ['/assets/home-3.css'],
};

function served(path: string, { now = Date.UTC(2025, 0, 6, 9), hint = false } = {}) {
  // Without its styles: the test's DOM cannot read every one of them.
  const markup = firstScreenMarkup().replace(/ style="[^"]*"/g, '');
  const doc = new DOMParser().parseFromString(
    `<!doctype html><html><head></head><body>${markup}</body></html>`,
    'text/html',
  );
  const storage = { getItem: (key: string) => (hint && key === SIGNED_IN_HINT_KEY ? '1' : null) };
  const clock = { now: () => now };
  // The parameter names shadow the globals of the same name inside the script. The clock has now()
  // and nothing else, so a script calling new Date() would throw here; it has to go through
  // Date.now().
  new Function('document', 'location', 'localStorage', 'Date', firstScreenScript(homeCode))(
    doc,
    { pathname: path },
    storage,
    clock,
  );
  const root = doc.documentElement;
  return {
    doc,
    first: root.getAttribute('data-vek-first'),
    look: root.getAttribute('data-vek-look'),
    // A function, because clicks change this attribute after served has returned; the other values
    // are read once.
    tap: () => root.getAttribute('data-vek-tap'),
    asked: [...doc.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`),
  };
}

describe('the first script of the served page', () => {
  it.each([
    ['/', false, 'welcome'],
    ['/welcome', false, 'welcome'],
    ['/', true, 'splash'],
    ['/welcome', true, 'splash'],
    ['/login', false, 'splash'],
    ['/home', false, 'splash'],
    ['/demo', false, 'splash'],
  ])('at %s with the signed-in flag %s shows the %s', (path, hint, first) => {
    expect(served(path, { hint }).first).toBe(first);
  });

  it.each([
    ['/', true, true],
    ['/home', true, true],
    ['/welcome', true, false],
    ['/booking', true, false],
    ['/', false, false],
    ['/home', false, false],
  ])('at %s with the signed-in flag %s asks for the home’s code: %s', (path, hint, asks) => {
    expect(served(path, { hint }).asked).toEqual(
      asks
        ? [
            'modulepreload /assets/home-1.js',
            'modulepreload /assets/ui-2.js',
            'preload /assets/home-3.css',
          ]
        : [],
    );
  });

  it('gives the splash the look of the hour the app follows, every quarter of an hour', () => {
    const day = Date.UTC(2025, 0, 6);
    for (let minute = 0; minute < 24 * 60; minute += 15) {
      const now = day + minute * 60_000;
      expect(served('/login', { now }).look, `${minute} min`).toBe(atmosphereAt(now));
    }
    // Quarter-hour steps land on 17:30 (minute 1050) but not on 17:29, so a look that changed a
    // minute early would slip through. These add the minute before 6:00, 17:30 and 18:45 UTC.
    for (const edge of [
      6 * 60 - 1,
      6 * 60,
      17 * 60 + 29,
      17 * 60 + 30,
      18 * 60 + 44,
      18 * 60 + 45,
    ]) {
      const now = day + edge * 60_000;
      expect(served('/', { now }).look, `${edge} min`).toBe(atmosphereAt(now));
    }
  });

  it('keeps the address of the last button tapped on the copy, and of nothing else', () => {
    const { doc, tap } = served('/welcome');
    const button = (name: string) =>
      [...doc.querySelectorAll('button')].find((b) => b.textContent === name)!;
    expect(tap()).toBeNull();
    button('Créer un compte').click();
    expect(tap()).toBe('/register');
    button('Se connecter').click();
    expect(tap()).toBe('/login');
    // Once the copy is gone, the app's own buttons act for themselves.
    const own = button('Devenir chauffeur VEK');
    // The button is fetched before the copy goes, then put back outside it, where its click must
    // leave the recorded address alone.
    doc.getElementById('vek-first')!.remove();
    doc.body.append(own);
    own.click();
    expect(tap()).toBe('/login');
  });
});

describe('the copy of the first screen', () => {
  it('holds the splash and the welcome page, drawn without their entrances', () => {
    const { doc } = served('/welcome');
    const splash = doc.querySelector('[data-vek-static="splash"]')!;
    expect(splash.querySelector('[role="progressbar"]')).not.toBeNull();
    const welcome = doc.querySelector('[data-vek-static="welcome"]')!;
    // The two parts of the heading have no space between them in the text, hence 'livraisonà'.
    expect(welcome.querySelector('h1')?.textContent).toBe('VTC & livraisonà Abidjan');
    expect([...welcome.querySelectorAll('[data-vek-opens]')].map((b) => b.textContent)).toEqual([
      'Se connecter',
      'Créer un compte',
      'Devenir chauffeur VEK',
    ]);
    const motion = [...welcome.querySelectorAll('[data-vek-motion]')];
    // The check with every would pass on an empty list, so the length is tested first.
    expect(motion.length).toBeGreaterThan(0);
    expect(motion.every((m) => m.getAttribute('data-vek-motion') === 'done')).toBe(true);
    // Read from the raw markup, since served strips the style attributes and would hide a leftover
    // opacity:0.
    expect(firstScreenMarkup()).not.toContain('opacity:0');
  });
});
