// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SandboxApp } from '../kernel/app';
import { seedTime } from '../kernel/clock';
import { Scheduler } from '../kernel/scheduler';
import { Store } from '../kernel/store';
import { paymentsDomain } from '../payments/routes';
import { accounts, sandboxForFile } from '../testing/harness';
import { monthDays, monthDrivers, monthFirstDay, monthPassengers } from './month';
import { buildSeed } from './seed';

/**
 * Checks the month of seeded activity in two ways: over HTTP as its users see it, and directly on
 * a store built by `seededApp` without a server. The store tests look at whole-ledger and
 * whole-trip rules, such as balances that never go negative and every payment method being
 * present. The HTTP tests sign in with the seeded passwords and compare wallets and payment
 * histories.
 */
const h = sandboxForFile();

/** The seeded store with its trip payments, without a server. */
function seededApp() {
  const store = new Store(buildSeed);
  // The cast hides that only the store and the timers are filled in; if `paymentsDomain` came to
  // use another part of the app, it would find undefined here.
  const app = { store, timers: new Scheduler() } as SandboxApp;
  paymentsDomain(app);
  return app;
}

describe('the seeded month', () => {
  it('leaves the named accounts’ balances as the README gives them', async () => {
    const admin = await h.login(...accounts.admin);
    const wallets = await h.ok<{ items: { full_name: string; balance_xof: number }[] }>(
      'GET',
      '/admin/wallets?page=1&page_size=100',
      { token: admin },
    );
    const byName = Object.fromEntries(wallets.items.map((w) => [w.full_name, w.balance_xof]));
    // `toMatchObject` ignores the other wallets in the list, so the month's own accounts do not
    // disturb this check.
    expect(byName).toMatchObject({
      'Yao Kouassi': 4900,
      'Adama Traoré': 3080,
      'Mariam Ouattara': 3440,
      'Aminata Ouattara': 8000,
      'Serge Kouadio': 0,
    });
    for (const [who, balance] of [
      ['awa', 10_000],
      ['jeanmarc', 0],
    ] as const) {
      const token = await h.login(accounts[who][0], accounts[who][1]);
      expect(
        (await h.ok<{ balance_xof: number }>('GET', '/passenger/wallet', { token })).balance_xof,
      ).toBe(balance);
    }
  });

  it('is the same at every start', () => {
    // Copies the records into plain data and spreads the `passed_by` sets into arrays, so two
    // separately built stores can be compared by content.
    const strip = (app: SandboxApp) => ({
      trips: [...app.store.trips.values()].map((t) => ({ ...t, passed_by: [...t.passed_by] })),
      ledger: app.store.ledger.all().map((e) => ({ ...e })),
    });
    expect(strip(seededApp())).toEqual(strip(seededApp()));
  });

  it('never takes a wallet below zero, whatever the order of its days', () => {
    const app = seededApp();
    // Sorts a copy by time, because the ledger's posting order need not be the order of the days.
    // ISO texts compare correctly as strings, and entries of the same instant keep their order.
    const entries = [...app.store.ledger.all()].sort((a, b) =>
      a.created_at.localeCompare(b.created_at),
    );
    const running = new Map<string, number>();
    for (const e of entries) {
      // The account 'vek' is exempt from the rule.
      if (e.account === 'vek') continue;
      const balance = (running.get(e.account) ?? 0) + e.amount_xof;
      running.set(e.account, balance);
      // The account and entry id are in the comparison so that a failure names the posting that
      // took the balance below zero.
      expect([e.account, e.entry_id, balance >= 0]).toEqual([e.account, e.entry_id, true]);
    }
  });

  it('spans a month of the Abidjan communes, Grand-Bassam and Jacqueville in every way of paying', () => {
    const app = seededApp();
    const emails = new Set([...monthDrivers, ...monthPassengers].map((a) => a.email));
    const ids = new Set(
      [...app.store.users.values()].filter((u) => emails.has(u.email)).map((u) => u.user_id),
    );
    // Makes sure every account was found by its email; otherwise the checks below would run on
    // fewer trips without saying so.
    expect(ids.size).toBe(monthDrivers.length + monthPassengers.length);
    const trips = [...app.store.trips.values()].filter((t) => ids.has(t.passenger_id));
    // The plan makes 3, 4 and 5 trips a day in turn, which is 120 over thirty days.
    expect(trips.length).toBeGreaterThan(100);
    for (const t of trips) {
      // A seed day is counted from 08:00, so -480 minutes is midnight and the bounds cover whole
      // days.
      expect(t.created_at >= seedTime(monthFirstDay, -480)).toBe(true);
      expect(t.created_at < seedTime(monthFirstDay + monthDays, -480)).toBe(true);
      // A trip cancelled while searching has no driver; any other must have one of the month's.
      expect(t.driver_id === undefined || ids.has(t.driver_id)).toBe(true);
    }
    const set = (f: (t: (typeof trips)[number]) => string) => new Set(trips.map(f));
    expect(set((t) => t.service_type)).toEqual(new Set(['ride', 'parcel', 'food']));
    expect(set((t) => t.payment_method)).toEqual(
      new Set(['cash', 'wave', 'orange_money', 'mtn_money', 'card', 'wallet']),
    );
    expect(set((t) => t.status)).toEqual(new Set(['completed', 'cancelled']));
    const addresses = trips.map((t) => `${t.pickup_address} ${t.dropoff_address}`).join(' ');
    for (const town of ['Grand-Bassam', 'Jacqueville', 'Cocody', 'Yopougon', 'Treichville']) {
      expect(addresses).toContain(town);
    }
    const days = new Set(trips.map((t) => t.created_at.slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(29);
  });

  it('gives its passengers their payments, refused and refunded ones included', async () => {
    const statuses = new Set<string>();
    for (const p of monthPassengers) {
      const token = await h.login(p.email, 'passager123');
      const history = await h.ok<{ status: string; trip_id: string }[]>(
        'GET',
        '/payments/history/me',
        { token },
      );
      for (const x of history) statuses.add(x.status);
    }
    // Gathered over all the passengers, since one history need not contain the three statuses.
    expect(statuses).toEqual(new Set(['SUCCESS', 'FAILED', 'REFUNDED']));
    const driver = await h.login(monthDrivers[0].email, 'chauffeur123');
    const wallet = await h.ok<{ available_balance: number }>('GET', '/wallet/me', {
      token: driver,
    });
    expect(wallet.available_balance).toBeGreaterThan(0);
  });
});
