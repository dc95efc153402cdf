import { describe, expect, it } from 'vitest';
import { expectedFirstPage, warmOpenedPage } from './warm_start';

describe('warm start', () => {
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

  it('fetches the expected page, then the fonts, only when a session is stored', async () => {
    const fetched: string[] = [];
    const prefetch = async (location: string) => void fetched.push(location);
    const fonts = () => void fetched.push('polices');
    await warmOpenedPage('/booking', async () => false, prefetch, fonts);
    expect(fetched).toEqual([]);
    await warmOpenedPage('/', async () => true, prefetch, fonts);
    expect(fetched).toEqual(['/home', 'polices']);
  });
});
