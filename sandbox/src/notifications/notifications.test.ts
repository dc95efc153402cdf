// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Harness } from '../testing/harness';

let h: Harness;
/**
 * Tokens of a passenger and a driver, taken again before each test. Tests that reset the sandbox
 * themselves must log in again too.
 */
let awa: string;
let yao: string;

type Inbox = { notification_id: string; status: string; user_id: string; created_at: string }[];

// One harness serves the whole file, so the tests share a store and rely on the reset below to be
// independent of each other.
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
// The reset comes before the logins. It restores the seeded inboxes and also clears the stored
// preferences and the notification counter.
beforeEach(async () => {
  await h.control('reset');
  awa = await h.login('awa.kone@vek.ci', 'passager123');
  yao = await h.login('yao.kouassi@vek.ci', 'chauffeur123');
});

const inbox = (token: string) => h.ok<Inbox>('GET', '/notifications/me', { token });
const unread = (token: string) =>
  h.ok<{ count: number }>('GET', '/notifications/unread-count', { token });

describe('notification centre', () => {
  it('gives each account its own seeded inbox, newest first', async () => {
    for (const token of [awa, yao]) {
      const list = await inbox(token);
      expect(list.length).toBeGreaterThan(1);
      // One distinct user_id means that no other account's notification slipped into the list.
      expect(new Set(list.map((n) => n.user_id)).size).toBe(1);
      const dates = list.map((n) => n.created_at);
      expect(dates).toEqual([...dates].sort().reverse());
    }
    const [a, y] = [await inbox(awa), await inbox(yao)];
    expect(a[0]!.user_id).not.toBe(y[0]!.user_id);
  });

  it('reads one, then all, and the count follows', async () => {
    const before = (await unread(awa)).count;
    expect(before).toBeGreaterThanOrEqual(2);
    // It has to be one still at SENT, since turning it to READ is what lowers the count by one.
    const target = (await inbox(awa)).find((n) => n.status === 'SENT')!;
    const read = await h.ok('POST', `/notifications/${target.notification_id}/read`, {
      token: awa,
    });
    expect(read).toMatchObject({ notification_id: target.notification_id, status: 'READ' });
    expect(typeof read.read_at).toBe('string');
    expect((await unread(awa)).count).toBe(before - 1);
    // The reply counts only what this call changed: with 3 unread at first, one is already read,
    // so 2 are updated.
    expect(await h.ok('POST', '/notifications/read-all', { token: awa })).toEqual({
      updated: before - 1,
    });
    expect((await unread(awa)).count).toBe(0);
    // Another account's inbox is untouched.
    expect((await unread(yao)).count).toBeGreaterThan(0);
  });

  it('deletes one of the caller’s own notifications only', async () => {
    const mine = (await inbox(awa))[0]!.notification_id;
    // Chosen at SENT so that the later check can show that the refused read left it unread.
    const theirs = (await inbox(yao)).find((n) => n.status === 'SENT')!;
    const other = theirs.notification_id;
    // Someone else's notification and a number that does not exist get the same 404 and text, so
    // the answer does not tell whether the id is in use.
    for (const [method, path] of [
      ['POST', `/api/notifications/${other}/read`],
      ['DELETE', `/api/notifications/${other}`],
      ['DELETE', '/api/notifications/ntf-9999'],
    ] as const) {
      const r = await h.call(method, path, { token: awa });
      expect([r.status, r.json], `${method} ${path}`).toEqual([
        404,
        { detail: 'Notification introuvable.' },
      ]);
    }
    // Read through its owner's token, as the refused calls must have neither marked nor removed
    // it.
    expect((await inbox(yao)).find((n) => n.notification_id === other)?.status).toBe('SENT');
    expect((await h.call('DELETE', `/api/notifications/${mine}`, { token: awa })).status).toBe(200);
    expect((await inbox(awa)).map((n) => n.notification_id)).not.toContain(mine);
    expect((await inbox(yao)).map((n) => n.notification_id)).toContain(other);
  });

  it('asks for a token', async () => {
    expect((await h.call('GET', '/api/notifications/me')).status).toBe(401);
    expect((await h.call('GET', '/api/notifications/preferences')).status).toBe(401);
  });
});

describe('notification preferences', () => {
  it('starts all on, stores a subset per user, and survives until a reset', async () => {
    expect(await h.ok('GET', '/notifications/preferences', { token: awa })).toMatchObject({
      push_enabled: true,
      sms_enabled: true,
      email_enabled: true,
      internal_enabled: true,
    });
    // Only one flag is sent. The others must keep their value, so the body is merged into the
    // stored preferences and does not replace them.
    const stored = await h.ok('PUT', '/notifications/preferences', {
      token: awa,
      body: { sms_enabled: false },
    });
    expect(stored).toMatchObject({ sms_enabled: false, push_enabled: true });
    expect(typeof stored.updated_at).toBe('string');
    expect(await h.ok('GET', '/notifications/preferences', { token: awa })).toMatchObject({
      sms_enabled: false,
    });
    expect(await h.ok('GET', '/notifications/preferences', { token: yao })).toMatchObject({
      sms_enabled: true,
    });
    // Preferences live in memory beside the store and are cleared by its reset, which brings the
    // default switches back.
    await h.control('reset');
    const again = await h.login('awa.kone@vek.ci', 'passager123');
    expect(await h.ok('GET', '/notifications/preferences', { token: again })).toMatchObject({
      sms_enabled: true,
    });
  });

  // Each case gives a name, a body and the exact detail expected. An unknown key is refused by
  // name, not ignored, and an empty object is an error because it would change nothing.
  it.each([
    [
      'a non-boolean flag',
      { sms_enabled: 'non' },
      'Le champ « sms_enabled » doit être vrai ou faux.',
    ],
    ['no flag at all', {}, 'Indiquez au moins une préférence à modifier.'],
    [
      'an unknown key',
      { user_id: 'usr-0002' },
      'Le champ « user_id » n’est pas une préférence connue.',
    ],
    ['a list', [true], 'Le corps de la requête doit être un objet JSON.'],
  ])('refuses %s with 422 and a French detail', async (_, body, detail) => {
    const r = await h.call('PUT', '/api/notifications/preferences', { token: awa, body });
    expect([r.status, r.json]).toEqual([422, { detail }]);
  });
});

/**
 * The inbox items with the text fields that only the sending tests look at.
 */
type Sent = Inbox[number] & { title: string; message: string; type: string };

/** What arrived in the inbox since `before` (ids), oldest first. */
async function since(token: string, before: Inbox): Promise<Sent[]> {
  // Ids are compared, not dates, so notifications filed in the same instant as the earlier ones
  // are not lost. This holds because a number is never given twice.
  const known = new Set(before.map((n) => n.notification_id));
  // The inbox comes newest first; reversing it lets the tests list notifications in the order they
  // were sent.
  return ((await inbox(token)) as Sent[]).filter((n) => !known.has(n.notification_id)).reverse();
}

/**
 * Serves both as the destination of the ride and as the place where the driver goes online.
 */
const plateau = { latitude: 5.3236, longitude: -4.0197 };
/**
 * The price sent is only a filler: the amount checks use the price_xof found in the created trip.
 */
const ride = (payment_method: string) => ({
  pickup: { latitude: 5.3596, longitude: -3.9877 },
  dropoff: plateau,
  pickup_address: 'Riviera Golf, Cocody',
  dropoff_address: 'Tour BCEAO, Plateau',
  service_type: 'ride',
  vehicle_type: 'eco',
  price_xof: 1,
  payment_method,
});

/**
 * Brings a trip to accepted: the driver goes online, the passenger orders, the driver accepts. The
 * accept call names no trip, so it concerns the proposal the driver holds at that moment. The
 * passenger has received "Chauffeur trouvé" by the time this returns.
 */
async function takenTrip(payment_method = 'cash') {
  await h.ok('POST', '/driver/online', {
    token: yao,
    body: { is_online: true, location: plateau },
  });
  const trip = await h.ok<{ trip_id: string; price_xof: number }>('POST', '/trips', {
    token: awa,
    body: ride(payment_method),
  });
  await h.ok('POST', '/driver/proposal/accept', { token: yao });
  return trip;
}

/**
 * Moves the trip on with the driver's token, as it is the driver who reports the steps of a ride.
 */
const step = (id: string, status: string) =>
  h.ok('POST', `/trips/${id}/status?status=${status}`, { token: yao });

/**
 * Puts a space before each group of three digits counted from the end: 12500 gives "12 500 F" and
 * 500 stays "500 F". It must match xofText in the outbox.
 */
const grouped = (n: number) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} F`;

describe('what the service sends as things happen', () => {
  it('tells the passenger of each step of the ride, once each, live and in the inbox', async () => {
    const before = await inbox(awa);
    const count = (await unread(awa)).count;
    // The socket is open before the trip exists, so that no frame of the ride can be missed.
    const live = h.socket('passenger', awa);
    await live.opened;
    const trip = await takenTrip();
    await step(trip.trip_id, 'arriving');
    await step(trip.trip_id, 'in_progress');
    await step(trip.trip_id, 'completed');
    const got = await since(awa, before);
    expect(got.map((n) => [n.type, n.title, n.status])).toEqual([
      ['trip', 'Chauffeur trouvé', 'SENT'],
      ['trip', 'Votre chauffeur est arrivé', 'SENT'],
      // A cash ride ended without the driver's confirmation is collected at its fare.
      ['payment', 'Paiement confirmé', 'SENT'],
      ['trip', 'Course terminée', 'SENT'],
    ]);
    expect(got[1]!.message).toContain('Riviera Golf, Cocody');
    // Four more unread, one for each notification listed above.
    expect((await unread(awa)).count).toBe(count + 4);
    // Frames of other kinds reach the same socket, so the wait is for the type and the event
    // together. The event appears only in the frame, not in the inbox record.
    const frame = await live.next(
      (f) => f.type === 'notifications' && f.data?.event === 'trip_completed',
    );
    expect(frame.data).toMatchObject({ title: 'Course terminée', category: 'trip' });
    live.close();
    // The driver's inbox holds none of the passenger's.
    expect((await since(yao, await inbox(yao))).length).toBe(0);
  });

  it('tells the payer how a payment ended, and pays the driver a word', async () => {
    // Each case holds the outcome, the reason, the passenger's title and the driver's title. The
    // last is undefined for a failure, because the driver hears only of a payment that went
    // through.
    const cases: [string, string | undefined, string, string | undefined][] = [
      ['success', undefined, 'Paiement confirmé', 'Paiement reçu'],
      ['failed', 'Fonds insuffisants', 'Paiement refusé', undefined],
    ];
    for (const [outcome, reason, passengerTitle, driverTitle] of cases) {
      // Each case needs a fresh trip and inboxes, so the reset and both logins are repeated inside
      // the loop.
      await h.control('reset');
      awa = await h.login('awa.kone@vek.ci', 'passager123');
      yao = await h.login('yao.kouassi@vek.ci', 'chauffeur123');
      const trip = await takenTrip('wave');
      // Taken once the trip is accepted, which keeps "Chauffeur trouvé" out of what is compared.
      const [a, y] = [await inbox(awa), await inbox(yao)];
      // The outcome is set for the method before the payment starts, so the confirmation below
      // ends the way the case wants.
      await h.control('payments/outcome', { outcome, method: 'wave', reason });
      const tx = await h.ok<{ transaction_id: string }>('POST', '/payments/initialize', {
        token: awa,
        body: { trip_id: trip.trip_id, payment_method: 'wave', idempotency_key: `k-${outcome}` },
      });
      await h.ok('POST', `/payments/${tx.transaction_id}/confirm`, { token: awa, body: {} });
      const mine = await since(awa, a);
      // The outcome is put on both sides only so that a failure shows which case it came from.
      expect([outcome, mine.map((n) => n.title)]).toEqual([outcome, [passengerTitle]]);
      // A refusal repeats the reason it was given; a success names the method and the fare of the
      // trip.
      if (reason) expect(mine[0]!.message).toContain(reason);
      else expect(mine[0]!.message).toContain(`Wave de ${grouped(trip.price_xof)}`);
      const theirs = (await since(yao, y)).map((n) => n.title);
      expect([outcome, theirs]).toEqual([outcome, driverTitle ? [driverTitle] : []]);
    }
  });

  it('tells the passenger of a cancelled trip what was refunded', async () => {
    const trip = await takenTrip('wallet');
    const tx = await h.ok<{ transaction_id: string; breakdown: { total_paid_xof: number } }>(
      'POST',
      '/payments/initialize',
      {
        token: awa,
        body: { trip_id: trip.trip_id, payment_method: 'wallet', idempotency_key: 'r' },
      },
    );
    await h.ok('POST', `/payments/${tx.transaction_id}/confirm`, { token: awa, body: {} });
    // Taken after the payment, so its confirmation is not counted. The refund is then the only
    // notice: a cancellation is not among the steps notifyTripStep reports.
    const before = await inbox(awa);
    await h.ok('POST', `/trips/${trip.trip_id}/status?status=cancelled`, { token: awa });
    const got = await since(awa, before);
    expect(got.map((n) => n.title)).toEqual(['Course remboursée']);
    // The refund is compared with the total paid from the payment's breakdown, not with the trip's
    // price.
    expect(got[0]!.message).toContain(
      `${grouped(tx.breakdown.total_paid_xof)} vous sont remboursés`,
    );
  });

  it('tells the account of a support reply, a paper’s decision and its application’s', async () => {
    const ticket = await h.ok<{ ticket_id: string }>('POST', '/support/ticket', {
      token: awa,
      body: {
        subject: 'Reçu',
        message: 'Où est mon reçu ?',
        category: 'paiement',
        priority: 'low',
      },
    });
    const agent = await h.login('support@vek.ci', 'support123');
    const a = await inbox(awa);
    // Her own message files nothing; the agent's answer does.
    await h.ok('POST', '/support/message', {
      token: awa,
      body: { ticket_id: ticket.ticket_id, message: 'Merci.' },
    });
    await h.ok('POST', '/support/message', {
      token: agent,
      body: { ticket_id: ticket.ticket_id, message: 'Il est dans l’historique des paiements.' },
    });
    // The message quotes the ticket's subject before the reply. This reply is under 120
    // characters, so it arrives uncut.
    expect((await since(awa, a)).map((n) => [n.title, n.message])).toEqual([
      ['Réponse du support', '« Reçu » : Il est dans l’historique des paiements.'],
    ]);

    const admin = await h.login('admin@vek.ci', 'admin123');
    const adama = await h.login('adama.traore@vek.ci', 'chauffeur123');
    const scans = await h.ok<{ scan_id: string; driver_id: string }[]>(
      'GET',
      '/fleet/scans?validation_status=pending',
      { token: admin },
    );
    const me = await h.ok<{ user_id: string }>('GET', '/auth/me', { token: adama });
    // The pending scans cover several drivers' papers, so the one to reject is found by the
    // account's own id. The seeded data must hold one for this driver.
    const scan = scans.find((s) => s.driver_id === me.user_id)!;
    const d = await inbox(adama);
    await h.ok('PATCH', `/fleet/scans/${scan.scan_id}/validate`, {
      token: admin,
      body: { validation_status: 'rejected', comment: 'Illisible' },
    });
    const paper = await since(adama, d);
    expect(paper.map((n) => n.title)).toEqual(['Document refusé']);
    // The operator's comment is added in brackets; without one the message has none.
    expect(paper[0]!.message).toContain('(Illisible)');

    const jeanMarc = await h.login('jeanmarc.aka@vek.ci', 'passager123');
    const filed = await h.ok<{ candidate_id: string }>('POST', '/driver-onboarding/candidates', {
      token: jeanMarc,
      body: {
        first_name: 'Jean-Marc',
        last_name: 'Aka',
        phone: '+2250700000006',
        city: 'Abidjan',
        vehicle_type: 'eco',
      },
    });
    // Taken after the application is filed, so only the two decisions are compared.
    const j = await inbox(jeanMarc);
    // The reason is filled in for the refusal alone, which is the one decision whose message adds
    // a "Motif".
    for (const action of ['request_documents', 'reject']) {
      await h.ok('POST', `/driver-onboarding/candidates/${filed.candidate_id}/decision`, {
        token: admin,
        body: { action, reason: action === 'reject' ? 'Permis expiré' : '' },
      });
    }
    expect((await since(jeanMarc, j)).map((n) => [n.title, n.message])).toEqual([
      ['Documents demandés', 'L’équipe VEK attend des documents pour votre candidature chauffeur.'],
      ['Candidature refusée', 'Votre candidature chauffeur a été refusée. Motif : Permis expiré'],
    ]);
  });

  // The switch is read at sending time, before a number is taken or a record made, so the live
  // frame is withheld along with the inbox entry.
  it('files nothing for an account that switched its in-app channel off', async () => {
    await h.ok('PUT', '/notifications/preferences', {
      token: awa,
      body: { internal_enabled: false },
    });
    const before = await inbox(awa);
    await takenTrip();
    expect(await since(awa, before)).toEqual([]);
  });

  it('never gives a number twice, a deleted notification’s included', async () => {
    const first = await takenTrip();
    // With an empty earlier list the whole inbox counts as new, oldest first, so the last item is
    // the newest.
    const got = await since(awa, []);
    const newest = got.at(-1)!;
    expect(newest.title).toBe('Chauffeur trouvé');
    // Removing the highest number is the telling case: if the next one were worked out from what
    // is left, it would come out the same. With ntf-0007 deleted, the next must be ntf-0008.
    await h.ok('DELETE', `/notifications/${newest.notification_id}`, { token: awa });
    // Files one more notification, which has to take a number of its own.
    await step(first.trip_id, 'arriving');
    const ids = (await inbox(awa)).map((n) => n.notification_id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(newest.notification_id);
  });
});
