// The passenger's own space: figures, saved places, trip history, offers, wallet and profile.
// Every call reads and changes only the caller's records; another account's favourite is as
// unknown as one that never existed.
import type { SandboxApp } from '../kernel/app';
import { nowIso, nowMs } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import type { LedgerEntry, LedgerKind } from '../kernel/ledger';
import type { TripRecord, UserRecord } from '../kernel/records';
import { route, type AuthedContext, type Route } from '../kernel/router';
import {
  latitude,
  longitude,
  numeric,
  optional,
  phone,
  readBody,
  readQuery,
  text,
  withDefault,
} from '../kernel/validate';
import { promotionsFor, seedFavorites, type FavoriteDraft } from './seed';

/**
 * Serves the passenger endpoints from two sources: the shared store for accounts, trips,
 * notifications and the ledger, and two maps private to passengerRoutes for favourites and extra
 * profile fields. The maps fill on first use, one entry per account, and are emptied when the
 * store resets. Handlers look records up through small helpers that take the signed-in user, which
 * is what keeps accounts apart. Before the routes are returned, each handler is wrapped in a role
 * check that runs ahead of it.
 */
interface Favorite extends FavoriteDraft {
  favorite_id: string;
  created_at: string;
}

/**
 * Profile fields that are kept beside the user record, in a map keyed by user id, and so return to
 * their defaults at a reset.
 */
interface ProfileExtras {
  photo_url: string | null;
  language: string;
  city: string;
}

/**
 * The limit covers the whole list, seeded favourites included.
 */
export const maxFavorites = 50;

/**
 * Requires one @ with text before it and a dot inside what follows, without spaces: "awa@" fails.
 * It checks the form only.
 */
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** How a ledger movement reads in the wallet. */
const operationType: Partial<Record<LedgerKind, string>> = {
  top_up: 'credit',
  opening: 'credit',
  trip_payment: 'debit',
  driver_access: 'debit',
  refund: 'refund',
  bonus: 'bonus',
};

/**
 * Converts signed ledger entries into positive amounts with a display type. Entries of +10000
 * (opening), +500 (bonus) and -2500 (trip payment) give top-ups of 10000, bonuses of 500, payments
 * of 2500 and credits of 10500. The balance is passed in and not recomputed from the entries.
 */
function walletOf(entries: LedgerEntry[], balance: number) {
  // The kinds are display types, not ledger kinds, so "credit" adds up both top-ups and opening
  // credits. A kind absent from the table keeps its own name and enters none of these four sums.
  const sum = (kinds: string[]) =>
    entries
      .filter((e) => kinds.includes(operationType[e.kind] ?? e.kind))
      .reduce((total, e) => total + Math.abs(e.amount_xof), 0);
  return {
    balance_xof: balance,
    currency: 'XOF',
    operations: entries.map((e) => ({
      operation_id: e.entry_id,
      type: operationType[e.kind] ?? e.kind,
      amount_xof: Math.abs(e.amount_xof),
      description: e.label ?? '',
      created_at: e.created_at,
    })),
    topups_xof: sum(['credit']),
    payments_xof: sum(['debit']),
    refunds_xof: sum(['refund']),
    bonuses_xof: sum(['bonus']),
    credits_xof: entries.filter((e) => e.amount_xof > 0).reduce((t, e) => t + e.amount_xof, 0),
  };
}

/**
 * Equal dates are settled by trip id, also descending, so the order stays the same between
 * requests and paging neither repeats nor skips a trip.
 */
const newestFirst = (a: TripRecord, b: TripRecord) =>
  b.created_at.localeCompare(a.created_at) || b.trip_id.localeCompare(a.trip_id);

export function passengerRoutes(app: SandboxApp): Route[] {
  const favorites = new Map<string, Favorite[]>();
  const extras = new Map<string, ProfileExtras>();
  // One counter serves all accounts, so a favourite's id is unique across them and can't match an
  // entry in someone else's list.
  let favoriteCounter = 0;
  // The counter and the lists must be reset together: restarting at 1 with old lists still present
  // would hand out ids already in use.
  app.store.onReset(() => {
    favorites.clear();
    extras.clear();
    favoriteCounter = 0;
  });

  // Returns the live array, which the add and delete handlers change in place. Seeding happens
  // only when the account has no list yet, so a passenger who deletes every favourite keeps an
  // empty list.
  const favoritesOf = (user: UserRecord) => {
    let list = favorites.get(user.user_id);
    if (!list) {
      list = seedFavorites(user).map((f) => newFavorite(f));
      favorites.set(user.user_id, list);
    }
    return list;
  };
  // The first id is fav-0001, and numbers above 9999 simply grow longer. Every call uses up a
  // number, so call it only for a favourite that will be stored.
  const newFavorite = (draft: FavoriteDraft): Favorite => {
    favoriteCounter += 1;
    return {
      favorite_id: `fav-${String(favoriteCounter).padStart(4, '0')}`,
      ...draft,
      created_at: nowIso(),
    };
  };
  // Creates the defaults on first use and returns the stored object itself, so assigning to its
  // fields is enough to save them.
  const extrasOf = (user: UserRecord) => {
    let e = extras.get(user.user_id);
    if (!e) {
      e = { photo_url: null, language: 'fr', city: 'Abidjan' };
      extras.set(user.user_id, e);
    }
    return e;
  };
  // The spread makes a new array, so sorting leaves the store's own order alone.
  const tripsOf = (user: UserRecord) =>
    [...app.store.trips.values()].filter((t) => t.passenger_id === user.user_id).sort(newestFirst);

  // Reading a profile can also seed the account's favourites, because it goes through favoritesOf.
  // Only completed trips count as rides.
  const profileOf = (user: UserRecord) => ({
    user_id: user.user_id,
    full_name: user.full_name,
    email: user.email,
    phone: user.phone,
    ...extrasOf(user),
    favorite_addresses: favoritesOf(user).map((f) => ({ ...f })),
    rides_count: tripsOf(user).filter((t) => t.status === 'completed').length,
    rating: user.rating,
  });

  const routes = [
    route('GET', '/passenger/dashboard', 'user', ({ user }) => {
      const trips = tripsOf(user);
      const now = new Date(nowMs());
      // The first seven characters of an ISO date are the year and month, in UTC. The same prefix
      // test then serves for the month and, cut to four characters, for the year.
      const month = now.toISOString().slice(0, 7);
      const year = month.slice(0, 4);
      // Cancelled and unfinished trips are left out, and a trip belongs to the period in which it
      // was created.
      const spent = (prefix: string) =>
        trips
          .filter((t) => t.status === 'completed' && t.created_at.startsWith(prefix))
          .reduce((total, t) => total + t.price_xof, 0);
      // Trips without an estimate are dropped instead of counting as a wait of 0, which would pull
      // the average down.
      const waits = trips
        .map((t) => t.driver_eta_minutes)
        .filter((m): m is number => typeof m === 'number');
      // Rounds to one decimal: waits of 4, 5 and 5 average 4.67, times 10 rounds to 47, giving
      // 4.7. With no estimates the result is 0 rather than NaN.
      const avgWait =
        waits.length === 0
          ? 0
          : Math.round((waits.reduce((a, b) => a + b, 0) / waits.length) * 10) / 10;
      // The set counts a driver once however many top ratings the passenger gave. An unrated trip
      // counts as 0 and is left out.
      const favouriteDrivers = new Set(
        trips.filter((t) => t.driver_id && (t.rating_passenger ?? 0) >= 5).map((t) => t.driver_id),
      );
      // The last destination relies on tripsOf sorting newest first, and is null without trips.
      // Any service type other than "ride" counts as a delivery.
      return {
        total_trips: trips.length,
        month_spend_xof: spent(month),
        year_spend_xof: spent(year),
        completed_trips: trips.filter((t) => t.status === 'completed').length,
        cancelled_trips: trips.filter((t) => t.status === 'cancelled').length,
        deliveries_count: trips.filter((t) => t.service_type !== 'ride').length,
        avg_wait_minutes: avgWait,
        favorite_drivers_count: favouriteDrivers.size,
        last_destination: trips[0]?.dropoff_address ?? null,
        available_promotions: promotionsFor(user).length,
        wallet_balance_xof: app.store.ledger.balance(user.user_id),
        generated_at: nowIso(),
      };
    }),

    route('GET', '/passenger/favorites', 'user', ({ user }) =>
      favoritesOf(user).map((f) => ({ ...f })),
    ),

    route('POST', '/passenger/favorites', 'user', ({ user, body }) => {
      // The body is checked before the limit, so a malformed favourite gets its own message even
      // when the list is full. Without a type, the favourite is stored as "other".
      const draft = readBody(body, {
        label: text({ label: 'Le nom du lieu', max: 60, trim: true }),
        address: text({ label: 'L’adresse', feminine: true, max: 200, trim: true }),
        latitude: latitude({ detail: 'La latitude doit être un nombre entre -90 et 90.' }),
        longitude: longitude({ detail: 'La longitude doit être un nombre entre -180 et 180.' }),
        favorite_type: withDefault(
          text({ label: 'Le type de lieu', max: 20, trim: true, pattern: /^[a-z_]+$/ }),
          'other',
        ),
      });
      const list = favoritesOf(user);
      // Tested before newFavorite runs, so a refused request uses up no id. With 49 entries one
      // more fits; with 50 it is refused.
      if (list.length >= maxFavorites) {
        throw new ApiError(422, `Vous ne pouvez pas enregistrer plus de ${maxFavorites} favoris.`);
      }
      const stored = newFavorite(draft);
      list.push(stored);
      // A copy is returned because the stored object stays in the live list.
      return { ...stored };
    }),

    route('DELETE', '/passenger/favorites/:favoriteId', 'user', ({ user, params }) => {
      const list = favoritesOf(user);
      // Only the caller's list is searched, so another account's id gives -1 and the same 404 as
      // an unknown one.
      const index = list.findIndex((f) => f.favorite_id === params.favoriteId);
      if (index < 0) throw new ApiError(404, 'Favori introuvable.');
      list.splice(index, 1);
      return { status: 'deleted' };
    }),

    route('GET', '/passenger/trips', 'user', ({ user, query }) => {
      const { page, page_size } = readQuery(query, {
        page: withDefault(numeric({ integer: true, min: 1, max: 10_000 }), 1),
        page_size: withDefault(numeric({ integer: true, min: 1, max: 50 }), 20),
      });
      const all = tripsOf(user);
      // Page 2 with a size of 20 takes positions 20 to 39. A page past the end gives an empty
      // list, not an error.
      const slice = all.slice((page - 1) * page_size, page * page_size);
      // The total covers all the caller's trips, not just this page: 41 trips at 20 a page make 3
      // pages, and no trips still make 1. The driver's name is null when no driver is set or the
      // account isn't found.
      return {
        items: slice.map((t) => ({
          trip_id: t.trip_id,
          date: t.created_at,
          pickup_address: t.pickup_address,
          dropoff_address: t.dropoff_address,
          service_type: t.service_type,
          status: t.status,
          price_xof: t.price_xof,
          driver_name: (t.driver_id && app.store.users.get(t.driver_id)?.full_name) || null,
          rating: t.rating_passenger ?? null,
        })),
        total: all.length,
        page,
        pages: Math.max(1, Math.ceil(all.length / page_size)),
      };
    }),

    route('GET', '/passenger/notifications', 'user', ({ user }) =>
      app.store.notifications
        .filter((n) => n.user_id === user.user_id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at))
        .map((n) => ({
          notification_id: n.notification_id,
          title: n.title,
          body: n.message,
          category: n.type,
          created_at: n.created_at,
          read: n.status === 'READ',
        })),
    ),

    route('GET', '/passenger/promotions', 'user', ({ user }) => promotionsFor(user)),

    route('GET', '/passenger/wallet', 'user', ({ user }) =>
      walletOf(app.store.ledger.entriesFor(user.user_id), app.store.ledger.balance(user.user_id)),
    ),

    route('GET', '/passenger/payment-methods', 'user', () => [
      { method_id: 'wave', label: 'Wave', provider: 'Wave Mobile Money', enabled: true },
      { method_id: 'orange_money', label: 'Orange Money', provider: 'Orange', enabled: true },
      { method_id: 'mtn_momo', label: 'MTN MoMo', provider: 'MTN', enabled: false },
      { method_id: 'cash', label: 'Espèces', provider: 'Paiement au chauffeur', enabled: true },
    ]),

    route('GET', '/passenger/profile', 'user', ({ user }) => profileOf(user)),

    route('PUT', '/passenger/profile', 'user', ({ user, body }) => {
      // Replaces the whole profile: every field but the photo must be present, and leaving the
      // photo out clears it.
      const changes = readBody(body, {
        full_name: text({ label: 'Le nom', max: 80, min: 2, trim: true }),
        phone: phone({ label: 'Le téléphone' }),
        email: text({
          label: 'L’adresse e-mail',
          feminine: true,
          max: 120,
          trim: true,
          pattern: emailPattern,
          detail: 'Adresse e-mail invalide.',
        }),
        photo_url: optional(
          text({
            label: 'L’adresse de la photo',
            feminine: true,
            max: 500,
            trim: true,
            pattern: /^https?:\/\/\S+$/i,
          }),
        ),
        language: text({ label: 'La langue', feminine: true, max: 8, pattern: /^[a-z]{2,3}$/ }),
        city: text({ label: 'La ville', feminine: true, max: 80, trim: true }),
      });
      // Lower-cased for the comparison only; the address is stored with the capitals the passenger
      // typed.
      const email = changes.email.toLowerCase();
      for (const other of app.store.users.values()) {
        // Skipping the caller's own record lets a profile be saved again with its e-mail
        // unchanged.
        if (other.user_id === user.user_id) continue;
        if (other.email.toLowerCase() === email) {
          throw new ApiError(409, 'Cette adresse e-mail est déjà utilisée.');
        }
      }
      const owner = app.store.findByPhone(changes.phone);
      // Finding the caller's own account means that the number hasn't changed, which is allowed.
      if (owner && owner.user_id !== user.user_id) {
        throw new ApiError(409, 'Ce numéro de téléphone est déjà utilisé.');
      }
      // The assignments come after every check that can throw, so a refused request never leaves a
      // half-changed profile.
      user.full_name = changes.full_name;
      user.phone = changes.phone;
      user.email = changes.email;
      const e = extrasOf(user);
      e.photo_url = changes.photo_url ?? null;
      e.language = changes.language;
      e.city = changes.city;
      return profileOf(user);
    }),
  ];
  // The passenger's space serves passengers, and drivers riding as passengers; never operators.
  return routes.map((r) => ({
    ...r,
    // Wrapping here covers every route in the array, including ones added later. The context
    // already holds the signed-in user, and the original handler runs only once the role has
    // passed.
    handle: (ctx: AuthedContext) => {
      if (ctx.user.role === 'admin') throw new ApiError(403, 'Accès réservé aux passagers.');
      return r.handle(ctx);
    },
  }));
}
