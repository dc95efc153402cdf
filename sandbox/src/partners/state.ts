// The service's partners: fleet owners whose vehicles drive for VEK, and the restaurants of the
// catalogue. A partner's rating and this month's revenue come from the store: its drivers'
// ratings and paid trips, or the restaurant's own rating and its paid orders.
import { cityOf, launchCities } from '../cities/towns';
import { thisMonth } from '../finance/filters';
import { figures } from '../figures/money';
import { paymentRows } from '../finance/payments';
import type { SandboxApp } from '../kernel/app';
import type { UserRecord } from '../kernel/records';

/**
 * Builds the partners list by joining a fixed table of fleet owners with the store's users,
 * restaurants and payments. Fleet owners reach their drivers through e-mail addresses, and the
 * drivers' ids then select the payment rows; restaurants are matched by the restaurant id on a
 * payment's trip. Nothing is kept between calls, so ratings and revenue follow the store as it
 * stands. Partner ids come from positions in the two lists and not from stored values.
 */
export type PartnerStatus = 'active' | 'pending' | 'suspended';

interface FleetOwnerSeed {
  name: string;
  city_id: string;
  status: PartnerStatus;
  /** The drivers whose vehicles it owns. */
  drivers: string[];
}

/**
 * The order matters, since ids are numbered from it. Adding an owner anywhere also moves the ids
 * of the restaurants, which are numbered after the owners.
 */
const fleetOwners: readonly FleetOwnerSeed[] = [
  {
    name: 'Ivoire Flotte Services',
    city_id: 'abidjan',
    status: 'active',
    drivers: ['bakary.coulibaly@vek.ci', 'moussa.sanogo@vek.ci', 'adama.traore@vek.ci'],
  },
  {
    name: 'Lagune Auto Cocody',
    city_id: 'abidjan',
    status: 'active',
    drivers: ['ange.yapi@vek.ci', 'didier.ahoua@vek.ci', 'serge.kouadio@vek.ci'],
  },
  {
    name: 'Bassam Mobilité',
    city_id: 'grand-bassam',
    status: 'active',
    drivers: ['esther.gnagne@vek.ci'],
  },
  {
    name: 'Jacqueville Transport Express',
    city_id: 'jacqueville',
    status: 'pending',
    drivers: ['fanta.cisse@vek.ci'],
  },
  {
    name: 'Yopougon Express VTC',
    city_id: 'abidjan',
    status: 'suspended',
    drivers: [],
  },
];

export interface PartnerView {
  partner_id: string;
  name: string;
  partner_type: 'fleet_owner' | 'restaurant';
  city_id: string;
  status: PartnerStatus;
  rating: number;
  monthly_revenue_xof: number;
  drivers_count: number;
}

/**
 * Rounds to two decimals: 4.666 becomes 466.6, then 467, then 4.67.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;

/** Every partner, fleet owners first, in a fixed order. */
export function partnersOf(app: SandboxApp): PartnerView[] {
  // Payment rows are read once and filtered again for each partner, so all the revenues come from
  // the same set.
  const rows = paymentRows(app);
  const month = thisMonth();
  // The key is the e-mail exactly as stored, so a seeded address finds its driver only if the
  // account has that same spelling.
  const byEmail = new Map([...app.store.users.values()].map((u) => [u.email, u]));
  const owners = fleetOwners.map((o, i): PartnerView => {
    // An address without an account yields an empty list, which flatMap drops. Such a driver
    // counts in neither the rating, the revenue nor drivers_count.
    const drivers = o.drivers.flatMap((e) => byEmail.get(e) ?? []) as UserRecord[];
    const ids = new Set(drivers.map((d) => d.user_id));
    // Rows without a driver are left out before the id test, and figures then limits the sum to
    // the month.
    const revenue = figures(
      rows.filter((r) => r.driver_id !== undefined && ids.has(r.driver_id)),
      month,
    ).total_paid_xof;
    // Index 0 gives prt-0001. An owner with no drivers gets a rating of 0, which avoids dividing
    // by zero.
    return {
      partner_id: `prt-${String(i + 1).padStart(4, '0')}`,
      name: o.name,
      partner_type: 'fleet_owner',
      city_id: o.city_id,
      status: o.status,
      rating: drivers.length
        ? round2(drivers.reduce((s, d) => s + d.rating, 0) / drivers.length)
        : 0,
      monthly_revenue_xof: revenue,
      drivers_count: drivers.length,
    };
  });
  // Numbering continues after the owners: with five of them, the first restaurant is prt-0006. A
  // position that cityOf places in no town falls back to the first launch city.
  const restaurants = app.store.restaurants.map((r, i): PartnerView => ({
    partner_id: `prt-${String(fleetOwners.length + i + 1).padStart(4, '0')}`,
    name: r.name,
    partner_type: 'restaurant',
    city_id: (cityOf(r.position) ?? launchCities[0]).city_id,
    status: 'active',
    rating: r.rating,
    monthly_revenue_xof: figures(
      rows.filter((p) => p.trip?.restaurant_id === r.restaurant_id),
      month,
    ).total_paid_xof,
    drivers_count: 0,
  }));
  return [...owners, ...restaurants];
}
