/*
 * Drives the premium controller through its real repository and a fake API client, so the cases
 * check the whole path from JSON text to held figures, history and error text. A setup helper
 * wires these together and also hands back the fake's own handles, among them the http object that
 * remembers the last request. The dashboard group covers defaults and type failures; the history
 * group covers parsing, failed replies, overlapping loads and a change of account.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { AuthProvider } from '@/core/session/auth_provider';
import { fakeUser } from '@/testing/screen_test_kit';
import { fakeApi, type Reply } from '@/testing/fake_rest';
import { DriverPremiumController } from './driver_premium_controller';
import { DriverPremiumRepository } from './driver_premium_repository';

function setup(answer: (path: string) => Reply) {
  const kit = fakeApi({ token: 'tok' });
  kit.http.handler = (r) => answer(r.path);
  // A notifier with a user field is enough for what the controller reads from the session, hence
  // the cast below. A test replaces user and then calls notifyListeners itself.
  const auth = new (class extends ChangeNotifier {
    user = fakeUser('driver');
  })();
  const controller = new DriverPremiumController(
    new DriverPremiumRepository(kit.api),
    auth as unknown as AuthProvider,
  );
  return { ...kit, controller, auth };
}

const body = (text: string): Reply => ({ body: text });

describe('dashboard figures', () => {
  // 'fails' marks replies that must be refused whole. Plain JSON parsing makes 3.0 equal to 3, so
  // that row holds only if the reader still sees how the number was written.
  it.each<[string, string, Record<string, number> | 'fails']>([
    [
      'an empty object gives zeros and a 5.0 rating',
      '{}',
      { tripsToday: 0, walletBalanceXof: 0, distanceKmToday: 0, averageRating: 5 },
    ],
    [
      'nulls give the defaults too',
      '{"trips_today":null,"average_rating":null}',
      { tripsToday: 0, averageRating: 5 },
    ],
    ['a whole distance is a real', '{"distance_km_today":12}', { distanceKmToday: 12 }],
    ['the balance', '{"wallet_balance_xof":4500}', { walletBalanceXof: 4500 }],
    ['an integer written as a real fails', '{"trips_today":3.0}', 'fails'],
    ['a text in a number key fails', '{"acceptance_rate":"90"}', 'fails'],
    ['an unstored key of the wrong type fails', '{"revenue_total_xof":1.5}', 'fails'],
    ['a boolean fails', '{"trips_month":true}', 'fails'],
  ])('%s', async (_name, reply, expected) => {
    const { controller } = setup(() => body(reply));
    await controller.loadDashboard();
    if (expected === 'fails') {
      expect(controller.stats).toBeUndefined();
      expect(controller.error).toMatch(/Réponse inattendue/);
    } else {
      expect(controller.error).toBeUndefined();
      // Only the keys named in the row are compared.
      expect(controller.stats).toMatchObject(expected);
    }
    expect(controller.loading).toBe(false);
  });
});

/**
 * Builds one trip with both addresses filled in; extra is appended raw, so it must be empty or
 * begin with a comma.
 */
const item = (extra: string) =>
  `{"trip_id":"t1","pickup_address":"Cocody","dropoff_address":"Plateau"${extra}}`;

describe('history', () => {
  it.each<[string, string, unknown]>([
    ['no items key', '{"total":0}', []],
    ['items null', '{"items":null}', []],
    [
      'a null client and absent figures',
      `{"items":[${item(',"client_name":null')}]}`,
      [{ tripId: 't1', clientName: undefined, durationMinutes: 0, distanceKm: 0 }],
    ],
    [
      'figures as sent',
      `{"items":[${item(',"distance_km":8.25,"duration_minutes":14,"driver_earnings_xof":2400')}]}`,
      [{ distanceKm: 8.25, durationMinutes: 14, driverEarningsXof: 2400 }],
    ],
  ])('%s', async (_name, reply, items) => {
    const { controller } = setup(() => body(reply));
    await controller.loadHistory({ status: 'all', service_type: 'all' });
    expect(controller.history?.items).toMatchObject(items as object[]);
  });

  it('keeps the last good page when an item lacks its id, and clears the error on the next load', async () => {
    // The handler reads this variable at each request, so reassigning it changes the next answer.
    let reply = `{"items":[${item('')}]}`;
    const { controller, http } = setup(() => body(reply));
    await controller.loadHistory({ status: 'all', service_type: 'all' });
    reply = '{"items":[{"pickup_address":"x"}]}';
    await controller.loadHistory({ status: 'cancelled', service_type: 'food' });
    expect(controller.history?.items.map((i) => i.tripId)).toEqual(['t1']);
    expect(controller.error).toMatch(/trip_id/);
    expect(http.last.query).toEqual({ status: 'cancelled', service_type: 'food' });

    // Starts as 'unset' to tell a listener that never ran during loading from one that saw the
    // error already cleared.
    let seenError: string | undefined = 'unset';
    const listener = () => {
      if (controller.loading) seenError = controller.error;
    };
    controller.addListener(listener);
    reply = `{"items":[]}`;
    await controller.loadHistory({ status: 'all', service_type: 'all' });
    expect(seenError).toBeUndefined();
    expect(controller.history?.items).toEqual([]);
  });

  it('applies only the latest of two overlapping loads', async () => {
    const pending: ((r: Reply) => void)[] = [];
    // Requests are left hanging and their resolvers collected, so the test decides which one
    // answers first.
    const { controller } = setup(() => new Promise<Reply>((done) => pending.push(done)) as never);
    const first = controller.loadHistory({ status: 'all', service_type: 'all' });
    const second = controller.loadHistory({ status: 'completed', service_type: 'all' });
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    // The newer request answers first, with one trip, and loading must stay true because the older
    // one is still out. The older one's empty page then arrives late: the history keeps its one
    // item, and only now does loading fall to false.
    pending[1]!(body(`{"items":[${item('')}]}`));
    await second;
    expect(controller.loading).toBe(true);
    pending[0]!(body('{"items":[]}'));
    await first;
    expect(controller.history?.items).toHaveLength(1);
    expect(controller.loading).toBe(false);
  });

  it('forgets the figures and history of the previous account', async () => {
    const { controller, auth } = setup((path) =>
      path === '/driver/dashboard' ? body('{"trips_today":2}') : body(`{"items":[${item('')}]}`),
    );
    await controller.loadDashboard();
    await controller.loadHistory({ status: 'all', service_type: 'all' });
    // Replacing user alone changes nothing; the controller compares user ids when it is notified.
    auth.user = { ...fakeUser('driver'), userId: 'other' } as never;
    auth.notifyListeners();
    expect([controller.stats, controller.history, controller.error]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
