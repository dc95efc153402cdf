// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';

/**
 * One sandbox serves the whole file, yet BASSAM26 can be accepted in several tests below, which
 * holds only if each test starts again from the seeded pilot. A test must therefore do its own
 * logins and joins, and must not count on what an earlier one left.
 */
const h = sandboxForFile();

type Json = Record<string, unknown>;

/**
 * Returns the raw answer through h.call, with the /api prefix written out, so refusals can be read
 * as well as successes. The code is typed unknown so a test can send a number where text is
 * expected.
 */
const join = (token: string, invite_code: unknown, accept: unknown = true) =>
  h.call('POST', '/api/pilot/join', { token, body: { invite_code, accept } });

/**
 * A body that passes every check for a member of pil-0001. The overrides are spread last, so a
 * test changes one field and knows that field caused the refusal.
 */
const feedback = (extra: Json = {}) => ({
  session_id: 'pil-0001',
  rating: 4,
  comment: 'Course rapide jusqu’à la plage.',
  category: 'app',
  priority: 'medium',
  screenshot_note: '',
  feedback_kind: 'general',
  ...extra,
});

describe('pilot sessions', () => {
  it('lists the seeded sessions with their testers counted', async () => {
    const awa = await h.login(...accounts.awa);
    const sessions = await h.ok<Json[]>('GET', '/pilot/sessions', { token: awa });
    // Awa belongs to no session yet, so nothing is moved to the front and the seed's own order
    // shows through.
    expect(sessions.map((s) => [s.name, s.status, s.cities])).toEqual([
      ['Pilote Grand-Bassam', 'active', ['Grand-Bassam']],
      ['Pilote Jacqueville', 'planned', ['Jacqueville']],
      ['Pilote Abidjan Plateau', 'paused', ['Plateau']],
      ['Rodage Cocody', 'closed', ['Cocody']],
      ['Programme national', 'draft', []],
    ]);
    // Counted from the two testers seeded into pil-0001 with used codes, one in each role. The two
    // codes still open for that session add nobody.
    expect(sessions[0]).toMatchObject({ driver_count: 1, passenger_count: 1 });
    // Codes belong to the invitations: no session ever shows one.
    expect(JSON.stringify(sessions)).not.toMatch(/BASSAM2\d/);
  });

  it('refuses the pilot calls without a token and the centre to other operators', async () => {
    for (const path of [
      '/pilot/sessions',
      '/pilot/feedback',
      '/pilot/analytics',
      '/pilot/readiness',
    ]) {
      // The path is passed as the assertion's message, so a failure in the loop says which call
      // let an anonymous caller in.
      expect((await h.call('GET', `/api${path}`)).status, path).toBe(401);
    }
    // Being an operator is not enough: finance and support are refused like the passenger and the
    // driver, because the centre also asks for the right to read the pilot.
    const cases = [
      ['awa', 403],
      ['yao', 403],
      ['finance', 403],
      ['support', 403],
      ['ops', 200],
      ['admin', 200],
    ] as const;
    for (const [who, status] of cases) {
      const token = await h.login(accounts[who][0], accounts[who][1]);
      const r = await h.call('GET', '/api/pilot/admin/center', { token });
      expect(r.status, who).toBe(status);
    }
  });
});

describe('joining a pilot', () => {
  it('matches the trimmed code whatever its case, once', async () => {
    const awa = await h.login(...accounts.awa);
    const joined = await join(awa, '  bassam26 ');
    expect(joined.status).toBe(200);
    // The code comes back as issued, BASSAM26, and not as typed, because the participant copies it
    // from the invitation found.
    expect(joined.json).toMatchObject({
      session_id: 'pil-0001',
      role: 'passenger',
      status: 'accepted',
      invite_code: 'BASSAM26',
      is_pilot_driver: false,
      is_pilot_tester: true,
    });
    const again = await join(awa, 'BASSAM26');
    // Awa is now both the holder of this code and a member of the session. The used code is
    // checked first, so she reads that message and not the one about already taking part.
    expect([again.status, (again.json as Json).detail]).toEqual([
      409,
      'Cette invitation a déjà été acceptée.',
    ]);
    // Her session now comes first.
    const [first] = await h.ok<Json[]>('GET', '/pilot/sessions', { token: awa });
    // Two passengers: the seeded one and Awa. The count is taken from the participants at each
    // call, so it moves as soon as she joins.
    expect(first).toMatchObject({ session_id: 'pil-0001', passenger_count: 2 });
  });

  // GBES0001 was used by a seeded tester; PLATEAU6 and cocody25 are unused but lead to a paused
  // and a closed session. The empty code and the number 42 fail while the body is read, before any
  // lookup, so their message is left unchecked.
  it.each([
    ['ZZZZ9999', 404, "Code d'invitation inconnu."],
    // Literal text: a pattern never matches a code.
    ['BASSAM.*', 404, "Code d'invitation inconnu."],
    ['GBES0001', 409, 'Cette invitation a déjà été acceptée.'],
    ['PLATEAU6', 409, 'Cette session pilote n’accepte pas de nouveaux participants.'],
    ['cocody25', 409, 'Cette session pilote n’accepte pas de nouveaux participants.'],
    ['', 422, undefined],
    [42, 422, undefined],
  ])('answers the code %j with %i', async (code, status, detail) => {
    const yao = await h.login(...accounts.yao);
    const r = await join(yao, code);
    expect(r.status).toBe(status);
    if (detail) expect((r.json as Json).detail).toBe(detail);
  });

  it('takes a tester once per session and no operator', async () => {
    const yao = await h.login(...accounts.yao);
    expect((await join(yao, 'BASSAM26')).status).toBe(200);
    // BASSAM27 is a second, still unused code for the same session, so the 409 can only come from
    // Yao already being a member.
    expect((await join(yao, 'bassam27')).status).toBe(409);
    // Declining is refused before the code is looked up, so JACQUE26 stays free and the operator's
    // refusal below cannot be blamed on a used code.
    expect((await join(yao, 'JACQUE26', false)).status).toBe(422);
    const ops = await h.login(...accounts.ops);
    expect((await join(ops, 'JACQUE26')).status).toBe(403);
  });
});

describe('pilot feedback', () => {
  it('stores a tester’s feedback on their pilot and lists their own only', async () => {
    const awa = await h.login(...accounts.awa);
    // The body is valid and the session exists, so the 403 comes from Awa not having joined. The
    // same body is accepted once she has.
    expect(
      (await h.call('POST', '/api/pilot/feedback', { token: awa, body: feedback() })).status,
    ).toBe(403);
    await join(awa, 'BASSAM26');
    const sent = await h.call('POST', '/api/pilot/feedback', { token: awa, body: feedback() });
    expect(sent.status).toBe(201);
    expect(sent.json).toMatchObject({ rating: 4, status: 'open', reporter_role: 'passenger' });
    const mine = await h.ok<Json[]>('GET', '/pilot/feedback', { token: awa });
    expect(mine.map((f) => f.comment)).toEqual(['Course rapide jusqu’à la plage.']);
    const ops = await h.login(...accounts.ops);
    const all = await h.ok<Json[]>('GET', '/pilot/feedback', { token: ops });
    // The five seeded entries plus the one just sent: an overseer sees everyone's, where Awa saw
    // only her own.
    expect(all).toHaveLength(6);
    // The seeded entries are dated on earlier days, so the one sent now leads the list.
    expect(all[0]!.comment).toBe('Course rapide jusqu’à la plage.');
  });

  // Each case spoils a single field of a valid body. The lengths sit one past their limits: 1001
  // for the comment's 1000, 301 for the note's 300.
  it.each([
    ['a rating of 0', { rating: 0 }],
    ['a rating of 6', { rating: 6 }],
    ['a rating of 4.5', { rating: 4.5 }],
    ['a rating as text', { rating: '4' }],
    ['an unknown category', { category: 'weather' }],
    ['an unknown kind', { feedback_kind: 'rant' }],
    ['an unknown priority', { priority: 'urgent' }],
    ['a comment over 1000 characters', { comment: 'x'.repeat(1001) }],
    ['a screenshot note over 300 characters', { screenshot_note: 'x'.repeat(301) }],
    ['an unknown session', { session_id: 'pil-9999' }],
    ['no session', { session_id: '' }],
  ])('refuses %s with 422', async (_label, change) => {
    const awa = await h.login(...accounts.awa);
    // Awa must be a member first. Without this a body that wrongly passed the field checks would
    // end in 403 and hide which rule failed.
    await join(awa, 'BASSAM26');
    const r = await h.call('POST', '/api/pilot/feedback', { token: awa, body: feedback(change) });
    expect(r.status).toBe(422);
    // A refused body must leave nothing behind. Awa has no seeded feedback, so her list stays
    // empty.
    expect(await h.ok<Json[]>('GET', '/pilot/feedback', { token: awa })).toEqual([]);
  });
});

describe('pilot figures', () => {
  it('computes the key figures and readiness from the pilot towns', async () => {
    const awa = await h.login(...accounts.awa);
    const a = await h.call('GET', '/api/pilot/analytics', { token: awa });
    const figures = a.json as Record<string, number>;
    expect(figures.trip_count).toBeGreaterThan(0);
    // At most, not equal: a trip that is still under way counts in the total but in neither of the
    // two outcomes.
    expect(figures.completed_trips + figures.cancelled_trips).toBeLessThanOrEqual(
      figures.trip_count,
    );
    expect(figures).toMatchObject({
      driver_count: 3,
      passenger_count: 3,
      feedback_count: 5,
      incident_count: 2,
    });
    // Whole figures are integers, the others reals.
    expect(a.text).toMatch(/"trip_count":\d+,/);
    // Matched on the raw text because parsing would turn 4.0 into 4 and lose the difference
    // between a real and an integer.
    expect(a.text).toMatch(/"avg_wait_minutes":\d+\.\d+/);
    const r = await h.call('GET', '/api/pilot/readiness', { token: awa });
    const readiness = r.json as Json & { components: Record<string, number> };
    // Object.keys keeps the order of the answer, so this fixes the order of the components as well
    // as their names.
    expect(Object.keys(readiness.components)).toEqual([
      'disponibilite_chauffeurs',
      'courses_terminees',
      'satisfaction',
      'maitrise_incidents',
    ]);
    // An open critical incident holds the launch back whatever the score.
    expect(readiness.ready_for_go_live).toBe(false);
    expect(readiness.recommendations).toContain(
      'Un incident critique est encore ouvert : le lancement attend.',
    );
    expect(r.text).toMatch(/"overall_score":\d+\.\d+/);
  });

  it('gives the centre its sessions, recent feedback, journal and pilot mode', async () => {
    const ops = await h.login(...accounts.ops);
    const center = await h.ok<Json>('GET', '/pilot/admin/center', { token: ops });
    expect((center.sessions as Json[]).length).toBe(5);
    // The ratings identify the seeded entries by age: 3, 6, 8, 9 and 12 days back give 4, 2, 3, 1,
    // 5. Their order in the seed is different, so this proves the sort.
    expect((center.feedback_recent as Json[]).map((f) => f.rating)).toEqual([4, 2, 3, 1, 5]);
    const events = center.events as Json[];
    expect(events.length).toBeGreaterThan(0);
    // Compared as sets: every kind of event must appear and no other, however many there are of
    // each.
    expect(new Set(events.map((e) => e.event))).toEqual(
      new Set(['trip_created', 'trip_completed', 'trip_cancelled', 'payment']),
    );
    const times = events.map((e) => Date.parse(String(e.created_at)));
    // The times are copied before sorting because sort works in place; sorting the array itself
    // would compare it with itself and pass in any order.
    expect(times).toEqual([...times].sort((x, y) => y - x));
    // Only pil-0001 is active in the seed, so its one city is the whole list.
    expect(center.pilot_mode).toMatchObject({ pilot_mode: true, cities: ['Grand-Bassam'] });
  });
});
