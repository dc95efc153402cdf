// A month of activity for the back office: drivers and passengers of their own, trips across the
// Abidjan communes, Grand-Bassam and Jacqueville, paid in cash, mobile money, card and wallet,
// with cancellations, refunds and failed payments. Everything follows from fixed tables, so
// every start gives the same month; the named accounts of accounts.json are not involved.
import { seedTime } from '../kernel/clock';
import type { LedgerPosting } from '../kernel/ledger';
import type { RestaurantRecord, ServiceType, TripRecord, UserRecord } from '../kernel/records';
import { placeLabel, placeNamed } from '../maps/places';
import { calmMarket, estimate, foodDeliveryFeeXof } from '../trips/pricing';

/**
 * Turns fixed tables of accounts, routes and payment methods into a month of users, trips and
 * ledger postings, with arithmetic on a running trip number in place of chance. `buildMonth`
 * creates the accounts, has `monthPlan` lay out the trips, then derives ratings, ride counts and
 * wallet top-ups from that plan. The plan is kept in `memo`, and `monthPayments` and
 * `monthStatementLines` read it there, so both return nothing until a plan has been made.
 * Templates and plans refer to people by their index in the account tables, which makes the order
 * of those tables part of the data.
 */
export interface MonthAccount {
  full_name: string;
  email: string;
  phone: string;
  /** Where they live: drivers wait there, passengers mostly start there. */
  place: string;
  /**
   * The vehicle fields are filled for drivers alone, and `baseUser` copies them for that role
   * only.
   */
  vehicle_type?: string;
  vehicle_name?: string;
  vehicle_plate?: string;
  /** A driver's Smart Wallet at the start of the month. */
  opening_xof?: number;
}

/**
 * The position counts: templates name a driver by index and user ids are numbered in this order.
 * Inserting or moving an entry hands trips to someone else; a new one belongs at the end, and even
 * that shifts the passengers' ids, which follow the drivers'.
 */
export const monthDrivers: readonly MonthAccount[] = [
  {
    full_name: 'Bakary Coulibaly',
    email: 'bakary.coulibaly@vek.ci',
    phone: '+2250700000030',
    place: 'Yopougon',
    vehicle_type: 'eco',
    vehicle_name: 'Toyota Corolla blanche',
    vehicle_plate: 'AF-1107-CI',
    opening_xof: 20_000,
  },
  {
    full_name: 'Ange Yapi',
    email: 'ange.yapi@vek.ci',
    phone: '+2250700000031',
    place: 'Cocody',
    vehicle_type: 'confort',
    vehicle_name: 'Peugeot 508 grise',
    vehicle_plate: 'AF-2218-CI',
    opening_xof: 25_000,
  },
  {
    full_name: 'Moussa Sanogo',
    email: 'moussa.sanogo@vek.ci',
    phone: '+2250700000032',
    place: 'Abobo',
    vehicle_type: 'moto',
    vehicle_name: 'TVS Apache bleue',
    vehicle_plate: 'AF-3329-CI',
    opening_xof: 10_000,
  },
  {
    full_name: 'Esther Gnagne',
    email: 'esther.gnagne@vek.ci',
    phone: '+2250700000033',
    place: 'Grand-Bassam',
    vehicle_type: 'eco',
    vehicle_name: 'Suzuki Dzire rouge',
    vehicle_plate: 'AF-4430-CI',
    opening_xof: 15_000,
  },
  {
    full_name: 'Didier Ahoua',
    email: 'didier.ahoua@vek.ci',
    phone: '+2250700000034',
    place: 'Treichville',
    vehicle_type: 'van',
    vehicle_name: 'Hyundai H1 grise',
    vehicle_plate: 'AF-5541-CI',
    opening_xof: 30_000,
  },
  {
    full_name: 'Fanta Cissé',
    email: 'fanta.cisse@vek.ci',
    phone: '+2250700000035',
    place: 'Jacqueville',
    vehicle_type: 'moto',
    vehicle_name: 'Haojue DR160 noire',
    vehicle_plate: 'AF-6652-CI',
    opening_xof: 8_000,
  },
];

/**
 * Referred to by index in the templates and in one of the statement lines, so the order must stay
 * as it is.
 */
export const monthPassengers: readonly MonthAccount[] = [
  {
    full_name: 'Christelle Ahou',
    email: 'christelle.ahou@vek.ci',
    phone: '+2250700000040',
    place: 'Cocody',
  },
  {
    full_name: 'Ibrahima Diallo',
    email: 'ibrahima.diallo@vek.ci',
    phone: '+2250700000041',
    place: 'Marcory',
  },
  {
    full_name: 'Nadia Tano',
    email: 'nadia.tano@vek.ci',
    phone: '+2250700000042',
    place: 'Plateau',
  },
  {
    full_name: 'Franck Aké',
    email: 'franck.ake@vek.ci',
    phone: '+2250700000043',
    place: 'Yopougon',
  },
  {
    full_name: 'Rokia Dembélé',
    email: 'rokia.dembele@vek.ci',
    phone: '+2250700000044',
    place: 'Treichville',
  },
  {
    full_name: 'Hervé Kacou',
    email: 'herve.kacou@vek.ci',
    phone: '+2250700000045',
    place: 'Grand-Bassam',
  },
  {
    full_name: 'Fatim Sylla',
    email: 'fatim.sylla@vek.ci',
    phone: '+2250700000046',
    place: 'Jacqueville',
  },
  {
    full_name: 'Olivier N’Dri',
    email: 'olivier.ndri@vek.ci',
    phone: '+2250700000047',
    place: 'Koumassi',
  },
];

/** The month runs over these days of the seed calendar (day 0 is the seed's Monday). */
export const monthFirstDay = -17;
/**
 * Starting on day -17, thirty days run up to and including day 12, so the month reaches past day
 * 0.
 */
export const monthDays = 30;

/**
 * Settles the trip and its payments together. A cash trip is 'paid' too but has no payment entry,
 * a 'failed_unpaid' trip still counts as completed, and a 'refunded' one ends as cancelled.
 */
type Outcome =
  | 'paid'
  /** A first attempt refused by the provider, then paid with a new key. */
  | 'failed_then_paid'
  /** Refused and never paid: the trip stays payable. */
  | 'failed_unpaid'
  /** Paid, then the trip was cancelled and the payment refunded. */
  | 'refunded'
  | 'cancelled_searching'
  | 'cancelled_accepted';

/**
 * One recurring journey. `monthPlan` picks among the twenty templates for every trip it lays out.
 */
interface Template {
  /** Index in monthPassengers and monthDrivers. */
  passenger: number;
  driver: number;
  /**
   * A place name to be looked up by `placeNamed`. For a meal it only feeds the distance estimate;
   * the trip record takes the restaurant as its pickup.
   */
  from: string;
  to: string;
  service: ServiceType;
  /** For a meal: the restaurant's index and its dishes as [menu index, quantity]. */
  restaurant?: number;
  /**
   * The indexes must exist in that restaurant's menu, since `quoteFor` reads the dish's price and
   * name without a check.
   */
  dishes?: [number, number][];
}

// Each driver works around home; the Bassam and Jacqueville drivers drive their towns too.
const templates: readonly Template[] = [
  { passenger: 0, driver: 1, from: 'Cocody', to: 'Plateau', service: 'ride' },
  { passenger: 1, driver: 2, from: 'Marcory', to: 'Treichville', service: 'parcel' },
  { passenger: 2, driver: 0, from: 'Plateau', to: 'Yopougon', service: 'ride' },
  { passenger: 3, driver: 0, from: 'Yopougon', to: 'Adjamé', service: 'ride' },
  {
    passenger: 5,
    driver: 3,
    from: 'Quartier France',
    to: 'Plage de Grand-Bassam',
    service: 'ride',
  },
  {
    passenger: 0,
    driver: 2,
    from: 'Cocody',
    to: 'Riviera',
    service: 'food',
    restaurant: 0,
    dishes: [
      [0, 2],
      [3, 2],
    ],
  },
  { passenger: 4, driver: 4, from: 'Treichville', to: 'Koumassi', service: 'parcel' },
  { passenger: 6, driver: 5, from: 'Centre-ville', to: 'Plage de Jacqueville', service: 'ride' },
  { passenger: 7, driver: 1, from: 'Koumassi', to: 'Cocody', service: 'ride' },
  { passenger: 2, driver: 4, from: 'Plateau', to: 'Aéroport FHB', service: 'ride' },
  { passenger: 5, driver: 3, from: 'Grand-Bassam', to: 'Port-Bouët', service: 'parcel' },
  {
    passenger: 4,
    driver: 2,
    from: 'Treichville',
    to: 'Marcory',
    service: 'food',
    restaurant: 1,
    dishes: [
      [0, 1],
      [2, 1],
    ],
  },
  { passenger: 1, driver: 1, from: 'Marcory', to: 'Deux-Plateaux', service: 'ride' },
  { passenger: 3, driver: 0, from: 'Adjamé', to: 'Abobo', service: 'parcel' },
  { passenger: 6, driver: 5, from: 'Jacqueville', to: 'Plage de Jacqueville', service: 'parcel' },
  {
    passenger: 2,
    driver: 0,
    from: 'Plateau',
    to: 'Cocody Ambassades',
    service: 'food',
    restaurant: 2,
    dishes: [[1, 2]],
  },
  { passenger: 7, driver: 4, from: 'Koumassi', to: 'Port-Bouët', service: 'ride' },
  { passenger: 5, driver: 3, from: 'Grand-Bassam', to: 'Plateau', service: 'ride' },
  {
    passenger: 5,
    driver: 3,
    from: 'Grand-Bassam',
    to: 'Quartier France',
    service: 'food',
    restaurant: 3,
    dishes: [
      [0, 1],
      [2, 1],
    ],
  },
  { passenger: 0, driver: 1, from: 'Angré', to: 'Marcory', service: 'ride' },
];

// Four in twelve in cash, four by mobile money, two by card, two from the wallet.
const methods = [
  'cash',
  'wave',
  'cash',
  'orange_money',
  'card',
  'cash',
  'wallet',
  'mtn_money',
  'cash',
  'wave',
  'wallet',
  'card',
] as const;

/**
 * The order of the tests decides where several match. Cancellations come first, whatever the
 * method; cash then leaves early, so it is never refused or refunded. Trips 41 and 88 fall on card
 * and wallet, the two methods with their own refusal text. For example, trip 11 is paid by mobile
 * money and 11 % 29 is 11, so it is refunded; trip 69 also gives 11 but is in cash, so it stays
 * paid.
 */
function outcomeOf(i: number, method: string): Outcome {
  if (i % 17 === 8) return 'cancelled_searching';
  if (i % 23 === 14) return 'cancelled_accepted';
  if (method === 'cash') return 'paid';
  if (i === 41 || i === 88) return 'failed_unpaid';
  if (i % 29 === 11) return 'refunded';
  if (i % 7 === 3) return 'failed_then_paid';
  return 'paid';
}

/**
 * One attempt at an electronic payment. `failure_reason` goes with FAILED and `refunded_at` with
 * REFUNDED.
 */
export interface PlannedPayment {
  method: string;
  status: 'SUCCESS' | 'FAILED' | 'REFUNDED';
  at: string;
  /**
   * Differs between attempts: the first is `trip_<id>_<method>`, and a second one adds `_r1`.
   */
  key: string;
  failure_reason?: string;
  refunded_at?: string;
}

/**
 * A trip before it becomes a record: `passenger` and `driver` are indexes into the account tables,
 * which `buildMonth` replaces with user ids.
 */
export interface PlannedTrip {
  trip_id: string;
  passenger: number;
  /**
   * Undefined when the trip was cancelled during the search. Index 0 is a real driver, so test for
   * undefined and not for falsiness.
   */
  driver?: number;
  template: Template;
  vehicle_type: string;
  price_xof: number;
  distance_km: number;
  duration_minutes: number;
  method: string;
  outcome: Outcome;
  created_at: string;
  /**
   * Its presence is what makes a trip completed in `buildMonth`, both for the status and for the
   * ride counts.
   */
  completed_at?: string;
  /**
   * The score given by the passenger, which goes into the driver's average; `rating_driver` goes
   * the other way.
   */
  rating_passenger?: number;
  rating_driver?: number;
  dispatch_attempts: number;
  notes?: string;
  payments: PlannedPayment[];
}

const ratings = [5, 4, 5, 5, 3, 4, 5];

/**
 * Methods without an entry here get the general sentence about the operator.
 */
const refusals: Record<string, string> = {
  card: 'Carte refusée par la banque.',
  wallet: 'Solde Wallet insuffisant pour payer cette course.',
};

/**
 * Prices one template in a calm market. A ride or parcel costs what the estimate asks for the
 * driver's vehicle; a meal costs its dishes plus the delivery fee.
 */
function quoteFor(t: Template, restaurants: readonly RestaurantRecord[]) {
  const from = placeNamed(t.from);
  const to = placeNamed(t.to);
  const driver = monthDrivers[t.driver];
  const quote = estimate(from.point, to.point, t.service, calmMarket);
  // Not every service need offer the driver's own vehicle type; the first option then stands in,
  // and its type is what the trip records.
  const vehicle =
    quote.options.find((o) => o.vehicle_type === driver.vehicle_type) ?? quote.options[0];
  if (t.service !== 'food') {
    return { quote, vehicle: vehicle.vehicle_type, price: vehicle.price_xof, notes: undefined };
  }
  const restaurant = restaurants[t.restaurant ?? 0];
  const dishes = (t.dishes ?? []).map(([i, qty]) => ({ qty, item: restaurant.menu[i] }));
  // For a meal the vehicle's price is left aside. Dishes [0, 2] and [3, 2] cost twice menu item 0
  // plus twice menu item 3, plus the fee, and the notes list them as "2x name, 2x name".
  return {
    quote,
    vehicle: vehicle.vehicle_type,
    price: dishes.reduce((s, d) => s + d.qty * d.item.price_xof, 0) + foodDeliveryFeeXof,
    notes: dishes.map((d) => `${d.qty}x ${d.item.name}`).join(', '),
  };
}

/**
 * Holds the last plan made, recognised by its first trip number alone: the restaurants are not
 * compared, so they must be the same for the same number. The plan is shared by everyone who reads
 * it and must not be modified.
 */
let memo: { first: number; plan: PlannedTrip[] } | undefined;

/** The month's trips, their ids numbered from `firstNumber`, in the order they were booked. */
export function monthPlan(
  firstNumber: number,
  restaurants: readonly RestaurantRecord[],
): readonly PlannedTrip[] {
  if (memo?.first === firstNumber) return memo.plan;
  // Keyed by the template object itself, so the estimate runs at most twenty times for the 120
  // trips.
  const quotes = new Map<Template, ReturnType<typeof quoteFor>>();
  const plan: PlannedTrip[] = [];
  // Runs on through the month and is not reset at a new day. Ids, outcomes, ratings and times all
  // derive from it, so changing the number of trips on one day changes every later trip.
  let i = 0;
  for (let d = 0; d < monthDays; d++) {
    const day = monthFirstDay + d;
    // Three, four and five trips in turn, or 120 in thirty days.
    const count = 3 + (d % 3);
    for (let k = 0; k < count; k++, i++) {
      // 7 has no factor in common with the 20 templates, so consecutive trips of a day land on
      // different ones. On day d = 1, trip i = 3 gives (21 + 1) % 20 = 2, the third template.
      const template = templates[(i * 7 + d) % templates.length];
      let q = quotes.get(template);
      if (!q) {
        q = quoteFor(template, restaurants);
        quotes.set(template, q);
      }
      // The same idea with 5 over the twelve methods: i = 3 and d = 1 give 16 % 12 = 4, a card. As
      // 3 % 7 is 3, that trip is first refused, then paid.
      const method = methods[(i * 5 + d) % methods.length];
      const outcome = outcomeOf(i, method);
      // Through the day, from 06:30 to late evening (the seed's day starts at 08:00).
      const minute = 390 - 480 + k * 210 + ((i * 37) % 120);
      // Between 3 and 13 minutes from booking to departure. Trip 3 is booked at minute -90 + 0 +
      // 111 = 21, or 08:21, and waits 7 minutes. The fifth booking of a day is at minute 869 at
      // the latest, 22:29, so a booking never slips into the next day.
      const wait = 3 + ((i * 5) % 11);
      const created = seedTime(day, minute);
      const done = seedTime(day, minute + wait + q.quote.duration_minutes);
      // Padded to four digits; a longer number is kept whole.
      const id = `trp-${String(firstNumber + i).padStart(4, '0')}`;
      // An unpaid trip was still driven, so it counts as completed; a refunded one does not.
      const completed = !outcome.startsWith('cancelled') && outcome !== 'refunded';
      // Leaves every fourth trip number without ratings, so some completed trips have none.
      const rated = completed && i % 4 !== 3;
      const payments: PlannedPayment[] = [];
      const key = `trip_${id}_${method}`;
      // Prepared for every trip but used only by the two outcomes with a refusal.
      const refused = {
        method,
        status: 'FAILED' as const,
        at: seedTime(day, minute + wait + 2),
        key,
        failure_reason: refusals[method] ?? 'Paiement refusé par l’opérateur.',
      };
      // Cash never produces an entry, and the two cancelled outcomes match none of the cases
      // below, so their list stays empty.
      if (method !== 'cash') {
        if (outcome === 'paid') payments.push({ method, status: 'SUCCESS', at: done, key });
        if (outcome === 'failed_then_paid') {
          // The second attempt needs its own key, as the first one's is already taken by the
          // refusal.
          payments.push(refused, { method, status: 'SUCCESS', at: done, key: `${key}_r1` });
        }
        if (outcome === 'failed_unpaid') payments.push(refused);
        if (outcome === 'refunded') {
          // Paid at the end of the wait and refunded four minutes later, so both fall before the
          // trip could have been completed.
          payments.push({
            method,
            status: 'REFUNDED',
            at: seedTime(day, minute + wait),
            key,
            refunded_at: seedTime(day, minute + wait + 4),
          });
        }
      }
      // The driver's score for the passenger exists on rated trips with an even number: 4 when the
      // number also divides by 3, otherwise 5. Trip 12 gets 4, trip 14 would get 5 had it not been
      // cancelled. Dispatch attempts go from 1 to 3: trip 45 divides by both 5 and 9 and has 3.
      plan.push({
        trip_id: id,
        passenger: template.passenger,
        driver: outcome === 'cancelled_searching' ? undefined : template.driver,
        template,
        vehicle_type: q.vehicle,
        price_xof: q.price,
        distance_km: q.quote.distance_km,
        duration_minutes: q.quote.duration_minutes,
        method,
        outcome,
        created_at: created,
        completed_at: completed ? done : undefined,
        rating_passenger: rated ? ratings[i % ratings.length] : undefined,
        rating_driver: rated && i % 2 === 0 ? 5 - (i % 3 === 0 ? 1 : 0) : undefined,
        dispatch_attempts:
          outcome === 'cancelled_searching' ? 2 : 1 + Number(i % 5 === 0) + Number(i % 9 === 0),
        notes: q.notes,
        payments,
      });
    }
  }
  // Stored once the plan is complete, so an exception on the way leaves no half-made month for the
  // other functions to read.
  memo = { first: firstNumber, plan };
  return plan;
}

function baseUser(
  id: string,
  account: MonthAccount,
  role: 'driver' | 'passenger',
  passwordHash: string,
  createdAt: string,
): UserRecord {
  // Used for drivers only, and copied into the record below, so that moving a driver cannot alter
  // the table of places.
  const home = placeNamed(account.place).point;
  // The rating of 5 and the zero counts are starting values, which `buildMonth` overwrites from
  // the trips. Every account starts offline and unblocked.
  return {
    user_id: id,
    email: account.email,
    full_name: account.full_name,
    phone: account.phone,
    role,
    driver_profile: role === 'driver' ? 'approved' : undefined,
    password_hash: passwordHash,
    rating: 5,
    rating_count: 0,
    rides_count: 0,
    is_online: false,
    created_at: createdAt,
    is_blocked: false,
    driver_status: 'offline',
    device_tokens: new Map(),
    ...(role === 'driver'
      ? {
          vehicle_type: account.vehicle_type,
          vehicle_name: account.vehicle_name,
          vehicle_plate: account.vehicle_plate,
          position: { ...home },
        }
      : {}),
  };
}

export interface MonthSeed {
  users: UserRecord[];
  trips: TripRecord[];
  /** Openings and wallet top-ups; the trip payments are the payments' own. */
  ledger: LedgerPosting[];
}

/**
 * Two decimals: scores of 5, 4 and 4 average 4.333… and become 4.33.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The month's accounts and trips, as fresh records; ids continue the seed's numbering. */
export function buildMonth(
  firstUserNumber: number,
  firstTripNumber: number,
  restaurants: readonly RestaurantRecord[],
  hash: (password: string) => string,
): MonthSeed {
  const userId = (n: number) => `usr-${String(n).padStart(4, '0')}`;
  // Drivers join three days apart from day -80 and passengers four days apart from day -70. The
  // last arrives on day -42, so every account is older than its first trip on day -17 or later.
  const drivers = monthDrivers.map((a, i) =>
    baseUser(userId(firstUserNumber + i), a, 'driver', hash('chauffeur123'), seedTime(-80 + i * 3)),
  );
  // Numbered straight after the drivers, so the two groups never share an id.
  const passengers = monthPassengers.map((a, i) =>
    baseUser(
      userId(firstUserNumber + drivers.length + i),
      a,
      'passenger',
      hash('passager123'),
      seedTime(-70 + i * 4),
    ),
  );
  const plan = monthPlan(firstTripNumber, restaurants);
  // Makes new records on every call, with their own `passed_by` sets, since a store changes its
  // trips while the memoised plan has to stay as it was.
  const trips: TripRecord[] = plan.map((p) => {
    const from = placeNamed(p.template.from);
    const to = placeNamed(p.template.to);
    const restaurant =
      p.template.restaurant === undefined ? undefined : restaurants[p.template.restaurant];
    // Compared with undefined because driver 0 is valid; the restaurant index above is treated
    // alike for the same reason.
    const driver = p.driver === undefined ? undefined : drivers[p.driver];
    const status = p.completed_at ? 'completed' : 'cancelled';
    return {
      trip_id: p.trip_id,
      passenger_id: passengers[p.passenger].user_id,
      driver_id: driver?.user_id,
      pickup: restaurant ? { ...restaurant.position } : from.point,
      dropoff: to.point,
      pickup_address: restaurant ? restaurant.name : placeLabel(from),
      dropoff_address: placeLabel(to),
      service_type: p.template.service,
      vehicle_type: p.vehicle_type,
      price_xof: p.price_xof,
      distance_km: p.distance_km,
      duration_minutes: p.duration_minutes,
      payment_method: p.method,
      status,
      notes: p.notes,
      restaurant_id: restaurant?.restaurant_id,
      rating_passenger: p.rating_passenger,
      rating_driver: p.rating_driver,
      created_at: p.created_at,
      completed_at: p.completed_at,
      dispatch_status: status,
      dispatch_attempts: p.dispatch_attempts,
      passed_by: new Set(),
    };
  });

  // What each account's figures say is what its trips say.
  for (const [i, d] of drivers.entries()) {
    // Completed trips only, paid or not; cancelled and refunded ones add nothing to the figures.
    const own = plan.filter((p) => p.driver === i && p.completed_at);
    // Unrated trips are left out instead of counting as zero.
    const scores = own.flatMap((p) => (p.rating_passenger ? [p.rating_passenger] : []));
    d.rides_count = own.length;
    d.rating_count = scores.length;
    // Falls back to 5 without scores, which also avoids dividing zero by zero.
    d.rating = scores.length ? round2(scores.reduce((s, r) => s + r, 0) / scores.length) : 5;
  }
  for (const [i, u] of passengers.entries()) {
    const own = plan.filter((p) => p.passenger === i && p.completed_at);
    // The mirror of the drivers' loop: a passenger's average comes from the scores given by
    // drivers.
    const scores = own.flatMap((p) => (p.rating_driver ? [p.rating_driver] : []));
    u.rides_count = own.length;
    u.rating_count = scores.length;
    u.rating = scores.length ? round2(scores.reduce((s, r) => s + r, 0) / scores.length) : 5;
  }

  const ledger: LedgerPosting[] = [];
  // 480 minutes after 08:00 is 16:00 on the eve of the month, so the openings precede any trip and
  // a balance added up by date starts from them.
  const monthStart = seedTime(monthFirstDay - 1, 8 * 60);
  drivers.forEach((d, i) => {
    ledger.push({
      account: d.user_id,
      amount_xof: monthDrivers[i].opening_xof ?? 0,
      kind: 'opening',
      label: 'Solde d’ouverture',
      created_at: monthStart,
    });
  });
  // Passengers who pay from their wallet topped it up beforehand, in round thousands.
  passengers.forEach((u, i) => {
    // Adds up every trip planned on the wallet, including cancelled, refused and refunded ones, so
    // the top-up covers at least what is really paid.
    const spend = plan
      .filter((p) => p.passenger === i && p.method === 'wallet')
      .reduce((s, p) => s + p.price_xof, 0);
    if (spend === 0) return;
    // Rounds up to a multiple of 5000 after adding a margin of 3000. A spend of 4200 gives 7200,
    // hence two steps and 10 000, which leaves 5800. Dated from 17:00 on the eve, after the
    // drivers' openings and before the first trip.
    ledger.push({
      account: u.user_id,
      amount_xof: Math.ceil((spend + 3000) / 5000) * 5000,
      kind: 'top_up',
      label: 'Rechargement Orange Money',
      created_at: seedTime(monthFirstDay - 1, 9 * 60 + i),
    });
  });
  return { users: [...drivers, ...passengers], trips, ledger };
}

/** The electronic payments of the month's trips, for the payments to hold. */
export function monthPayments(
  trips: ReadonlyMap<string, TripRecord>,
): { trip: TripRecord; payment: PlannedPayment }[] {
  // `buildMonth` has to run first, as it fills the plan; before that there is nothing to pair.
  if (!memo) return [];
  return memo.plan.flatMap((p) => {
    const trip = trips.get(p.trip_id);
    // Pairs each payment with the record found in the given map, not with a copy. A planned trip
    // that the map lacks is skipped along with its payments, and cash trips add nothing because
    // their list is empty.
    return trip ? p.payments.map((payment) => ({ trip, payment })) : [];
  });
}

/**
 * One line for the reconciliation. The severity and the amount are optional, and the lines below
 * include one without each, so a reader must cope with their absence.
 */
export interface StatementLineSeed {
  issue_type: string;
  severity?: 'high' | 'medium' | 'low';
  reference_id: string;
  description: string;
  amount_xof?: number;
  detected_at: string;
}

/**
 * Puts a space before each group of three digits counted from the right: 12500 becomes "12 500 F".
 * The `\B` keeps one from appearing in front of the first digit, so 500 stays "500 F".
 */
const grouped = (n: number) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} F`;
const methodNames: Record<string, string> = {
  wave: 'Wave',
  orange_money: 'Orange Money',
  mtn_money: 'MTN MoMo',
  card: 'carte',
  wallet: 'wallet VEK',
};

/**
 * Lines of the providers' monthly statements that match nothing of ours; the finance team
 * works them in the reconciliation tab. One of each kind, and one kind the app has no icon for.
 */
export function monthStatementLines(): StatementLineSeed[] {
  if (!memo) return [];
  const plan = memo.plan;
  // Takes the earliest trip in booking order with that method and outcome. Without a match the
  // result is undefined and the line about it is left out; the three lines that quote no trip are
  // there in any case.
  const first = (method: string, outcome: Outcome) =>
    plan.find((p) => p.method === method && p.outcome === outcome);
  const lines: StatementLineSeed[] = [];
  const wave = first('wave', 'paid');
  if (wave) {
    lines.push({
      issue_type: 'duplicate_payment',
      severity: 'high',
      reference_id: wave.trip_id,
      description: `Relevé Wave : la course ${wave.trip_id} figure deux fois au débit du client.`,
      amount_xof: wave.price_xof,
      detected_at: seedTime(monthFirstDay + 8, 60),
    });
  }
  lines.push({
    issue_type: 'wallet_not_credited',
    severity: 'high',
    reference_id: 'OM-2612-0457',
    description: `Relevé Orange Money : recharge de ${grouped(5000)} de ${monthPassengers[4].full_name} encaissée, absente de son wallet VEK.`,
    amount_xof: 5000,
    detected_at: seedTime(monthFirstDay + 12, 45),
  });
  const card = first('card', 'paid');
  if (card) {
    lines.push({
      issue_type: 'missing_receipt',
      reference_id: card.trip_id,
      description: `Relevé carte : la transaction de la course ${card.trip_id} n’a pas de ticket marchand.`,
      amount_xof: card.price_xof,
      detected_at: seedTime(monthFirstDay + 15, 30),
    });
  }
  lines.push({
    issue_type: 'orphan_receipt',
    severity: 'low',
    reference_id: 'MTN-77120',
    description: 'Relevé MTN MoMo : reçu MTN-77120 sans paiement VEK correspondant.',
    detected_at: seedTime(monthFirstDay + 19, 20),
  });
  const refunded = plan.find((p) => p.outcome === 'refunded');
  if (refunded) {
    // The description gives the half that was paid back, while the amount of the line is what is
    // still missing. An odd price rounds the first up: 2505 gives 1253 returned and 1252 missing,
    // which add up to the price again.
    const half = Math.round(refunded.price_xof / 2);
    lines.push({
      issue_type: 'incomplete_refund',
      severity: 'high',
      reference_id: refunded.trip_id,
      description: `Relevé ${methodNames[refunded.method] ?? refunded.method} : remboursement de la course ${refunded.trip_id} versé pour ${grouped(half)} sur ${grouped(refunded.price_xof)}.`,
      amount_xof: refunded.price_xof - half,
      detected_at: seedTime(monthFirstDay + 21, 15),
    });
  }
  const mtn = first('mtn_money', 'paid');
  if (mtn) {
    // One per cent of the price, rounded, and at least 1 so that a tiny price does not give an
    // empty difference: 3250 gives 33.
    lines.push({
      issue_type: 'commission_mismatch',
      severity: 'medium',
      reference_id: mtn.trip_id,
      description: `Relevé MTN MoMo : frais de 1 % prélevés sur la course ${mtn.trip_id}, absents du partage de commission.`,
      amount_xof: Math.max(1, Math.round(mtn.price_xof / 100)),
      detected_at: seedTime(monthFirstDay + 24, 10),
    });
  }
  // Added last but dated day 14 of the month, before several lines above: the list is not in order
  // of date, and a caller that needs one has to sort it.
  lines.push({
    issue_type: 'provider_fee_unmatched',
    severity: 'low',
    reference_id: 'WAVE-FRAIS-2611',
    description: 'Relevé Wave : frais de tenue de compte de novembre non rapprochés.',
    amount_xof: 1500,
    detected_at: seedTime(monthFirstDay + 14, 5),
  });
  return lines;
}
