// /cities: the launch towns with their drivers and partners counted from the store; a town is
// active once a trip has started there.
import { requireReadPage } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { route, type Route } from '../kernel/router';
import { partnersOf } from '../partners/state';
import { cityOf, launchCities } from './towns';

/**
 * Counts are rebuilt from the store on each call, so nothing has to be kept in step when a driver,
 * partner or trip changes.
 */
export function citiesJson(app: SandboxApp) {
  const drivers = new Map<string, number>();
  for (const u of app.store.users.values()) {
    if (u.role !== 'driver') continue;
    const city = cityOf(u.position);
    // A driver with no position, or beyond every reach, is left out of all counts. The first
    // driver of a town turns a missing entry into 1, the second makes it 2.
    if (city) drivers.set(city.city_id, (drivers.get(city.city_id) ?? 0) + 1);
  }
  const partners = new Map<string, number>();
  for (const p of partnersOf(app)) partners.set(p.city_id, (partners.get(p.city_id) ?? 0) + 1);
  const started = new Set<string>();
  for (const t of app.store.trips.values()) {
    // The pickup decides, not the destination, and the trip's status is not looked at.
    const city = cityOf(t.pickup);
    if (city) started.add(city.city_id);
  }
  // Starting from launchCities keeps a town with no drivers or partners in the list, with zeros
  // and active false.
  return launchCities.map((c) => ({
    city_id: c.city_id,
    name: c.name,
    region: c.region,
    country: c.country,
    active: started.has(c.city_id),
    population: c.population,
    launch_date: c.launch_date,
    drivers_count: drivers.get(c.city_id) ?? 0,
    partners_count: partners.get(c.city_id) ?? 0,
  }));
}

export function citiesRoutes(app: SandboxApp): Route[] {
  return [
    route('GET', '/cities', 'admin', ({ user }) => {
      requireReadPage(user, 'cities');
      return { items: citiesJson(app) };
    }),
  ];
}
