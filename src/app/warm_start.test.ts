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

  it('fetches the expected page only when a session is stored', async () => {
    const fetched: string[] = [];
    await warmOpenedPage(
      '/booking',
      async () => false,
      (l) => fetched.push(l),
    );
    expect(fetched).toEqual([]);
    await warmOpenedPage(
      '/',
      async () => true,
      (l) => fetched.push(l),
    );
    expect(fetched).toEqual(['/home']);
  });
});
