// The starting state: the accounts of accounts.json, a few more drivers, a trip history, restaurants.
import { readFileSync } from 'node:fs';
import { seedTime } from '../kernel/clock';
import type { GeoPoint } from '../kernel/geo';
import type { LedgerPosting } from '../kernel/ledger';
import { hashPassword } from '../kernel/passwords';
import type {
  DriverStatus,
  RestaurantRecord,
  Role,
  TripRecord,
  UserRecord,
} from '../kernel/records';
import type { SeedState } from '../kernel/store';
import { placeLabel, placeNamed } from '../maps/places';
import { buildNotifications } from '../notifications/seed';
import { passengerWalletSeed } from '../passenger/seed';
import { calmMarket, estimate, foodDeliveryFeeXof, tripCommission } from '../trips/pricing';
import { buildMonth } from './month';

/**
 * One entry of accounts.json. buildUsers turns each entry into a full UserRecord, filling what is
 * not given here from the defaults in baseUser.
 */
export interface SeedAccount {
  email: string;
  phone: string;
  password: string;
  /**
   * A 'driver' gets an approved profile in buildUsers whatever driver_profile holds; that field is
   * only read for the other roles.
   */
  role: Role;
  /**
   * Null in the JSON becomes undefined on the user record.
   */
  admin_role: string | null;
  full_name: string;
  /** A passenger may hold an approved driver profile and so switch to the driver role. */
  driver_profile?: 'approved' | 'pending';
}

/**
 * Read synchronously when the module loads, from a path relative to this module, so the working
 * directory does not matter. A missing file or malformed JSON throws at import. The cast checks
 * nothing at run time, and the order of the entries counts: it decides the user ids and creation
 * times.
 */
export const seedAccounts: SeedAccount[] = JSON.parse(
  readFileSync(new URL('../../accounts.json', import.meta.url), 'utf8'),
) as SeedAccount[];

/**
 * The hand-written part of an extra driver; buildUsers adds the role, the approved profile, the
 * password hash and the creation time.
 */
interface ExtraDriver {
  full_name: string;
  email: string;
  phone: string;
  vehicle_type: string;
  vehicle_name: string;
  vehicle_plate: string;
  /**
   * A place name, resolved through placeNamed to the driver's starting position.
   */
  place: string;
  /**
   * Also decides is_online: anything other than 'offline' counts as online, so 'unavailable' gives
   * a driver who is online but not available.
   */
  status: DriverStatus;
  rating: number;
  /**
   * Used for both rides_count and rating_count, as if each ride had been rated.
   */
  rides: number;
}

// They fill the maps and the counters without taking the trips under test: Adama is kept off
// the road by his expired licence, Mariam and Serge are online on a break. None of them is busy,
// since none of them holds a trip.
const extraDrivers: ExtraDriver[] = [
  {
    full_name: 'Adama Traoré',
    email: 'adama.traore@vek.ci',
    phone: '+2250700000003',
    vehicle_type: 'confort',
    vehicle_name: 'Hyundai Elantra noire',
    vehicle_plate: 'AB-5521-CI',
    place: 'Cocody',
    // His licence ran out (see the fleet's papers): blocked, so off the road.
    status: 'offline',
    rating: 4.7,
    rides: 528,
  },
  {
    full_name: 'Mariam Ouattara',
    email: 'mariam.ouattara@vek.ci',
    phone: '+2250700000004',
    vehicle_type: 'moto',
    vehicle_name: 'Yamaha Crypton rouge',
    vehicle_plate: 'AC-0917-CI',
    place: 'Marcory',
    status: 'unavailable',
    rating: 4.9,
    rides: 1204,
  },
  {
    full_name: 'Serge Kouadio',
    email: 'serge.kouadio@vek.ci',
    phone: '+2250700000005',
    vehicle_type: 'van',
    vehicle_name: 'Toyota HiAce blanc',
    vehicle_plate: 'AD-3380-CI',
    place: 'Yopougon',
    status: 'unavailable',
    rating: 4.6,
    rides: 211,
  },
];

// Played by the sandbox: offline until the simulation runs, then they take and drive trips.
// They have no password, so nobody signs in as them.
const simulatedDrivers = [
  {
    full_name: 'Koffi Brou',
    email: 'koffi.brou@vek.ci',
    phone: '+2250700000020',
    vehicle_type: 'eco',
    vehicle_name: 'Toyota Yaris bleue',
    vehicle_plate: 'AE-2041-CI',
    point: { latitude: 5.3262, longitude: -4.0165 },
    rating: 4.8,
    rides: 640,
  },
  {
    full_name: 'Aya Kouamé',
    email: 'aya.kouame@vek.ci',
    phone: '+2250700000021',
    vehicle_type: 'confort',
    vehicle_name: 'Kia Rio blanche',
    vehicle_plate: 'AE-3172-CI',
    point: { latitude: 5.3505, longitude: -3.9935 },
    rating: 4.9,
    rides: 875,
  },
  {
    full_name: 'Issa Diarra',
    email: 'issa.diarra@vek.ci',
    phone: '+2250700000022',
    vehicle_type: 'moto',
    vehicle_name: 'Honda Wave noire',
    vehicle_plate: 'AE-4409-CI',
    point: { latitude: 5.3025, longitude: -3.9812 },
    rating: 4.7,
    rides: 1032,
  },
  {
    full_name: 'Moussa Bamba',
    email: 'moussa.bamba@vek.ci',
    phone: '+2250700000023',
    vehicle_type: 'van',
    vehicle_name: 'Toyota HiAce grise',
    vehicle_plate: 'AE-5583-CI',
    point: { latitude: 5.36, longitude: -4.023 },
    rating: 4.8,
    rides: 486,
  },
];

// Hashing is the slow part of a reset: do it once per process.
const passwordHashes = new Map<string, string>();
/**
 * Memoised by plain password, so accounts with the same password share one hash string and cost
 * one hashPassword call. The map outlives a call to buildSeed, which also hands this function to
 * buildMonth so that its accounts use the same cache.
 */
function seedHash(password: string): string {
  let hash = passwordHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    passwordHashes.set(password, hash);
  }
  return hash;
}

/**
 * Pads to at least four digits and never truncates: id('usr', 7) is usr-0007, id('usr', 12345) is
 * usr-12345. Text order matches numeric order only up to 9999.
 */
function id(prefix: string, n: number): string {
  return `${prefix}-${String(n).padStart(4, '0')}`;
}

/**
 * Defaults come first and the given fields are spread last, so they win, even a key explicitly set
 * to undefined. Role has no default, hence the Pick. The caller must pass an n not used before, as
 * it becomes the user_id. Each call creates a new device_tokens Map, so users never share one.
 */
function baseUser(n: number, fields: Partial<UserRecord> & Pick<UserRecord, 'role'>): UserRecord {
  return {
    user_id: id('usr', n),
    email: '',
    full_name: '',
    phone: '',
    password_hash: '',
    rating: 5,
    rating_count: 0,
    rides_count: 0,
    is_online: false,
    created_at: seedTime(-90),
    is_blocked: false,
    driver_status: 'offline',
    device_tokens: new Map(),
    ...fields,
  };
}

/**
 * Ids follow the position in the array: accounts first, then the extra drivers, one more passenger
 * and the simulated drivers. Adding an entry in the middle shifts the id of everyone after it, so
 * other seed data should find users by email, as buildTrips does.
 */
function buildUsers(): UserRecord[] {
  // Creation times step by one day per entry: seedTime(-120), then seedTime(-119), and so on.
  const users: UserRecord[] = seedAccounts.map((a, i) =>
    baseUser(i + 1, {
      email: a.email,
      full_name: a.full_name,
      phone: a.phone,
      role: a.role,
      admin_role: a.admin_role ?? undefined,
      driver_profile: a.role === 'driver' ? 'approved' : a.driver_profile,
      password_hash: seedHash(a.password),
      created_at: seedTime(-120 + i),
    }),
  );
  const awa = users.find((u) => u.email === 'awa.kone@vek.ci');
  // The three rides match the completed trips buildTrips gives this passenger: two rides and the
  // food order, with the cancelled ride left out. Change both together.
  if (awa) Object.assign(awa, { rating: 4.9, rating_count: 3, rides_count: 3 });
  const yao = users.find((u) => u.email === 'yao.kouassi@vek.ci');
  // SeedAccount has no vehicle or position, so this driver gets them here. If the email is absent
  // from accounts.json the step is skipped without an error.
  if (yao) {
    Object.assign(yao, {
      rating: 4.8,
      rating_count: 290,
      rides_count: 312,
      vehicle_type: 'eco',
      vehicle_name: 'Toyota Corolla grise',
      vehicle_plate: 'AA-1234-CI',
      position: placeNamed('Plateau').point,
    });
  }
  // users.length + 1 is evaluated before the push, so it is the next free number: with 5 accounts,
  // the first extra driver is usr-0006.
  extraDrivers.forEach((d, i) => {
    users.push(
      baseUser(users.length + 1, {
        role: 'driver',
        driver_profile: 'approved',
        email: d.email,
        full_name: d.full_name,
        phone: d.phone,
        password_hash: seedHash('chauffeur123'),
        rating: d.rating,
        rating_count: d.rides,
        rides_count: d.rides,
        is_online: d.status !== 'offline',
        driver_status: d.status,
        vehicle_type: d.vehicle_type,
        vehicle_name: d.vehicle_name,
        vehicle_plate: d.vehicle_plate,
        position: placeNamed(d.place).point,
        created_at: seedTime(-200 + i * 10),
      }),
    );
  });
  users.push(
    baseUser(users.length + 1, {
      role: 'passenger',
      email: 'jeanmarc.aka@vek.ci',
      full_name: 'Jean-Marc Aka',
      phone: '+2250700000006',
      password_hash: seedHash('passager123'),
      rating: 4.5,
      rating_count: 12,
      rides_count: 12,
      created_at: seedTime(-60),
    }),
  );
  // No status is given, so baseUser's offline defaults apply. The position is a copy of the point
  // while simulated.home keeps the constant's own object: updating position in place changes
  // neither the home nor the next seed.
  simulatedDrivers.forEach((d, i) => {
    users.push(
      baseUser(users.length + 1, {
        role: 'driver',
        driver_profile: 'approved',
        simulated: { home: d.point },
        email: d.email,
        full_name: d.full_name,
        phone: d.phone,
        rating: d.rating,
        rating_count: d.rides,
        rides_count: d.rides,
        vehicle_type: d.vehicle_type,
        vehicle_name: d.vehicle_name,
        vehicle_plate: d.vehicle_plate,
        position: { ...d.point },
        created_at: seedTime(-150 + i * 7),
      }),
    );
  });
  return users;
}

/**
 * rid is the restaurant's 1-based place in the rows, typed by hand: mnu-1-4 is the fourth dish of
 * rst-0001. Nothing checks it, so moving a row means renumbering its dishes.
 */
function menuItem(rid: number, n: number, name: string, price: number, description: string) {
  return { id: `mnu-${rid}-${n}`, name, price_xof: price, description };
}

function buildRestaurants(): RestaurantRecord[] {
  // The id and image are left out of the type because both are derived from the row's index below.
  // The first row is also the restaurant of the past order in buildTrips, which picks dishes by
  // index.
  const rows: Omit<RestaurantRecord, 'restaurant_id' | 'image'>[] = [
    {
      name: 'Maquis Chez Tantie',
      cuisine: 'Ivoirienne',
      rating: 4.7,
      delivery_minutes: 30,
      tags: ['Garba', 'Attiéké', 'Populaire'],
      position: placeNamed('Cocody').point,
      menu: [
        menuItem(1, 1, 'Garba', 1500, 'Attiéké et thon frit, piment frais'),
        menuItem(1, 2, 'Attiéké poisson braisé', 3500, 'Carpe braisée, attiéké, oignons'),
        menuItem(1, 3, 'Alloco poulet', 2500, 'Bananes plantain frites et poulet braisé'),
        menuItem(1, 4, 'Jus de bissap', 500, 'Fleurs d’hibiscus, menthe, bien frais'),
      ],
    },
    {
      name: 'Allocodrome de Treichville',
      cuisine: 'Grillades',
      rating: 4.5,
      delivery_minutes: 35,
      tags: ['Brochettes', 'Grillades', 'Soirée'],
      position: placeNamed('Treichville').point,
      menu: [
        menuItem(2, 1, 'Brochettes de bœuf', 2000, 'Cinq brochettes, oignons et piment'),
        menuItem(2, 2, 'Poulet braisé', 4000, 'Demi-poulet mariné, alloco'),
        menuItem(2, 3, 'Alloco', 1000, 'Bananes plantain bien mûres'),
        menuItem(2, 4, 'Jus de gingembre', 700, 'Gingembre frais pressé'),
      ],
    },
    {
      name: 'Saveurs du Plateau',
      cuisine: 'Fusion',
      rating: 4.3,
      delivery_minutes: 25,
      tags: ['Burgers', 'Salades', 'Bureau'],
      position: placeNamed('Plateau').point,
      menu: [
        menuItem(3, 1, 'Chawarma poulet', 2500, 'Galette, poulet mariné, crudités'),
        menuItem(3, 2, 'Burger maison', 3500, 'Bœuf haché, cheddar, frites de patate douce'),
        menuItem(3, 3, 'Salade avocat', 2000, 'Avocat, mangue, crevettes grillées'),
      ],
    },
    {
      name: 'La Terrasse de Bassam',
      cuisine: 'Fruits de mer',
      rating: 4.8,
      delivery_minutes: 50,
      tags: ['Poisson', 'Bord de mer'],
      position: placeNamed('Grand-Bassam').point,
      menu: [
        menuItem(4, 1, 'Poisson braisé entier', 6000, 'Capitaine braisé, attiéké, sauce tomate'),
        menuItem(4, 2, 'Crevettes sautées', 7500, 'Crevettes géantes à l’ail'),
        menuItem(4, 3, 'Riz gras', 2000, 'Riz au bouillon de légumes'),
      ],
    },
  ];
  // The second row becomes rst-0002 with the image /media/restaurants/rst-0002.svg, so an image
  // file must be named after the id, not after the restaurant.
  return rows.map((r, i) => {
    const restaurantId = id('rst', i + 1);
    return { ...r, restaurant_id: restaurantId, image: `/media/restaurants/${restaurantId}.svg` };
  });
}

/**
 * A past ride in short form; historyTrip works out the addresses, distance, price and times from
 * it.
 */
interface HistoryRow {
  from: string;
  to: string;
  vehicle: string;
  payment: string;
  status: 'completed' | 'cancelled';
  /**
   * Without a driver the trip has no driver_id and counts zero dispatch attempts.
   */
  driver?: UserRecord;
  day: number;
  /**
   * Passed to seedTime along with day for the creation time; the completion time is counted on
   * from the same value.
   */
  minute: number;
  rating?: number;
}

/**
 * Distance, duration and price come from the pricing code under calmMarket instead of being typed
 * in, so past rides stay in line with the tariff when it changes.
 */
function historyTrip(n: number, passenger: UserRecord, row: HistoryRow): TripRecord {
  const from = placeNamed(row.from);
  const to = placeNamed(row.to);
  const quote = estimate(from.point, to.point, 'ride', calmMarket);
  // If the quote has no such vehicle, the first option is used. The trip then takes its
  // vehicle_type from the option too, so type and price always agree. A quote with no options
  // would throw below.
  const option = quote.options.find((o) => o.vehicle_type === row.vehicle) ?? quote.options[0];
  // The completion time adds the quoted duration and 6 minutes to this one: a ride created at
  // minute 30 with a 20-minute quote ends at minute 56. A cancelled ride has no completion time.
  const created = seedTime(row.day, row.minute);
  return {
    trip_id: id('trp', n),
    passenger_id: passenger.user_id,
    driver_id: row.driver?.user_id,
    pickup: from.point,
    dropoff: to.point,
    pickup_address: placeLabel(from),
    dropoff_address: placeLabel(to),
    service_type: 'ride',
    vehicle_type: option.vehicle_type,
    price_xof: option.price_xof,
    distance_km: quote.distance_km,
    duration_minutes: quote.duration_minutes,
    payment_method: row.payment,
    status: row.status,
    rating_passenger: row.rating,
    created_at: created,
    completed_at:
      row.status === 'completed'
        ? seedTime(row.day, row.minute + quote.duration_minutes + 6)
        : undefined,
    dispatch_status: row.status === 'completed' ? 'completed' : 'cancelled',
    dispatch_attempts: row.driver ? 1 : 0,
    passed_by: new Set(),
  };
}

function buildTrips(users: UserRecord[], restaurants: RestaurantRecord[]): TripRecord[] {
  const byEmail = (email: string) => users.find((u) => u.email === email);
  const awa = byEmail('awa.kone@vek.ci');
  // All the named trips belong to this passenger, so without the account there are none, and the
  // month's trips are numbered from 1.
  if (!awa) return [];
  // A driver who is not found only leaves driver_id undefined; the trip is still created, but
  // cashCommissions then skips it.
  const yao = byEmail('yao.kouassi@vek.ci');
  const adama = byEmail('adama.traore@vek.ci');
  const mariam = byEmail('mariam.ouattara@vek.ci');
  // The first row is the only named trip that is both paid in cash and completed, so it is the
  // only one of these to produce a commission posting.
  const rows: HistoryRow[] = [
    {
      from: 'Cocody',
      to: 'Plateau',
      vehicle: 'eco',
      payment: 'cash',
      status: 'completed',
      driver: yao,
      day: 0,
      minute: 30,
      rating: 5,
    },
    {
      from: 'Marcory',
      to: 'Aéroport FHB',
      vehicle: 'confort',
      payment: 'orange_money',
      status: 'completed',
      driver: adama,
      day: 2,
      minute: 600,
      rating: 4,
    },
    {
      from: 'Riviera',
      to: 'Treichville',
      vehicle: 'moto',
      payment: 'wave',
      status: 'cancelled',
      day: 4,
      minute: 120,
    },
  ];
  const trips = rows.map((row, i) => historyTrip(i + 1, awa, row));

  // A past restaurant order, priced like a new one: dishes plus the delivery fee.
  const maquis = restaurants[0];
  // Two Garba at 1500 and one Jus de bissap at 500 make 3500, to which foodDeliveryFeeXof is
  // added. The indexes need a menu of at least four dishes: menu[3] is undefined on a shorter one,
  // and reading its price would throw.
  const dishes = [
    { qty: 2, item: maquis.menu[0] },
    { qty: 1, item: maquis.menu[3] },
  ];
  // Both ends of the delivery are fixed points, so its distance does not follow the restaurant's
  // position.
  const dropoff: GeoPoint = { latitude: 5.37, longitude: -4.015 };
  const pickup: GeoPoint = { latitude: 5.3599, longitude: -4.0083 };
  // Only the distance and duration are taken from this quote; its vehicle options play no part in
  // the price of a food order.
  const quote = estimate(pickup, dropoff, 'food', calmMarket);
  // Three rides are already in the list, so this is trp-0004. Its end is set by hand, 32 minutes
  // after its start, not from the quote.
  trips.push({
    trip_id: id('trp', trips.length + 1),
    passenger_id: awa.user_id,
    driver_id: mariam?.user_id,
    pickup,
    dropoff,
    pickup_address: maquis.name,
    dropoff_address: 'Votre adresse',
    service_type: 'food',
    vehicle_type: 'moto',
    price_xof: dishes.reduce((sum, d) => sum + d.qty * d.item.price_xof, 0) + foodDeliveryFeeXof,
    distance_km: quote.distance_km,
    duration_minutes: quote.duration_minutes,
    payment_method: 'wave',
    status: 'completed',
    notes: dishes.map((d) => `${d.qty}x ${d.item.name}`).join(', '),
    restaurant_id: maquis.restaurant_id,
    created_at: seedTime(5, 720),
    completed_at: seedTime(5, 752),
    dispatch_status: 'completed',
    dispatch_attempts: 1,
    passed_by: new Set(),
  });
  return trips;
}

/**
 * The order of the steps matters: trips need the users and restaurants, and the month needs the
 * next free numbers. Each call builds new records; only the password hashes are kept between
 * calls.
 */
export function buildSeed(): SeedState {
  const users = buildUsers();
  const restaurants = buildRestaurants();
  const trips = buildTrips(users, restaurants);
  // The month of the back office: accounts and trips of its own, after the named ones.
  const month = buildMonth(users.length + 1, trips.length + 1, restaurants, seedHash);
  // Merged before the next steps, so that cash trips of the month also yield commissions and the
  // notification and wallet seeds receive the complete user list.
  users.push(...month.users);
  trips.push(...month.trips);
  // Computed once and used twice: openingBalances sizes its credit on these postings, and the same
  // postings go into the ledger. Leaving out either use would put the driver's balance off by the
  // commission.
  const cash = cashCommissions(trips);
  return {
    users,
    restaurants,
    trips,
    notifications: buildNotifications(users),
    ledger: [
      ...openingBalances(users, cash),
      ...passengerWalletSeed(users),
      ...month.ledger,
      ...cash,
    ],
  };
}

/**
 * Cash stays with the driver; VEK took its commission of each seeded cash trip from his Smart
 * Wallet when it ended, as a driver's confirmation does now (the cash records are built on it).
 */
function cashCommissions(trips: TripRecord[]): LedgerPosting[] {
  const label = 'Commission VEK (course en espèces)';
  // The driver_id test is what makes the non-null assertion below hold. Cancelled trips and trips
  // paid by other means post nothing here.
  return trips
    .filter((t) => t.payment_method === 'cash' && t.status === 'completed' && t.driver_id)
    .flatMap((trip) => {
      // One amount serves both postings, so they cancel out: a commission of 300 is -300 for the
      // driver and +300 for the 'vek' account. Only the driver's posting carries an idempotency
      // key, such as cash_trp-0001.
      const commission = tripCommission(trip);
      return [
        {
          account: trip.driver_id!,
          amount_xof: -commission,
          kind: 'cash_settlement' as const,
          reference: trip.trip_id,
          label,
          idempotency_key: `cash_${trip.trip_id}`,
          created_at: trip.completed_at,
        },
        {
          account: 'vek',
          amount_xof: commission,
          kind: 'cash_settlement' as const,
          reference: trip.trip_id,
          label,
          created_at: trip.completed_at,
        },
      ];
    });
}

/**
 * Yao starts with enough for one 24 h pass once the commission of his cash trip is taken: 5 000 F
 * are left for his story.
 */
function openingBalances(users: UserRecord[], cash: LedgerPosting[]): LedgerPosting[] {
  // Without this account there is no opening posting at all; the function covers no other user.
  const yao = users.find((u) => u.email === 'yao.kouassi@vek.ci');
  if (!yao) return [];
  // The driver's postings are negative, so subtracting them gives a positive total: one of -300
  // gives 0 - (-300) = 300. The opening credit is then 5300, and the commission brings it back to
  // 5000. The filter on the account leaves out the matching 'vek' credits, which would otherwise
  // bring the total to zero.
  const taken = cash.filter((p) => p.account === yao.user_id).reduce((s, p) => s - p.amount_xof, 0);
  return [
    {
      account: yao.user_id,
      amount_xof: 5000 + taken,
      kind: 'opening',
      label: 'Solde d’ouverture',
      created_at: seedTime(-30),
    },
  ];
}
