/*
 * Drives the controller with a hand-made session and figures source and checks the page, error and
 * loading flag it leaves behind. Most cases set what the next load gives, await load() and read
 * the result. Two cases hold a load open with a gate promise, to look at the state while it runs
 * or to change the account before it ends. The figures object keeps its last stats through a
 * failure, and the reload case depends on that.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json/json_reader';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { fakeUser } from '@/testing/screen_test_kit';
import { DemoData, demoDriverAccount } from '@/features/demo/demo_data';
import { DriverDashboardStats } from '../driver_models';
import { DriverCenterController, type DashboardFigures } from './driver_center_controller';
import type { User } from '@/core/domain/user';

class Session extends ChangeNotifier {
  constructor(public user?: User) {
    super();
  }
  /**
   * Assigns the user before notifying, because the controller's listener reads session.user while
   * notifyListeners runs.
   */
  become(user?: User) {
    this.user = user;
    this.notifyListeners();
  }
}

/** Figures whose next load succeeds with `next` or fails with `failure`. */
class Figures implements DashboardFigures {
  stats?: DriverDashboardStats;
  error?: string;
  next?: JsonObject;
  failure?: string;
  /**
   * When set, loadDashboard waits here until the test resolves it; awaiting undefined simply goes
   * on.
   */
  gate?: Promise<void>;
  calls = 0;
  async loadDashboard() {
    this.calls++;
    this.error = undefined;
    await this.gate;
    // A failure is stored, not thrown, and leaves the earlier stats in place, as the
    // DashboardFigures contract expects.
    if (this.failure !== undefined) this.error = this.failure;
    else this.stats = DriverDashboardStats.fromJson(this.next ?? {});
  }
}

const demo = async () => ({ account: demoDriverAccount, stats: DemoData.driverDashboardDemo });

/**
 * Null means nobody signed in: passing undefined would trigger the default parameter and sign the
 * driver in.
 */
function setUp(user: User | null = fakeUser('driver')) {
  const session = new Session(user ?? undefined);
  const figures = new Figures();
  // The undefined third argument selects the controller's default documents, fixedDocuments.
  const controller = new DriverCenterController(session, figures, undefined, demo);
  return { session, figures, controller };
}

describe('DriverCenterController', () => {
  it('shows a signed-in driver the error, never demonstration figures', async () => {
    const { figures, controller } = setUp();
    figures.failure = 'Serveur injoignable.';
    await controller.load();
    expect(controller.data).toBeUndefined();
    expect(controller.error).toBe('Serveur injoignable.');
    expect(controller.loading).toBe(false);
  });

  it('shows the demo driver under the limited-connection state to nobody signed in', async () => {
    const { figures, controller } = setUp(null);
    // With no user the failure does not become the controller's error; it only turns the demo
    // page's loadState from 'demo' to 'networkError'.
    figures.failure = 'Session expirée';
    await controller.load();
    expect(controller.error).toBeUndefined();
    expect(controller.data).toMatchObject({
      loadState: 'networkError',
      fullName: demoDriverAccount.fullName,
      wallet: { balanceXof: 156000, commissionsXof: 8400 },
      level: { tier: 'silver', tripsThisMonth: 68, nextTierTarget: 100 },
    });
  });

  it('keeps composing from the figures already held when a reload fails', async () => {
    const { figures, controller } = setUp();
    figures.next = { trips_month: 64, wallet_balance_xof: 12000 };
    await controller.load();
    // The second load fails, but stats from the first are still held, so compose() never reaches
    // its throw; 64 trips still give gold.
    figures.failure = 'Délai dépassé';
    await controller.load();
    expect(controller.error).toBeUndefined();
    expect(controller.data).toMatchObject({
      loadState: 'ready',
      level: { tier: 'gold' },
      wallet: { balanceXof: 12000 },
    });
  });

  it('keeps the previous page while a reload runs', async () => {
    const { figures, controller } = setUp();
    await controller.load();
    const first = controller.data;
    let open!: () => void;
    // The Promise executor runs at once, so open is assigned before it is called; the "!" on its
    // declaration tells the type checker so.
    figures.gate = new Promise((done) => (open = done));
    const reload = controller.load();
    expect(controller.loading).toBe(true);
    // Compares identity: load() must leave the old page object in place until the new one is
    // ready.
    expect(controller.data).toBe(first);
    open();
    await reload;
    expect(controller.loading).toBe(false);
  });

  it('drops the page of the previous account and ignores its late reply', async () => {
    const { session, figures, controller } = setUp();
    figures.next = { trips_month: 120 };
    await controller.load();
    expect(controller.data?.level.tier).toBe('platinum');

    let open!: () => void;
    figures.gate = new Promise((done) => (open = done));
    const late = controller.load();
    // The passenger's id differs from the driver's, so the session listener clears the page and
    // raises the generation, which makes the pending load return without storing anything.
    session.become(fakeUser('passenger'));
    expect(controller.data).toBeUndefined();
    expect(controller.loading).toBe(false);
    open();
    await late;
    expect(controller.data).toBeUndefined();

    session.become(undefined);
    expect(controller.data).toBeUndefined();
  });

  it('takes the documents card from its source', async () => {
    const session = new Session(fakeUser('driver'));
    const figures = new Figures();
    const rows = [{ kind: 'license', status: 'pending' }] as const;
    // This source is async while the default one returns a plain array; the controller awaits both
    // forms through Promise.all.
    const controller = new DriverCenterController(session, figures, async () => rows, demo);
    await controller.load();
    expect(controller.data?.documents).toEqual(rows);
  });

  it.each([
    [
      'its figures',
      async () => ({ commissionsXof: 800, lastOperation: 'Recharge · +10 000 F · 2026-12-08' }),
      [800, 'Recharge · +10 000 F · 2026-12-08'],
    ],
    ['nothing when they cannot be read', () => Promise.reject(new Error('503')), [undefined, '—']],
  ] as const)(
    'takes the wallet card’s ledger lines from the wallet: %s',
    async (_, wallet, shown) => {
      const session = new Session(fakeUser('driver'));
      const figures = new Figures();
      // The revenue is not zero, so a commission worked out from it, instead of read from the
      // wallet, would show up as a wrong value.
      figures.next = { revenue_month_xof: 1_280_000 };
      const controller = new DriverCenterController(session, figures, undefined, demo, wallet);
      await controller.load();
      // A rejected wallet read must not fail the page: it costs the two ledger lines only.
      expect(controller.error).toBeUndefined();
      const card = controller.data?.wallet;
      expect([card?.commissionsXof, card?.lastOperation]).toEqual(shown);
    },
  );
});
