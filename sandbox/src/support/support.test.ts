// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sandboxForFile } from '../testing/harness';

/**
 * The tests drive the support calls over HTTP with the seeded accounts and check access, the life
 * of a ticket, the search and the refusals. Each one logs in, opens the tickets it needs and
 * compares status codes or bodies. Several expect exact counts that add their own ticket to the
 * two seeded ones, so tickets opened by other tests must not carry over. The helper for successful
 * calls takes paths without the /api prefix, while the raw call, used mostly for refusals, takes
 * them with it.
 */
const h = sandboxForFile();

type Ticket = {
  ticket_id: string;
  user_id: string;
  status: string;
  priority: string;
  agent_id: string | null;
  subject: string;
};

/**
 * These are functions and not constants, so that each test logs in for itself and gets a token
 * valid at that moment.
 */
const awa = () => h.login('awa.kone@vek.ci', 'passager123');
const yao = () => h.login('yao.kouassi@vek.ci', 'chauffeur123');
const admin = () => h.login('admin@vek.ci', 'admin123');

/**
 * The priority is high, so each ticket made here adds one to the high filter and the urgent
 * counter.
 */
async function newTicket(token: string, subject = 'Chauffeur en retard') {
  return h.ok<Ticket>('POST', '/support/ticket', {
    token,
    body: {
      subject,
      message: 'Il a eu 20 minutes de retard.',
      category: 'course',
      priority: 'high',
    },
  });
}

describe('support tickets', () => {
  it('keeps each user to their own tickets', async () => {
    const [a, y] = [await awa(), await yao()];
    const mine = await newTicket(y);
    const awaList = await h.ok<Ticket[]>('GET', '/support/tickets', { token: a });
    // Awa owns two seeded tickets. Were her list empty, the next check would pass without proving
    // anything.
    expect(awaList.length).toBeGreaterThan(0);
    expect(awaList.some((t) => t.ticket_id === mine.ticket_id)).toBe(false);
    for (const path of [
      `/api/support/ticket/${mine.ticket_id}`,
      `/api/support/ticket/${mine.ticket_id}/messages`,
    ]) {
      // The answer is 404 and not 403, so another user's ticket looks like one that does not
      // exist.
      expect((await h.call('GET', path, { token: a })).status).toBe(404);
    }
    // Every body here is valid. Bodies are read before the ticket is looked up, so a malformed one
    // would give 422 and hide the check on the owner.
    const steps: [string, unknown][] = [
      ['/api/support/message', { ticket_id: mine.ticket_id, message: 'coucou' }],
      ['/api/support/close', { ticket_id: mine.ticket_id, reason: '' }],
      ['/api/support/rate', { ticket_id: mine.ticket_id, rating: 5, comment: '' }],
    ];
    for (const [path, body] of steps) {
      expect((await h.call('POST', path, { token: a, body })).status).toBe(404);
    }
  });

  it('answers 403 to a non-operator on every operator call', async () => {
    const a = await awa();
    const ticket = await newTicket(a);
    // The ticket belongs to one of the two callers, so owning it must not help: the role alone
    // decides.
    const calls: [string, string, unknown][] = [
      ['GET', '/api/support/statistics', undefined],
      ['POST', '/api/support/assign', { ticket_id: ticket.ticket_id, agent_id: 'admin' }],
    ];
    for (const [method, path, body] of calls) {
      for (const token of [a, await yao()]) {
        const r = await h.call(method, path, { token, body });
        expect(r.status, path).toBe(403);
        expect((r.json as { detail: string }).detail).toMatch(/opérateurs/);
      }
    }
    // This operator may read the support area but not write in it, so assigning is refused and the
    // statistics are still served.
    const readonly = await h.login('lecture@vek.ci', 'lecture123');
    const r = await h.call('POST', '/api/support/assign', {
      token: readonly,
      body: { ticket_id: ticket.ticket_id, agent_id: '' },
    });
    expect(r.status).toBe(403);
    expect((await h.call('GET', '/api/support/statistics', { token: readonly })).status).toBe(200);
  });

  it('takes the agent from the token, whatever the body names', async () => {
    const ticket = await newTicket(await awa());
    const op = await admin();
    const me = await h.ok<{ user_id: string }>('GET', '/auth/me', { token: op });
    const assigned = await h.ok<Ticket>('POST', '/support/assign', {
      token: op,
      body: { ticket_id: ticket.ticket_id, agent_id: 'admin' },
    });
    expect(assigned.agent_id).toBe(me.user_id);
  });

  it('runs a ticket from creation to rating, with the agent answering', async () => {
    const a = await awa();
    const op = await admin();
    const ticket = await newTicket(a);
    expect(ticket.status).toBe('open');
    // The blanks around the text are deliberate: the conversation below must show it trimmed.
    await h.ok('POST', '/support/message', {
      token: op,
      body: { ticket_id: ticket.ticket_id, message: '  Nous regardons.  ' },
    });
    const conv = await h.ok<{ author_role: string; message: string }[]>(
      'GET',
      `/support/ticket/${ticket.ticket_id}/messages`,
      { token: a },
    );
    // The opening text comes back as the first message, ahead of the agent's reply.
    expect(conv.map((m) => [m.author_role, m.message])).toEqual([
      ['user', 'Il a eu 20 minutes de retard.'],
      ['agent', 'Nous regardons.'],
    ]);
    // The agent's reply has put the ticket in progress, and only a closed one can be rated, hence
    // the 409 for a rating that is otherwise valid.
    const early = await h.call('POST', '/api/support/rate', {
      token: a,
      body: { ticket_id: ticket.ticket_id, rating: 4, comment: '' },
    });
    expect(early.status).toBe(409);
    const closed = await h.ok<Ticket>('POST', '/support/close', {
      token: a,
      body: { ticket_id: ticket.ticket_id, reason: '' },
    });
    expect(closed.status).toBe('closed');
    // The order matters. The first three fail validation and store nothing, so the 4 is still
    // accepted as the first rating; the 3 is valid too but comes second.
    for (const [rating, status] of [
      [4.5, 422],
      [0, 422],
      [6, 422],
      [4, 200],
      [3, 409],
    ] as const) {
      const r = await h.call('POST', '/api/support/rate', {
        token: a,
        body: { ticket_id: ticket.ticket_id, rating, comment: 'Merci' },
      });
      expect(r.status, String(rating)).toBe(status);
    }
    const stats = await h.ok<{ closed_count: number; avg_rating: number }>(
      'GET',
      '/support/statistics',
      { token: op },
    );
    // The seeded closed ticket and this one make 2, and their ratings of 5 and 4 average 4.5.
    expect(stats.closed_count).toBe(2);
    expect(stats.avg_rating).toBe(4.5);
  });

  it('filters by status and priority, and searches plain text', async () => {
    const a = await awa();
    const op = await admin();
    // The subject holds characters that mean something in a regular expression, to show that the
    // search takes them literally.
    await newTicket(a, 'Prix (.*) bizarre');
    const list = (query: string) =>
      h
        .ok<Ticket[]>('GET', `/support/tickets${query}`, { token: op })
        .then((l) => l.map((t) => t.subject));
    expect(await list('?q=' + encodeURIComponent('(.*)'))).toEqual(['Prix (.*) bizarre']);
    // As a pattern this would match all three tickets; as plain text it occurs in one subject
    // only.
    expect(await list('?q=' + encodeURIComponent('.*'))).toEqual(['Prix (.*) bizarre']);
    // As a pattern this would find the subject that starts with P; as text it occurs nowhere.
    expect(await list('?q=' + encodeURIComponent('^P'))).toEqual([]);
    // Capitals in the query still find the lower-case word.
    expect(await list('?q=OUBLI')).toEqual(['Objet oublié dans le véhicule']);
    expect(await list('?status=closed')).toEqual(['Reçu introuvable']);
    expect((await list('?priority=urgent')).length).toBe(0);
    // The seeded lost bag and the ticket opened above. The filter takes priorities literally, so
    // neither showed under urgent, although the statistics count both as such.
    expect((await list('?priority=high')).length).toBe(2);
  });

  it('refuses bodies that do not fit', async () => {
    const a = await awa();
    // In the first body both texts are empty and the message about the subject is expected. The
    // next two each have one wrong field, and the last is an array where an object is required.
    const cases: [unknown, RegExp][] = [
      [{ subject: '', message: '', category: 'general', priority: 'medium' }, /sujet est requis/],
      [{ subject: 'x', message: 'y', category: 'autre', priority: 'medium' }, /catégorie/],
      [{ subject: 'x', message: 'y', category: 'general', priority: 9 }, /priorité/],
      [[], /objet JSON/],
    ];
    for (const [body, detail] of cases) {
      const r = await h.call('POST', '/api/support/ticket', { token: a, body });
      expect(r.status).toBe(422);
      expect((r.json as { detail: string }).detail).toMatch(detail);
    }
  });

  it('serves the FAQ without a token', async () => {
    // The route is public, so the call passes no token at all.
    const r = await h.call('GET', '/api/support/faq');
    expect(r.status).toBe(200);
    expect((r.json as unknown[]).length).toBeGreaterThan(0);
  });
});
