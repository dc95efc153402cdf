/*
 * Checks the support models and SupportController against a fake HTTP API. The controller runs
 * with the real SupportRepository, so a test can assert both the request that went out and the
 * state decoded from the reply. Each controller test builds its own API, session and controller
 * through `setup`, registers replies per method and path, and then calls the controller. The
 * session can switch users, which exercises the rule that held data belongs to one account.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { fakeApi } from '@/testing/fake_rest';
import { SupportController } from './support_controller';
import { SupportStatistics, SupportTicket } from './support_models';
import { SupportRepository } from './support_repository';

/**
 * A ticket as the API sends it. `extra` is spread last, so it can override a default field, as `{
 * ticket_id: 5 }` does to produce an id of the wrong type.
 */
const ticket = (id: string, extra: Record<string, unknown> = {}) => ({
  ticket_id: id,
  subject: `Sujet ${id}`,
  message: 'm',
  updated_at: '2026-12-20T10:00:00Z',
  ...extra,
});

class Session extends ChangeNotifier {
  user?: { userId: string } = { userId: 'usr-1' };
  /**
   * The user is replaced before listeners are told, because they read it from the session when
   * notified. Undefined signs out.
   */
  signIn(userId: string | undefined) {
    this.user = userId === undefined ? undefined : { userId };
    this.notifyListeners();
  }
}

function setup() {
  const { api, http } = fakeApi({ token: 'tok' });
  const session = new Session();
  const support = new SupportController(new SupportRepository(api), session);
  return { http, support, session };
}

describe('support models', () => {
  // Missing and null fields get the same defaults, and both 'high' and 'urgent' count as urgent.
  // An empty agent id stays an empty string, which the operators' console treats differently from
  // undefined.
  it.each([
    [{}, 'medium', 'open', false, undefined],
    [{ priority: 'high' }, 'high', 'open', true, undefined],
    [{ priority: 'urgent', status: 'pending', agent_id: '' }, 'urgent', 'pending', true, ''],
    [{ priority: null, status: null }, 'medium', 'open', false, undefined],
  ])('reads %j', (json, priority, status, urgent, agent) => {
    const t = SupportTicket.fromJson(json);
    expect([t.priority, t.status, t.isUrgent, t.agentId]).toEqual([
      priority,
      status,
      urgent,
      agent,
    ]);
  });

  it('counts take the integer part; the rating stays a real', () => {
    // 3.9 becomes 3 and the absent closed count becomes 0.
    const s = SupportStatistics.fromJson({ open_count: 3.9, urgent_count: 1, avg_rating: 4 });
    expect([s.openCount, s.urgentCount, s.closedCount, s.avgRating]).toEqual([3, 1, 0, 4]);
    // A number sent as text is rejected, not converted.
    expect(() => SupportStatistics.fromJson({ total_tickets: '3' })).toThrow();
  });
});

describe('SupportController', () => {
  // An empty search is left out of the query, just like an absent one.
  it.each([
    [{}, {}],
    [{ q: '' }, {}],
    [{ status: 'closed' }, { status: 'closed' }],
    [
      { status: 'open', priority: 'urgent', q: 'sac' },
      { status: 'open', priority: 'urgent', q: 'sac' },
    ],
  ])('sends the ticket filters %j as %j', async (filters, query) => {
    const { http, support } = setup();
    http.on('GET', '/support/tickets', { json: [] });
    await support.loadTickets(filters);
    expect(http.last.query).toEqual(query);
  });

  it('keeps the previous list when one ticket does not decode', async () => {
    const { http, support } = setup();
    http.on('GET', '/support/tickets', { json: [ticket('a')] });
    await support.loadTickets();
    // Ticket 'b' is valid, yet it must not appear either: the reply is accepted whole or not at
    // all.
    http.on('GET', '/support/tickets', { json: [ticket('b'), ticket('c', { ticket_id: 5 })] });
    await support.loadTickets();
    expect(support.tickets.map((t) => t.ticketId)).toEqual(['a']);
    expect(support.error).toMatch(/ticket_id/);
    expect(support.loading).toBe(false);
  });

  it('refuses a blank message without a request or a notice', async () => {
    const { http, support } = setup();
    // An earlier error is planted to show that a blank text returns before any state is touched.
    support.error = 'avant';
    expect(await support.sendMessage('a', '   ')).toBe(false);
    expect(http.requests).toHaveLength(0);
    expect(support.error).toBe('avant');
  });

  it('appends the stored message and puts a new ticket first, without reloading', async () => {
    const { http, support } = setup();
    http.on('GET', '/support/tickets', { json: [ticket('a')] });
    await support.loadTickets();
    http.on('POST', '/support/ticket', { json: ticket('n') });
    // Echoes the text it received, so the 'Bonjour' found in the conversation shows that the
    // spaces were trimmed before sending.
    http.on('POST', '/support/message', (r) => ({
      json: { author_id: 'usr-1', message: (r.json as { message: string }).message },
    }));
    // The controller passes an empty subject and message on without checking them.
    expect((await support.createTicket('', '', 'general', 'medium'))?.ticketId).toBe('n');
    expect(await support.sendMessage('n', '  Bonjour  ')).toBe(true);
    expect(http.requests.find((r) => r.path === '/support/message')?.json).toEqual({
      ticket_id: 'n',
      message: 'Bonjour',
    });
    expect(support.tickets.map((t) => t.ticketId)).toEqual(['n', 'a']);
    expect(support.messages.map((m) => m.message)).toEqual(['Bonjour']);
    // The single request is the initial load; 'n' reached the top of the list from the creation
    // reply alone.
    expect(http.count('GET', '/support/tickets')).toBe(1);
  });

  it('reloads all tickets after a close or an assignment, and not after a failed one', async () => {
    const { http, support } = setup();
    http.on('GET', '/support/tickets', { json: [] });
    http.on('POST', '/support/close', { json: ticket('a', { status: 'closed' }) });
    http.on('POST', '/support/assign', { status: 403, json: { detail: 'Accès refusé.' } });
    expect(await support.closeTicket('a')).toBe(true);
    expect(support.currentTicket?.isClosed).toBe(true);
    // The last request is the reload that follows the close, and it carries no filters.
    expect(http.last.query).toEqual({});
    expect(await support.assign('a', 'usr-9')).toBe(false);
    expect(support.error).toBe('Accès refusé.');
    // Still the one reload from the close, so the refused assignment caused none.
    expect(http.count('GET', '/support/tickets')).toBe(1);
  });

  it('asks the FAQ without the token', async () => {
    const { http, support } = setup();
    http.on('GET', '/support/faq', { json: [{ question: 'Q' }] });
    await support.loadFaq();
    // The fake API was set up with a token, so its absence here comes from the FAQ request itself.
    expect(http.last.authorization).toBeUndefined();
    expect(support.faq[0]?.category).toBe('general');
  });

  it('drops one user’s tickets when another signs in, and a late reply for the first', async () => {
    const { http, support, session } = setup();
    let release: () => void = () => {};
    http.on('GET', '/support/tickets', { json: [ticket('a')] });
    await support.loadTickets();
    // Holds the second reply back until `release` is called, so the user can change while the
    // request is under way.
    http.on(
      'GET',
      '/support/tickets',
      () => new Promise((done) => (release = () => done({ json: [ticket('late')] }))),
    );
    const pending = support.loadTickets();
    // `release` does nothing until the fake has run this handler, so the test waits for the second
    // request before going on.
    await vi.waitFor(() => expect(http.count('GET', '/support/tickets')).toBe(2));
    session.signIn('usr-2');
    // The list empties as soon as the session notifies, without waiting for the pending reply.
    expect(support.tickets).toEqual([]);
    release();
    await pending;
    // The reply with 'late' has now arrived, but it was asked for usr-1 and is dropped.
    expect(support.tickets).toEqual([]);
    session.signIn(undefined);
    expect(support.userId).toBeUndefined();
  });
});
