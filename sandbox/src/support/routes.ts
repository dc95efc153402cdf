// Support tickets, their conversations, the FAQ and the operators' counters. A user reads and
// writes only their own tickets; operators with the support area see them all and answer as
// agents, the agent of an assignment being the operator who asks.
import { requireRead, requireWrite } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { nowIso, seedTime } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import type { UserRecord } from '../kernel/records';
import { audited } from '../kernel/audit_trail';
import { operatorWrite, route, type Route } from '../kernel/router';
import { notifySupportReply } from '../notifications/outbox';
import {
  number,
  oneOf,
  optional,
  readBody,
  readQuery,
  text,
  withDefault,
} from '../kernel/validate';

/**
 * Keeps tickets and their messages in memory and answers the support calls over them. The lists
 * and id counters live in the closure of the route builder, are filled with two example tickets,
 * and are filled again after each store reset. A handler reads its body or query first, then
 * settles who may reach the ticket, then changes the live record. A ticket starts open, moves to
 * in progress when an operator replies, and can be rated once after it is closed. Replies,
 * assignments and closings also return the details for their audit entry.
 */
export interface TicketRecord {
  ticket_id: string;
  user_id: string;
  user_name: string;
  subject: string;
  message: string;
  category: string;
  priority: string;
  status: 'open' | 'in_progress' | 'closed';
  /**
   * Null until an operator takes the ticket; replying does not fill it.
   */
  agent_id: string | null;
  created_at: string;
  updated_at: string;
  /**
   * Null means not yet rated, which is what the rating call tests to accept one rating only.
   */
  rating: number | null;
  rating_comment: string | null;
  /**
   * Set once, by the first message of an agent; null keeps the ticket out of the average response
   * time.
   */
  first_response_at: string | null;
}

interface MessageRecord {
  message_id: string;
  ticket_id: string;
  author_id: string;
  /**
   * Fixed when the message is written, from the role the author has at that moment.
   */
  author_role: 'user' | 'agent';
  message: string;
  created_at: string;
  attachment_ids: string[];
}

const categories = ['general', 'course', 'paiement', 'chauffeur', 'compte'] as const;
const priorities = ['low', 'medium', 'high', 'urgent'] as const;

const faq = [
  {
    article_id: 'faq-001',
    category: 'course',
    question: 'Comment annuler une course ?',
    answer:
      'Depuis le suivi de la course, touchez « Annuler ». Une annulation après l’arrivée du chauffeur peut être facturée.',
  },
  {
    article_id: 'faq-002',
    category: 'paiement',
    question: 'Quels moyens de paiement sont acceptés ?',
    answer: 'Espèces, Orange Money, MTN MoMo, Wave et le portefeuille VEK.',
  },
  {
    article_id: 'faq-003',
    category: 'compte',
    question: 'Comment modifier mon numéro de téléphone ?',
    answer: 'Ouvrez votre profil, puis « Modifier ». Un code de confirmation vous est envoyé.',
  },
  {
    article_id: 'faq-004',
    category: 'chauffeur',
    question: 'Comment devenir chauffeur VEK ?',
    answer: 'Depuis l’accueil, choisissez « Devenir chauffeur » et déposez vos documents.',
  },
];

/**
 * Tells only the role. Whether an operator may use the support area is a separate check, made by
 * requireRead and requireWrite.
 */
const isOperator = (u: UserRecord) => u.role === 'admin';

/** A ticket, as its entry in the audit log names it: by its id and its author. */
const ticketTarget = (t: TicketRecord) => ({ id: t.ticket_id, name: t.user_name });

/**
 * Each call builds its own lists and counters and registers its own reset hook, so two apps share
 * no tickets.
 */
export function supportRoutes(app: SandboxApp): Route[] {
  let tickets: TicketRecord[] = [];
  let messages: MessageRecord[] = [];
  let nextTicket = 1;
  let nextMessage = 1;

  // The number is used first and raised after: a counter at 1 gives tkt-0001 and is left at 2.
  const ticketId = () => `tkt-${String(nextTicket++).padStart(4, '0')}`;
  const messageId = () => `msg-${String(nextMessage++).padStart(4, '0')}`;

  // Appends a message and keeps the ticket's dates in step with it. It does not look at the
  // status, so refusing a closed ticket is up to the caller. Callers that create a ticket pass its
  // own timestamp, so that ticket and first message carry the same one.
  const addMessage = (t: TicketRecord, author: UserRecord, body: string, at = nowIso()) => {
    const m: MessageRecord = {
      message_id: messageId(),
      ticket_id: t.ticket_id,
      author_id: author.user_id,
      author_role: isOperator(author) ? 'agent' : 'user',
      message: body,
      created_at: at,
      attachment_ids: [],
    };
    messages.push(m);
    // The ticket list sorts on this date, so a new message brings its ticket to the top.
    t.updated_at = at;
    // Later replies leave the date alone, since the response time is measured to the first one.
    if (m.author_role === 'agent' && t.first_response_at === null) t.first_response_at = at;
    return m;
  };

  // Empties everything before filling it, so after each reset the examples are again tkt-0001 and
  // tkt-0002. It looks up accounts in the store, which must therefore already hold its users.
  const seed = () => {
    tickets = [];
    messages = [];
    nextTicket = 1;
    nextMessage = 1;
    const awa = [...app.store.users.values()].find((u) => u.email === 'awa.kone@vek.ci');
    const agent = [...app.store.users.values()].find((u) => u.email === 'support@vek.ci');
    // Without both accounts there is nobody to write the examples, and the lists stay empty with
    // the counters at 1.
    if (!awa || !agent) return;
    const open = (
      subject: string,
      body: string,
      category: string,
      priority: string,
      day: number,
    ): TicketRecord => {
      const at = seedTime(day, 600);
      const t: TicketRecord = {
        ticket_id: ticketId(),
        user_id: awa.user_id,
        user_name: awa.full_name,
        subject,
        message: body,
        category,
        priority,
        status: 'open',
        agent_id: null,
        created_at: at,
        updated_at: at,
        rating: null,
        rating_comment: null,
        first_response_at: null,
      };
      tickets.push(t);
      // The opening text is stored twice, on the ticket and as the first message, so that a
      // conversation read from the messages alone is complete.
      addMessage(t, awa, body, at);
      return t;
    };
    const closed = open(
      'Reçu introuvable',
      'Je ne retrouve pas le reçu de ma course de lundi.',
      'paiement',
      'low',
      2,
    );
    // This goes through the usual helper, so it also sets the first response date that the
    // statistics need.
    addMessage(closed, agent, 'Votre reçu est dans l’historique des paiements.', seedTime(2, 640));
    // These fields are set directly, without the checks of the handlers: the result is a closed
    // ticket rated 5.
    closed.agent_id = agent.user_id;
    closed.status = 'closed';
    closed.rating = 5;
    // This one stays open, unanswered and of high priority, which gives the counters and filters
    // something on each side.
    open(
      'Objet oublié dans le véhicule',
      'J’ai oublié mon sac dans la voiture hier soir.',
      'chauffeur',
      'high',
      6,
    );
  };
  seed();
  // The call above fills the lists for the first use, and the hook does the same after each reset.
  app.store.onReset(seed);

  // Returns the stored record itself, not a copy, so what a handler assigns to it is kept.
  const find = (id: string) => {
    const t = tickets.find((x) => x.ticket_id === id);
    if (!t) throw new ApiError(404, 'Ticket introuvable.');
    return t;
  };
  // An operator with the support area reaches every ticket; a user only their own, and
  // another user's ticket is as unknown as one that never existed.
  const reachable = (user: UserRecord, id: string, write: boolean) => {
    if (isOperator(user)) {
      // The permission is checked before the lookup, so an operator without the right is refused
      // in the same way whether or not the ticket exists.
      if (write) requireWrite(user, 'support');
      else requireRead(user, 'support');
      return find(id);
    }
    const t = find(id);
    // The status and the text match those of a missing ticket, so the reply does not reveal that
    // the id is in use.
    if (t.user_id !== user.user_id) throw new ApiError(404, 'Ticket introuvable.');
    return t;
  };
  const ticketBody = { ticket_id: text({ label: 'Le ticket', max: 128 }) };

  return [
    route('GET', '/support/faq', 'public', () => faq),

    route('GET', '/support/tickets', 'user', ({ user, query }) => {
      // Status and priority are taken as free text here: an unknown value is no error and simply
      // matches no ticket.
      const filters = readQuery(query, {
        status: optional(text({ max: 32 })),
        priority: optional(text({ max: 32 })),
        q: optional(text({ max: 200 })),
      });
      // Only operators need the permission; other users pass and are held to their own tickets by
      // the first filter below.
      if (isOperator(user)) requireRead(user, 'support');
      // The search is plain text, compared without regard to case.
      const needle = filters.q?.trim().toLocaleLowerCase('fr');
      // Newest change first, and for equal dates the higher id first: tkt-0003 comes before
      // tkt-0002. The dates are compared as text, which needs them all in one format. The filters
      // return new arrays, so sorting does not disturb the stored order.
      return tickets
        .filter((t) => isOperator(user) || t.user_id === user.user_id)
        .filter((t) => filters.status === undefined || t.status === filters.status)
        .filter((t) => filters.priority === undefined || t.priority === filters.priority)
        .filter(
          (t) =>
            !needle ||
            t.subject.toLocaleLowerCase('fr').includes(needle) ||
            t.message.toLocaleLowerCase('fr').includes(needle) ||
            t.user_name.toLocaleLowerCase('fr').includes(needle),
        )
        .slice()
        .sort(
          (a, b) =>
            b.updated_at.localeCompare(a.updated_at) || b.ticket_id.localeCompare(a.ticket_id),
        );
    }),

    route('GET', '/support/ticket/:id', 'user', ({ user, params }) =>
      reachable(user, params.id, false),
    ),

    route('GET', '/support/ticket/:id/messages', 'user', ({ user, params }) => {
      // The lookup comes first for its access check; the messages then come out in the order they
      // were added.
      const t = reachable(user, params.id, false);
      return messages.filter((m) => m.ticket_id === t.ticket_id);
    }),

    route('POST', '/support/ticket', 'user', ({ user, body }) => {
      // Subject and message are trimmed and required, while a missing category or priority takes
      // its default.
      const f = readBody(body, {
        subject: text({ label: 'Le sujet', max: 200, trim: true }),
        message: text({ label: 'Le message', max: 4000, trim: true, lines: true }),
        category: withDefault(
          oneOf(categories, { label: 'La catégorie', feminine: true }),
          'general',
        ),
        priority: withDefault(
          oneOf(priorities, { label: 'La priorité', feminine: true }),
          'medium',
        ),
      });
      // Read once, so that the creation date, the update date and the first message agree exactly.
      const at = nowIso();
      const t: TicketRecord = {
        ticket_id: ticketId(),
        user_id: user.user_id,
        user_name: user.full_name,
        subject: f.subject,
        message: f.message,
        category: f.category,
        priority: f.priority,
        status: 'open',
        agent_id: null,
        created_at: at,
        updated_at: at,
        rating: null,
        rating_comment: null,
        first_response_at: null,
      };
      tickets.push(t);
      addMessage(t, user, f.message, at);
      return t;
    }),

    // A reply or a closing by an operator is audited; the author's own messages are not.
    operatorWrite('POST', '/support/message', 'user', 'ticket_reply', ({ user, body }) => {
      const f = readBody(body, {
        ...ticketBody,
        message: text({ label: 'Le message', max: 4000, trim: true, lines: true }),
      });
      // Asks for the write right, so an operator who can only read is refused; an author needs
      // just to own the ticket.
      const t = reachable(user, f.ticket_id, true);
      // Stands before anything is changed, so a refused reply leaves no message and does not move
      // the ticket in the list.
      if (t.status === 'closed') throw new ApiError(409, 'Ce ticket est clos.');
      const m = addMessage(t, user, f.message);
      // Only an operator's reply starts the work; the author can add messages to an open ticket
      // without changing its status.
      if (isOperator(user) && t.status === 'open') t.status = 'in_progress';
      // An operator who replies on a ticket of their own gets no notification about it.
      if (isOperator(user) && t.user_id !== user.user_id) notifySupportReply(app, t, f.message);
      return audited(m, { what: `Réponse au ticket « ${t.subject} »`, target: ticketTarget(t) });
    }),

    operatorWrite('POST', '/support/assign', 'admin', 'ticket_assigned', ({ user, body }) => {
      // The field may be absent or empty and is checked for shape only; its value is not used
      // below.
      const f = readBody(body, { ...ticketBody, agent_id: optional(text({ max: 128, min: 0 })) });
      requireWrite(user, 'support');
      // No ownership check is needed here, since the route admits operators only and the
      // permission has just been checked.
      const t = find(f.ticket_id);
      // The agent is whoever asks: a body naming someone else assigns nobody else.
      t.agent_id = user.user_id;
      // Taking a ticket moves it up the list but leaves its status as it was.
      t.updated_at = nowIso();
      return audited(t, {
        what: `Ticket « ${t.subject} » pris en charge par ${user.full_name}`,
        target: ticketTarget(t),
      });
    }),

    operatorWrite('POST', '/support/close', 'user', 'ticket_closed', ({ user, body }) => {
      // The reason goes into the audit entry only and is not kept on the ticket.
      const f = readBody(body, {
        ...ticketBody,
        reason: optional(text({ max: 500, min: 0, lines: true })),
      });
      // Lets both sides close: the author, or an operator who may write in the support area.
      const t = reachable(user, f.ticket_id, true);
      t.status = 'closed';
      t.updated_at = nowIso();
      return audited(t, {
        what: `Ticket « ${t.subject} » clos`,
        target: ticketTarget(t),
        reason: f.reason,
      });
    }),

    route('POST', '/support/rate', 'user', ({ user, body }) => {
      const f = readBody(body, {
        ...ticketBody,
        rating: number({ label: 'La note', feminine: true, min: 1, max: 5, integer: true }),
        comment: withDefault(text({ max: 1000, min: 0, lines: true }), ''),
      });
      // Uses the plain lookup and compares the owner itself, because here operators get no wider
      // reach: only the author may rate.
      const t = find(f.ticket_id);
      if (t.user_id !== user.user_id) throw new ApiError(404, 'Ticket introuvable.');
      if (t.status !== 'closed') throw new ApiError(409, 'Seul un ticket clos peut être évalué.');
      if (t.rating !== null) {
        throw new ApiError(409, 'Ce ticket a déjà été évalué.');
      }
      // Whatever is stored here also marks the ticket as rated; the lowest rating is 1, so it
      // cannot be confused with none.
      t.rating = f.rating;
      t.rating_comment = f.comment;
      return { status: 'rated', ticket_id: t.ticket_id, rating: t.rating };
    }),

    route('GET', '/support/statistics', 'admin', ({ user }) => {
      // Reading is enough, so an operator without the write right still gets the figures.
      requireRead(user, 'support');
      const rated = tickets.filter((t) => t.rating !== null);
      const responded = tickets.filter((t) => t.first_response_at !== null);
      // Milliseconds over 60,000, fractions kept: a reply after 90 seconds counts as 1.5 minutes.
      // The filter above has removed the null dates, which makes the assertion hold.
      const minutes = responded.map(
        (t) => (Date.parse(t.first_response_at!) - Date.parse(t.created_at)) / 60_000,
      );
      // Tickets in progress count as open, and high priority counts as urgent. With the two
      // examples alone this gives 1 open, 1 urgent, 1 closed, an average rating of 5 and 2 in
      // total. The averages fall back to 0 when there is nothing to divide by.
      return {
        open_count: tickets.filter((t) => t.status !== 'closed').length,
        urgent_count: tickets.filter(
          (t) => t.status !== 'closed' && (t.priority === 'urgent' || t.priority === 'high'),
        ).length,
        closed_count: tickets.filter((t) => t.status === 'closed').length,
        avg_rating: rated.length
          ? rated.reduce((s, t) => s + (t.rating ?? 0), 0) / rated.length
          : 0,
        avg_first_response_minutes: minutes.length
          ? minutes.reduce((s, m) => s + m, 0) / minutes.length
          : 0,
        total_tickets: tickets.length,
      };
    }),
  ];
}
