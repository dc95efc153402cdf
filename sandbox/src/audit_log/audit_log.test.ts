// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { acceptedTrip, accounts, sandboxForFile, type Harness } from '../testing/harness';
import { simulationDelayMs } from '../production/backups';

/**
 * The tests count on a fresh state each time: one blocks Awa, others sign her in, and one expects
 * the whole list of operator writes to hold a single entry.
 */
const h = sandboxForFile();
type Who = keyof typeof accounts;
/**
 * Signing in adds a login_success entry of its own. It does not disturb the counts below, because
 * writes() keeps only ids starting with 'log-op-'.
 */
const login = (who: Who) => {
  const [identifier, password] = accounts[who];
  return h.login(identifier, password);
};

interface Item {
  log_id: string;
  action: string;
  user_id: string;
  user_email: string;
  detail: string;
  created_at: string;
}

/**
 * Reads the store directly, so finding an id needs no token and no request. It works only for
 * accounts whose first entry is their e-mail, written exactly as stored.
 */
const idOf = (who: Who) =>
  [...h.sandbox.app.store.users.values()].find((u) => u.email === accounts[who][0])!.user_id;

/**
 * The query is appended as it stands, so it must bring its own question mark and encoding.
 */
const log = async (token: string, query = '') =>
  (await h.ok<{ items: Item[] }>('GET', `/audit-log${query}`, { token })).items;

/** The entries of operators' writes, newest first. */
const writes = async () =>
  (await log(await login('admin'))).filter((i) => i.log_id.startsWith('log-op-'));

/**
 * The premium thresholds lie above the standard ones, 25 vehicles against 10 and 26 activations
 * against 20. The premium bonus is the amount the expected detail must show.
 */
const scale = {
  standard_min_fleet_vehicles: 10,
  standard_min_activations: 20,
  standard_bonus_xof: 5000,
  premium_min_fleet_vehicles: 25,
  premium_min_activations: 26,
  premium_bonus_xof: 18000,
};

/**
 * Returns both ids because the two document decisions below address the same scan differently, one
 * by scan_id and the other by document_id. It is undefined when nothing is pending, and the case
 * then fails.
 */
const pendingScan = async (token: string) =>
  (
    await h.ok<{ scan_id: string; document_id: string }[]>(
      'GET',
      '/fleet/scans?validation_status=pending',
      { token },
    )
  )[0];

/**
 * Replying, assigning and closing all need a ticket that is not already closed, hence the search
 * instead of taking the first.
 */
const openTicket = async (token: string) =>
  (await h.ok<{ ticket_id: string; status: string }[]>('GET', '/support/tickets', { token })).find(
    (t) => t.status !== 'closed',
  )!;

/**
 * One case of the table. Its run may make as many calls as it needs, but exactly one of them may
 * be an operator write, since the test requires a single new entry.
 */
interface Write {
  what: string;
  who: Who;
  action: string;
  detail: RegExp;
  run: (token: string, h: Harness) => Promise<unknown>;
}

// Every kind of operator write, by the operator whose profile allows it.
const covered: Write[] = [
  {
    what: 'the commission rate',
    who: 'admin',
    action: 'settings_updated',
    detail: /^Taux de commission : 20 % → 15 % : Paramètres de la plateforme/,
    // The expected text names the old rate too, so this case depends on the platform starting at
    // 20 %.
    run: (token) => h.ok('PUT', '/admin/v2/settings', { token, body: { commission_rate: 0.15 } }),
  },
  {
    what: 'a trip cancel',
    who: 'support',
    action: 'trip_cancelled',
    detail: /^Course annulée par l’opérateur \(passager Awa Koné\) : trp-\d+\.$/,
    // Creating the accepted trip involves the passenger's and the driver's calls. They must leave
    // no operator entry, so that the cancel is the only one counted.
    run: async (token) => {
      const { tripId } = await acceptedTrip(h);
      return h.ok('POST', `/admin/trips/${tripId}/cancel`, { token });
    },
  },
  {
    what: 'an account block',
    who: 'ops',
    action: 'account_blocked',
    detail: /^Compte bloqué : Awa Koné \(usr-\d+\)\.$/,
    // idOf is called inside run because the table is built when the file loads, whereas the store
    // has to be read while the test is running.
    run: (token) =>
      h.ok('PATCH', `/admin/users/${idOf('awa')}`, { token, body: { is_blocked: true } }),
  },
  {
    what: 'a fleet document decision',
    who: 'ops',
    action: 'document_approved',
    detail: /^Document approuvé \(casier judiciaire de Serge Kouadio\) : doc-\d+\.$/,
    // The expected detail names Serge Kouadio's criminal record, so that document has to be the
    // first pending scan.
    run: async (token) => {
      const scan = await pendingScan(token);
      return h.ok('PATCH', `/fleet/scans/${scan.scan_id}/validate`, {
        token,
        body: { validation_status: 'approved' },
      });
    },
  },
  {
    what: 'a trust and safety decision',
    who: 'ops',
    action: 'document_rejected',
    detail: /^Document refusé \(.+\) : doc-\d+\. Motif : Photo floue$/,
    // The same kind of decision through another route. The comment sent here comes back in the
    // entry after 'Motif :'.
    run: async (token) => {
      const scan = await pendingScan(token);
      return h.ok('POST', '/trust/review', {
        token,
        body: { document_id: scan.document_id, status: 'rejected', comment: 'Photo floue' },
      });
    },
  },
  {
    what: 'a ticket reply',
    who: 'support',
    action: 'ticket_reply',
    detail: /^Réponse au ticket « .+ » : .+ \(tkt-[\w-]+\)\.$/,
    run: async (token) =>
      h.ok('POST', '/support/message', {
        token,
        body: { ticket_id: (await openTicket(token)).ticket_id, message: 'Nous regardons.' },
      }),
  },
  {
    what: 'a ticket assignment',
    who: 'support',
    action: 'ticket_assigned',
    detail: /pris en charge par /,
    run: async (token) =>
      h.ok('POST', '/support/assign', {
        token,
        body: { ticket_id: (await openTicket(token)).ticket_id },
      }),
  },
  {
    what: 'a ticket closed with its reason',
    who: 'support',
    action: 'ticket_closed',
    detail: /clos : .+\. Motif : Résolu par téléphone$/,
    run: async (token) =>
      h.ok('POST', '/support/close', {
        token,
        body: { ticket_id: (await openTicket(token)).ticket_id, reason: 'Résolu par téléphone' },
      }),
  },
  {
    what: 'a coupon',
    who: 'admin',
    action: 'coupon_created',
    detail: /^Coupon créé \(10 % de remise, 100 utilisations\) : NOEL10\.$/,
    // No number of uses is sent, so the 100 in the expected detail is the default.
    run: (token) =>
      h.ok('POST', '/revenue/coupons/create', {
        token,
        body: { code: 'NOEL10', discount_type: 'percent', discount_value: 10 },
      }),
  },
  {
    what: 'a wallet adjustment',
    who: 'finance',
    action: 'wallet_adjustment',
    detail: /^Ajustement de -400 F CFA du Smart Wallet : Yao Kouassi \(usr-\d+\)\. Motif : Erreur$/,
    // A negative amount takes money out, and the entry keeps the sign.
    run: (token) =>
      h.ok('POST', '/wallet/adjust', {
        token,
        body: { user_id: idOf('yao'), amount_xof: -400, reason: 'Erreur', idempotency_key: 'k1' },
      }),
  },
  {
    what: 'a bonus scale',
    who: 'finance',
    action: 'bonus_scale_recorded',
    detail: /^Barème des bonus partenaires .*premium 18000 F CFA\) : bar-\d+\.$/,
    run: (token) => h.ok('PUT', '/partners/bonus/settings', { token, body: scale }),
  },
  {
    what: 'a manual backup',
    who: 'ops',
    action: 'backup_manual',
    detail: /^Sauvegarde manuelle/,
    run: async (token) => {
      // Deliberately not awaited yet: the backup answers only after its simulated delay, so the
      // clock has to move while the request is pending. Awaiting it here would hold up the very
      // step that lets it finish.
      const backup = h.call('POST', '/api/backup-center/manual', { token });
      await h.control('clock', { advance_ms: simulationDelayMs });
      return backup;
    },
  },
  {
    what: 'a session revocation',
    who: 'admin',
    action: 'session_revoked',
    detail: /^Session ses-\d+ révoquée : Awa Koné \(usr-\d+\)\. Motif : Téléphone perdu$/,
    run: async (token) => {
      // Awa signs in first so that she has a session to revoke. It is then picked by her user id,
      // since the list also holds other accounts' sessions, such as the operator's.
      await login('awa');
      const sessions = await h.ok<{ session_id: string; user_id: string }[]>(
        'GET',
        '/security/sessions?limit=50',
        { token },
      );
      const hers = sessions.find((s) => s.user_id === idOf('awa'))!;
      return h.ok('POST', '/security/session/revoke', {
        token,
        body: { session_id: hers.session_id, reason: 'Téléphone perdu' },
      });
    },
  },
  {
    what: 'a provider test',
    who: 'admin',
    action: 'provider_test',
    detail: /^Test du prestataire .* : sms\.$/,
    run: (token) => h.ok('POST', '/providers/test', { token, body: { category: 'sms' } }),
  },
  {
    what: 'a driver’s availability set by an operator',
    who: 'ops',
    action: 'driver_availability_set',
    detail: /^Disponibilité du chauffeur : on_break : Yao Kouassi .* Motif : Pause$/,
    // The entry shows the status code itself, on_break, followed by the driver and the reason.
    run: (token) =>
      h.ok('POST', '/fleet/availability', {
        token,
        body: { driver_id: idOf('yao'), status: 'on_break', reason: 'Pause' },
      }),
  },
];

describe('audit log', () => {
  // Having an operator account is not enough: support, finance and read-only profiles are refused
  // just as a passenger is.
  it.each([
    ['awa', 403],
    ['support', 403],
    ['finance', 403],
    ['readonly', 403],
    ['ops', 200],
    ['admin', 200],
  ] as const)('%s reads it: %i', async (who, status) => {
    expect((await h.call('GET', '/api/audit-log', { token: await login(who) })).status).toBe(
      status,
    );
  });

  // Each row pairs the name with its case so that %s prints the name in the title while the test
  // receives the whole case.
  it.each(covered.map((c) => [c.what, c] as const))(
    'adds one entry with its author for %s',
    async (_what, c) => {
      const token = await login(c.who);
      const before = await writes();
      await c.run(token, h);
      const after = await writes();
      // Exactly one more entry, so a write recorded twice fails as surely as one not recorded. The
      // newest comes first, which makes after[0] the entry just added.
      expect(after).toHaveLength(before.length + 1);
      expect(after[0]).toMatchObject({
        action: c.action,
        user_id: idOf(c.who),
        user_email: accounts[c.who][0],
      });
      expect(after[0].detail).toMatch(c.detail);
    },
  );

  // Only the first adjustment may leave an entry. The second repeats its idempotency key, Awa was
  // not blocked to begin with, and the ticket and message come from a customer writing about
  // himself.
  it('writes nothing for a write that changed nothing, nor for an account’s own message', async () => {
    const finance = await login('finance');
    const body = { user_id: idOf('yao'), amount_xof: 500, reason: 'Geste', idempotency_key: 'k' };
    await h.ok('POST', '/wallet/adjust', { token: finance, body });
    await h.ok('POST', '/wallet/adjust', { token: finance, body });
    const ops = await login('ops');
    const awa = idOf('awa');
    await h.ok('PATCH', `/admin/users/${awa}`, { token: ops, body: { is_blocked: false } });
    const own = await login('jeanmarc');
    const ticket = await h.ok<{ ticket_id: string }>('POST', '/support/ticket', {
      token: own,
      body: { subject: 'Reçu', message: 'Je voudrais mon reçu.' },
    });
    await h.ok('POST', '/support/message', {
      token: own,
      body: { ticket_id: ticket.ticket_id, message: 'Merci.' },
    });
    expect((await writes()).map((w) => w.action)).toEqual(['wallet_adjustment']);
  });

  it('lists sign-ins beside the writes, newest first, with each author’s e-mail', async () => {
    const admin = await login('admin');
    const ops = await login('ops');
    await h.ok('PATCH', `/admin/users/${idOf('awa')}`, {
      token: admin,
      body: { is_blocked: true },
    });
    await h.ok('PUT', '/admin/v2/settings', { token: admin, body: { commission_rate: 0.18 } });
    const items = await log(ops);
    // The reverse of the order above: admin signs in, ops signs in, then the block and the
    // settings change. Only the first four are compared, so older entries do not matter.
    expect(items.slice(0, 4).map((i) => [i.action, i.user_email])).toEqual([
      ['settings_updated', 'admin@vek.ci'],
      ['account_blocked', 'admin@vek.ci'],
      ['login_success', 'ops@vek.ci'],
      ['login_success', 'admin@vek.ci'],
    ]);
    const times = items.map((i) => Date.parse(i.created_at));
    // The copy matters: sort() works in place, so without it the list would be compared with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // 'login' finds login_success, so part of an action is enough, and capitals do not count. The
  // last row combines two filters, and both must match.
  it.each([
    ['?action=account_blocked', ['account_blocked']],
    ['?action=ACCOUNT_BLOCKED', ['account_blocked']],
    // Text that would be a pattern is only compared.
    ['?action=.*', []],
    ['?action=login&user=ops%40vek.ci', ['login_success']],
  ])('filters %s as plain text', async (query, expected) => {
    const admin = await login('admin');
    // Gives the last row something to find. The admin's own sign-in is there too and must be left
    // out by the user filter.
    await login('ops');
    await h.ok('PATCH', `/admin/users/${idOf('awa')}`, {
      token: admin,
      body: { is_blocked: true },
    });
    const items = await log(admin, query);
    // Repeated actions are reduced to one, so the rows state which actions pass the filter and not
    // how many entries there are.
    expect([...new Set(items.map((i) => i.action))]).toEqual(expected);
  });

  // Two ways to be refused with 422: a text of 101 letters, which is too long, and %07, which
  // decodes to a control character.
  it('refuses a filter that is not plain text', async () => {
    const token = await login('ops');
    const long = 'a'.repeat(101);
    expect((await h.call('GET', `/api/audit-log?action=${long}`, { token })).status).toBe(422);
    expect((await h.call('GET', '/api/audit-log?user=%07', { token })).status).toBe(422);
  });
});
