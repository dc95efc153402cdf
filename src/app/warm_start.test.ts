/*
 * Checks which page's code is fetched ahead at start-up, and in what order relative to the session
 * check. The prefetch, font and storage functions are passed in as fakes that write to one list,
 * so nothing is really loaded.
 */
import { describe, expect, it } from 'vitest';
import { expectedFirstPage, warmOpenedPage } from './warm_start';

describe('warm start', () => {
  // Signed-out pages such as "/login" give way to the home, while the demo pages, though open to
  // visitors, are kept as asked.
  it.each([
    ['/', '/home'],
    ['/welcome', '/home'],
    ['/login', '/home'],
    ['/demo', '/demo'],
    ['/demo/premium', '/demo/premium'],
    ['/booking', '/booking'],
    ['/trip/42', '/trip/42'],
    ['/legal/cgu', '/legal/cgu'],
  ])('expects %s to open %s for a restored session', (path, page) => {
    expect(expectedFirstPage(path)).toBe(page);
  });

  // "polices" marks the fonts in the list. They come after the page, only with a session, and not
  // for "/home".
  it.each([
    ['/booking', false, ['/booking']],
    ['/booking', true, ['/booking', 'polices']],
    ['/demo', false, ['/demo']],
    ['/', false, ['/welcome']],
    ['/', true, ['/home']],
    ['/trip/42', true, ['/trip/42', 'polices']],
    ['/welcome', false, ['/welcome']],
    ['/login', false, []],
    ['/welcome', true, ['/home']],
  ])('opened at %s with a stored session %s, fetches %j', async (path, hasSession, expected) => {
    const fetched: string[] = [];
    const prefetch = async (location: string) => void fetched.push(location);
    const fonts = () => void fetched.push('polices');
    await warmOpenedPage(path, async () => hasSession, prefetch, fonts);
    expect(fetched).toEqual(expected);
  });

  it('makes the welcome page the served copy shows, and the page tapped there, ready at once', async () => {
    const fetched: string[] = [];
    const prefetch = async (location: string) => void fetched.push(location);
    let answer!: (stored: boolean) => void;
    const stored = () => new Promise<boolean>((resolve) => (answer = resolve));
    const warm = warmOpenedPage('/welcome', stored, prefetch, () => {}, 'welcome', '/login');
    // Read before the storage answers: both fetches happen ahead of the function's first await.
    // Once answered false, it asks for "/welcome" again.
    expect(fetched).toEqual(['/welcome', '/login']);
    answer(false);
    await warm;
  });

  it('asks for a page opened by its address before the storage answers, the home of "/" after', async () => {
    const fetched: string[] = [];
    const prefetch = async (location: string) => void fetched.push(location);
    let answer!: (stored: boolean) => void;
    const stored = () => new Promise<boolean>((resolve) => (answer = resolve));
    const booking = warmOpenedPage('/booking', stored, prefetch, () => {});
    expect(fetched).toEqual(['/booking']);
    answer(true);
    await booking;
    const root = warmOpenedPage('/', stored, prefetch, () => {});
    // "/" is not the page expected to open, so nothing new is fetched until the answer.
    expect(fetched).toEqual(['/booking']);
    answer(true);
    await root;
    expect(fetched).toEqual(['/booking', '/home']);
  });
});
