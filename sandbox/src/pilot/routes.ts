// /pilot: testers (passengers and drivers) join a pilot with their invitation code and send
// feedback on it; anyone signed in reads the sessions, the key figures and the readiness; ops and
// full operators follow the whole programme in its admin centre.
import { mayRead, requireRead } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import type { UserRecord } from '../kernel/records';
import { Reply, route, type Route } from '../kernel/router';
import { bool, number, oneOf, readBody, text, withDefault } from '../kernel/validate';
import { analyticsJson, pilotTowns, readinessJson, tripEvents } from './figures';
import { pilotSeed, type FeedbackRecord, type PilotSessionRecord, type PilotState } from './seed';

/**
 * The same list serves as the values the feedback form accepts, so adding one here is enough to
 * let it through. Stored records type the category as a plain string, so the compiler does not
 * hold the seed to this list.
 */
export const feedbackCategories = [
  'app',
  'driver',
  'passenger',
  'payment',
  'safety',
  'other',
] as const;
export const feedbackKinds = [
  'general',
  'driver_comment',
  'passenger_comment',
  'bug',
  'suggestion',
] as const;
export const feedbackPriorities = ['low', 'medium', 'high', 'critical'] as const;

/** Sessions that take new testers. */
const joinable: readonly PilotSessionRecord['status'][] = ['active', 'planned'];

/**
 * Both fields are needed. A false accept is a well-formed body and gets through here; the join
 * route then refuses it with its own message.
 */
const join = {
  invite_code: text({
    max: 64,
    trim: true,
    detail: 'Le code d’invitation est requis (64 caractères au plus).',
  }),
  accept: bool(),
};

/**
 * The session, rating and category must be sent; the others fall back to a default when left out.
 * A minimum of 0 lets the comment and the screenshot note be sent empty, which the text fields
 * would otherwise have no reason to spell out.
 */
const feedbackFields = {
  session_id: text({ label: 'La session pilote', feminine: true, max: 64, trim: true }),
  rating: number({
    integer: true,
    min: 1,
    max: 5,
    detail: 'La note doit être un nombre entier de 1 à 5.',
  }),
  comment: withDefault(text({ label: 'Le commentaire', max: 1000, min: 0 }), ''),
  category: oneOf(feedbackCategories, { label: 'La catégorie', feminine: true }),
  priority: withDefault(
    oneOf(feedbackPriorities, { label: 'La priorité', feminine: true }),
    'medium',
  ),
  screenshot_note: withDefault(
    text({ label: 'La note de capture', feminine: true, max: 300, min: 0 }),
    '',
  ),
  feedback_kind: withDefault(oneOf(feedbackKinds, { label: 'Le type de retour' }), 'general'),
};

/**
 * The counts are worked out from the participants at each call, so joining has no counter on the
 * session to keep in step. Invitation codes are left out, since anyone signed in can read the
 * sessions.
 */
function sessionJson(state: PilotState, s: PilotSessionRecord) {
  const people = state.participants.filter((p) => p.session_id === s.session_id);
  return {
    session_id: s.session_id,
    name: s.name,
    description: s.description,
    status: s.status,
    cities: s.cities,
    invitation_only: s.invitation_only,
    driver_count: people.filter((p) => p.role === 'driver').length,
    passenger_count: people.filter((p) => p.role === 'passenger').length,
    created_at: s.created_at,
  };
}

/**
 * Lists the fields by hand so that reporter_id stays on the server; readers learn the reporter's
 * role only. A field added to the record is not sent until it is added here.
 */
function feedbackJson(f: FeedbackRecord) {
  return {
    feedback_id: f.feedback_id,
    session_id: f.session_id,
    rating: f.rating,
    comment: f.comment,
    category: f.category,
    priority: f.priority,
    status: f.status,
    screenshot_note: f.screenshot_note,
    feedback_kind: f.feedback_kind,
    reporter_role: f.reporter_role,
    created_at: f.created_at,
  };
}

/** Newest first. */
const newestFirst = (list: readonly FeedbackRecord[]) =>
  [...list].sort(
    (a, b) =>
      Date.parse(b.created_at) - Date.parse(a.created_at) ||
      b.feedback_id.localeCompare(a.feedback_id),
  );

/** Codes compare as plain text, trimmed, whatever the letter case. */
const codeKey = (code: string) => code.trim().toLocaleUpperCase('fr');

export function pilotRoutes(app: SandboxApp): Route[] {
  // Held in a let because a reset swaps the whole object. The handlers below read the variable at
  // each call; one that kept its own reference to the state would go on serving the old pilot.
  let state = pilotSeed(app.store.users.values());
  // Rebuilding from the store's accounts drops the joins and feedback made since, and puts both
  // counters back to their seeded values.
  app.store.onReset(() => {
    state = pilotSeed(app.store.users.values());
  });

  // Membership is the pair of user and session, so one tester may belong to several sessions. The
  // session order, the join and the sending of feedback all rest on this test.
  const isParticipant = (user: UserRecord, sessionId: string) =>
    state.participants.some((p) => p.user_id === user.user_id && p.session_id === sessionId);

  /** Who follows the whole programme. */
  const overseer = (user: UserRecord) => mayRead(user, 'pilot');

  return [
    route('GET', '/pilot/sessions', 'user', ({ user }) => {
      // A tester's own sessions come first: the feedback form writes about the first one.
      const mine = state.sessions.filter((s) => isParticipant(user, s.session_id));
      // Both filters keep the stored order and together hold each session once. A tester of
      // pil-0002 alone gets 0002, then 0001, 0003, 0004 and 0005.
      const others = state.sessions.filter((s) => !mine.includes(s));
      return [...mine, ...others].map((s) => sessionJson(state, s));
    }),

    route('POST', '/pilot/join', 'user', ({ user, body }) => {
      const o = readBody(body, join);
      if (!o.accept) throw new ApiError(422, 'Seule l’acceptation d’une invitation est possible.');
      // Checked before the code, so an operator learns nothing about whether it exists. It also
      // narrows the role to passenger or driver, the two a participant may have.
      if (user.role === 'admin') {
        throw new ApiError(403, 'Les opérateurs suivent le pilote depuis le back office.');
      }
      const key = codeKey(o.invite_code);
      // Both sides go through codeKey, so ' bassam26 ' finds BASSAM26 whichever way either was
      // written.
      const invitation = state.invitations.find((i) => codeKey(i.code) === key);
      if (!invitation) throw new ApiError(404, "Code d'invitation inconnu.");
      // Comes before the session's status: a used code for a closed session is reported as used,
      // not as belonging to a closed session.
      if (invitation.accepted_by !== undefined) {
        throw new ApiError(409, 'Cette invitation a déjà été acceptée.');
      }
      const session = state.sessions.find((s) => s.session_id === invitation.session_id);
      // Drafts, paused and closed sessions turn new testers away; an invitation that points to no
      // session gets the same answer.
      if (!session || !joinable.includes(session.status)) {
        throw new ApiError(409, 'Cette session pilote n’accepte pas de nouveaux participants.');
      }
      // Last of the checks, and before the code is marked, so a member who tries a second code
      // does not use it up for someone else.
      if (isParticipant(user, session.session_id)) {
        throw new ApiError(409, 'Vous participez déjà à cette session pilote.');
      }
      // Nothing is changed until every check has passed, and nothing is awaited between the check
      // and this mark, so two requests cannot both take one code.
      invitation.accepted_by = user.user_id;
      // The counter holds the last number given, so it is raised before use: with all eight seeded
      // testers present, the first to join becomes ppt-0009.
      state.participantCounter += 1;
      const participant = {
        participant_id: `ppt-${String(state.participantCounter).padStart(4, '0')}`,
        session_id: session.session_id,
        user_id: user.user_id,
        role: user.role,
        invite_code: invitation.code,
        status: 'accepted' as const,
        created_at: nowIso(),
      };
      state.participants.push(participant);
      // The two flags are derived from the role for the answer alone; the stored participant does
      // not carry them.
      return {
        ...participant,
        is_pilot_driver: participant.role === 'driver',
        is_pilot_tester: participant.role === 'passenger',
      };
    }),

    route('GET', '/pilot/feedback', 'user', ({ user }) => {
      const shown = overseer(user)
        ? state.feedback
        : state.feedback.filter((f) => f.reporter_id === user.user_id);
      // newestFirst sorts a copy, so reading never reorders the stored feedback. Entries of the
      // same instant fall back to the higher feedback_id first.
      return newestFirst(shown).map(feedbackJson);
    }),

    route('POST', '/pilot/feedback', 'user', ({ user, body }) => {
      const o = readBody(body, feedbackFields);
      const session = state.sessions.find((s) => s.session_id === o.session_id);
      if (!session) throw new ApiError(422, 'Session pilote inconnue.');
      // An unknown session was already answered with 422, so 403 means that the session exists but
      // the sender is not in it.
      if (!isParticipant(user, session.session_id)) {
        throw new ApiError(403, 'Vous ne participez pas à cette session pilote.');
      }
      state.feedbackCounter += 1;
      // The reporter comes from the signed-in user and never from the body. The role is copied as
      // it is at this moment, and every new entry starts open.
      const stored: FeedbackRecord = {
        feedback_id: `pfb-${String(state.feedbackCounter).padStart(4, '0')}`,
        session_id: session.session_id,
        reporter_id: user.user_id,
        reporter_role: user.role,
        rating: o.rating,
        comment: o.comment,
        category: o.category,
        priority: o.priority,
        status: 'open',
        screenshot_note: o.screenshot_note,
        feedback_kind: o.feedback_kind,
        created_at: nowIso(),
      };
      state.feedback.push(stored);
      return new Reply(201, feedbackJson(stored));
    }),

    route('GET', '/pilot/analytics', 'user', () => analyticsJson(app, state)),

    route('GET', '/pilot/readiness', 'user', () => readinessJson(app, state)),

    route('GET', '/pilot/admin/center', 'admin', ({ user }) => {
      // The route admits operators; this narrows them to those who may read the pilot, which is
      // why finance and support get 403.
      requireRead(user, 'pilot');
      // Pilot mode is on as soon as one session is active. The cities go through a set, so two
      // active sessions in one town name it once.
      const active = state.sessions.filter((s) => s.status === 'active');
      // Feedback is sorted before it is cut, which keeps the 20 latest. The cut to 50 events
      // likewise relies on tripEvents giving the newest first.
      return {
        sessions: state.sessions.map((s) => sessionJson(state, s)),
        analytics: analyticsJson(app, state),
        readiness: readinessJson(app, state),
        feedback_recent: newestFirst(state.feedback).slice(0, 20).map(feedbackJson),
        events: tripEvents(app, state).slice(0, 50),
        pilot_mode: {
          pilot_mode: active.length > 0,
          cities: [...new Set(active.flatMap((s) => s.cities))],
          towns: [...pilotTowns(state)],
        },
      };
    }),
  ];
}
