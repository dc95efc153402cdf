// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';
import { cityOf } from './towns';

const h = sandboxForFile();

type City = Record<string, unknown> & { name: string };
/**
 * Turns an account name into a token by way of its identifier and password pair, so the cases
 * below need only the name.
 */
const login = (who: keyof typeof accounts) => {
  const [identifier, password] = accounts[who];
  return h.login(identifier, password);
};

describe('launch towns', () => {
  // The first three points lie near a town's centre. The last is over two degrees of latitude
  // north of all three centres, some 260 km from Abidjan, so no reach covers it and cityOf gives
  // undefined.
  it.each([
    [{ latitude: 5.3236, longitude: -4.0197 }, 'Abidjan'],
    [{ latitude: 5.2, longitude: -3.74 }, 'Grand-Bassam'],
    [{ latitude: 5.21, longitude: -4.42 }, 'Jacqueville'],
    [{ latitude: 7.69, longitude: -5.03 }, undefined],
  ])('places %j in %s', (point, name) => {
    expect(cityOf(point)?.name).toBe(name);
  });
});

describe('cities', () => {
  // Being an operator is not enough: support and readonly are refused along with the passenger,
  // and only ops and admin get through.
  it.each([
    ['awa', 403],
    ['support', 403],
    ['readonly', 403],
    ['ops', 200],
    ['admin', 200],
  ] as const)('%s reads them: %i', async (who, status) => {
    expect((await h.call('GET', '/api/cities', { token: await login(who) })).status).toBe(status);
  });

  it('counts the drivers and partners of each town from the store', async () => {
    const token = await login('ops');
    const r = await h.ok<{ items: City[] }>('GET', '/cities', { token });
    // The order is that of launchCities, not a sort by name or by count.
    expect(r.items.map((c) => c.name)).toEqual(['Abidjan', 'Grand-Bassam', 'Jacqueville']);
    const partners = await h.ok<{ items: { city_id: string }[] }>('GET', '/partners', { token });
    for (const c of r.items) {
      expect(c.partners_count, c.name).toBe(
        partners.items.filter((p) => p.city_id === c.city_id).length,
      );
      expect(Number(c.drivers_count), c.name).toBeGreaterThan(0);
      // A town is active only if a stored trip has its pickup there, so the starting data needs
      // one in each of the three.
      expect(c.active, c.name).toBe(true);
    }
    const drivers = await h.ok<{ meta: { total: number } }>('GET', '/admin/v2/drivers', { token });
    const counted = r.items.reduce((s, c) => s + Number(c.drivers_count), 0);
    // Drivers outside every town are counted nowhere, so the sum matches the total only while each
    // driver's position falls within a town's reach.
    expect(counted).toBe(drivers.meta.total);
  });
});
