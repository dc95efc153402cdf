/*
 * Runs the real repository and API client over a fake HTTP client, so that both the reading of
 * replies and the requests sent are checked without a network. Each test makes its own repository
 * with one canned answer, then looks either at the value or failure that comes out or at the
 * requests the fake recorded. The reply tables name a method by text and find it in a shared map
 * of calls.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { ApiException } from '@/core/network/api_exception';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { ApiClient } from '@/core/network/api_client';
import { PassengerPremiumRepository } from './passenger_repository';

/**
 * The same status and body answer every request made through this repository, so a test with two
 * calls needs a body that suits both. The fake client is returned too, for looking at what was
 * sent.
 */
function repositoryAnswering(body: string, status = 200) {
  const http = new FakeHttpClient(() => ({
    status,
    body,
  }));
  // The stored token 'tok' is what the request test later expects as 'Bearer tok'.
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  return { repository: new PassengerPremiumRepository(api), http };
}

type Call = (r: PassengerPremiumRepository) => Promise<unknown>;
/**
 * Holds the reading calls without arguments only; the writes and the trips query are tested one by
 * one further down. The keys must match the method names used in the table rows.
 */
const calls: Record<string, Call> = {
  dashboard: (r) => r.dashboard(),
  favorites: (r) => r.favorites(),
  trips: (r) => r.trips(),
  notifications: (r) => r.notifications(),
  promotions: (r) => r.promotions(),
  wallet: (r) => r.wallet(),
  paymentMethods: (r) => r.paymentMethods(),
  profile: (r) => r.profile(),
};

describe('passenger space replies', () => {
  // Written as raw JSON so that the integer/real literal form reaches the reader.
  const accepted: [string, string, string, (v: unknown) => unknown, unknown][] = [
    [
      'an empty dashboard takes every default',
      'dashboard',
      '{}',
      (v) => v,
      {
        totalTrips: 0,
        monthSpendXof: 0,
        avgWaitMinutes: 0,
        lastDestination: undefined,
        walletBalanceXof: 0,
      },
    ],
    [
      'nulls read as missing',
      'dashboard',
      '{"total_trips":null,"last_destination":null}',
      (v) => v,
      {
        totalTrips: 0,
        lastDestination: undefined,
      },
    ],
    [
      'a number key takes an integer literal',
      'dashboard',
      '{"avg_wait_minutes":4}',
      (v) => v,
      {
        avgWaitMinutes: 4,
      },
    ],
    [
      'texts are kept as sent',
      'dashboard',
      '{"last_destination":"  Plateau "}',
      (v) => v,
      {
        lastDestination: '  Plateau ',
      },
    ],
    [
      'a favourite without type is "other"',
      'favorites',
      '[{"favorite_id":"f1"}]',
      (v) => (v as unknown[])[0],
      {
        favoriteId: 'f1',
        label: '',
        favoriteType: 'other',
      },
    ],
    [
      'a trip without service is a ride, without rating has none',
      'trips',
      '{"items":[{"price_xof":2500}]}',
      (v) => (v as { items: unknown[] }).items[0],
      {
        serviceType: 'ride',
        priceXof: 2500,
        rating: undefined,
      },
    ],
    [
      'a trips reply without items has none',
      'trips',
      '{"total":0}',
      (v) => (v as { items: unknown[] }).items,
      [],
    ],
    [
      'a notification defaults to an unread trip',
      'notifications',
      '[{}]',
      (v) => (v as unknown[])[0],
      {
        category: 'trip',
        read: false,
      },
    ],
    [
      'a promotion without code has an empty one',
      'promotions',
      '[{"title":"T"}]',
      (v) => (v as unknown[])[0],
      {
        code: '',
        discountXof: 0,
      },
    ],
    [
      'a wallet without operations has none',
      'wallet',
      '{"balance_xof":1500}',
      (v) => v,
      {
        balanceXof: 1500,
        operations: [],
      },
    ],
    [
      'a payment method without the flag is enabled',
      'paymentMethods',
      '[{"method_id":"wave"}]',
      (v) => (v as unknown[])[0],
      {
        methodId: 'wave',
        enabled: true,
      },
    ],
    [
      'a bare profile: rating 5.0, French, Abidjan',
      'profile',
      '{}',
      (v) => v,
      {
        rating: 5,
        language: 'fr',
        city: 'Abidjan',
        ridesCount: 0,
        photoUrl: undefined,
      },
    ],
  ];

  // toMatchObject compares only the properties a row lists, so a row can stay short and a new
  // model field does not break it. Arrays are the exception: an expected [] must match an empty
  // list, which is what the rows without items or operations rely on.
  it.each(accepted)('%s', async (_name, call, body, pick, expected) => {
    const { repository } = repositoryAnswering(body);
    // The row's pick narrows the reply to the part under test, for example the first trip inside
    // items.
    const value = pick(await calls[call]!(repository));
    expect(value).toMatchObject(expected as object);
  });

  // Several rows turn on how a number is written and not on its value: 4.0 and 1e3 are whole
  // numbers, yet an integer key refuses both. Others show that a key whose value is not kept, such
  // as generated_at or pages, is still checked.
  const refused: [string, string, string][] = [
    ['an integer key written as a real', 'dashboard', '{"total_trips":4.0}'],
    ['an integer key written with an exponent', 'wallet', '{"balance_xof":1e3}'],
    ['an integer key as text', 'dashboard', '{"month_spend_xof":"1000"}'],
    ['a number key as text', 'dashboard', '{"avg_wait_minutes":"4"}'],
    ['a text key as a number', 'dashboard', '{"last_destination":3}'],
    ['a parsed-only key of the wrong kind', 'dashboard', '{"generated_at":false}'],
    ['a boolean as a number', 'paymentMethods', '[{"enabled":1}]'],
    ['a boolean as text', 'notifications', '[{"read":"true"}]'],
    ['an object where a list is expected', 'favorites', '{"items":[]}'],
    ['a list where an object is expected', 'dashboard', '[]'],
    ['a list element that is not an object', 'promotions', '[{}, "x"]'],
    ['an empty body where an object is expected', 'profile', ''],
    ['trip items that are not a list', 'trips', '{"items":{}}'],
    ['a trip item of the wrong kind', 'trips', '{"items":[{"price_xof":12.5}]}'],
    ['a parsed-only page count as a real', 'trips', '{"items":[],"pages":1.0}'],
    ['a wallet operation amount as a real', 'wallet', '{"operations":[{"amount_xof":10.0}]}'],
    ['an operation that is not an object', 'wallet', '{"operations":[1]}'],
    ['a favourite latitude as text', 'favorites', '[{"latitude":"5.3"}]'],
    ['a profile rating as text', 'profile', '{"rating":"4.5"}'],
    ['favourite addresses holding a text', 'profile', '{"favorite_addresses":["Cocody"]}'],
    ['favourite addresses that are not a list', 'profile', '{"favorite_addresses":{}}'],
  ];

  // One bad element is enough: in [{}, "x"] the first promotion would read well by itself, but the
  // call rejects and gives no partial list.
  it.each(refused)('fails the whole reply on %s', async (_name, call, body) => {
    const { repository } = repositoryAnswering(body);
    await expect(calls[call]!(repository)).rejects.toBeInstanceOf(JsonShapeError);
  });

  // With status 403 the body is not read as a wallet, so the failure is an ApiException with the
  // detail text and the status, and not a JsonShapeError.
  it('passes the client failures on unchanged', async () => {
    const { repository } = repositoryAnswering('{"detail":"Accès refusé."}', 403);
    await expect(repository.wallet()).rejects.toEqual(new ApiException('Accès refusé.', 403));
  });
});

describe('passenger space requests', () => {
  it('sends each call to its path with the token', async () => {
    // Both calls read a list at the top of the reply, so one '[]' serves them.
    const { repository, http } = repositoryAnswering('[]');
    await repository.favorites();
    // Only the recorded request matters here, so the outcome of the reply is swallowed.
    await repository.notifications().catch(() => {});
    expect(http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /passenger/favorites',
      'GET /passenger/notifications',
    ]);
    expect(http.last.authorization).toBe('Bearer tok');
  });

  it('asks for the trips without a query string unless given one', async () => {
    // An empty object is enough for a trips reply, because missing items read as an empty list.
    const { repository, http } = repositoryAnswering('{}');
    await repository.trips();
    await repository.trips({ page: '2' });
    // The full URLs are compared, since a stray '?' after the first path would be a difference
    // too. They also show the /api prefix that the base URL given above does not contain.
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://vek.test/api/passenger/trips',
      'https://vek.test/api/passenger/trips?page=2',
    ]);
  });

  it('posts a favourite and puts a profile with their bodies', async () => {
    const { repository, http } = repositoryAnswering('{}');
    const favourite = {
      label: 'Maison',
      address: 'Cocody Riviera, Abidjan',
      latitude: 5.3585,
      longitude: -3.971,
      favorite_type: 'home',
    };
    await repository.addFavorite(favourite);
    // The recorded body must equal the object passed in, so its keys go out under the same names
    // and nothing is added.
    expect([http.last.method, http.last.path, http.last.json]).toEqual([
      'POST',
      '/passenger/favorites',
      favourite,
    ]);
    const profile = {
      full_name: 'Awa',
      phone: '+2250700000001',
      email: 'awa@vek.ci',
      photo_url: null,
      language: 'fr',
      city: 'Abidjan',
    };
    await repository.updateProfile(profile);
    // photo_url is null in the expected body, so the key has to be sent and not left out.
    expect([http.last.method, http.last.path, http.last.json]).toEqual([
      'PUT',
      '/passenger/profile',
      profile,
    ]);
  });

  // An id is one path segment whatever it contains. Left unescaped, 'a/../b' would resolve to
  // /passenger/favorites/b and address another favourite, and 'x?y=1' would lose its end to the
  // query string.
  it.each([
    ['fav-1', '/passenger/favorites/fav-1'],
    ['a/../b', '/passenger/favorites/a%2F..%2Fb'],
    ['x?y=1', '/passenger/favorites/x%3Fy%3D1'],
  ])('deletes favourite %j at one escaped segment', async (id, path) => {
    const { repository, http } = repositoryAnswering('');
    await repository.removeFavorite(id);
    // The path is read back through URL, which resolves dot segments, so the row with '..' passes
    // only if the slashes around it were escaped.
    expect(new URL(http.last.url).pathname).toBe(`/api${path}`);
  });

  // Escaping cannot help with these ids: encodeURIComponent leaves dots as they are and URL
  // parsing then removes such segments, so '..' would climb to /passenger/. An empty id would
  // address the collection itself.
  it.each(['', '.', '..'])('refuses the id %j before any call', async (id) => {
    const { repository, http } = repositoryAnswering('');
    await expect(repository.removeFavorite(id)).rejects.toBeInstanceOf(ApiException);
    // The rejection alone would not show when it happened; the empty request list proves that
    // nothing was sent.
    expect(http.requests).toHaveLength(0);
  });
});
