// The field pilot at the start: five sessions in the pilot towns, their invitations (some already
// accepted by seeded testers) and the first feedback. Testers are found by e-mail among the
// seeded accounts, so the pilot follows the seed.
import { seedTime } from '../kernel/clock';
import type { UserRecord } from '../kernel/records';

/**
 * Two of these open a session to new testers, planned and active; active alone also switches on
 * the pilot mode shown in the admin centre.
 */
export type PilotStatus = 'draft' | 'planned' | 'active' | 'paused' | 'closed';

export interface PilotSessionRecord {
  session_id: string;
  name: string;
  description: string;
  status: PilotStatus;
  /**
   * May be empty, as for the draft national programme. Each seeded state gets its own copy of the
   * array.
   */
  cities: string[];
  invitation_only: boolean;
  created_at: string;
}

export interface InvitationRecord {
  /** Kept as issued; looked up trimmed and without regard to letter case. */
  code: string;
  session_id: string;
  /**
   * Absent while the code is free, and that absence is the test the join route makes. Once set it
   * holds the user_id of the tester, and the code is spent.
   */
  accepted_by?: string;
}

/**
 * Ties one user to one session, and the join route keeps that pair unique. Operators have no place
 * here: both the seed and the join leave them out before a record is made.
 */
export interface ParticipantRecord {
  participant_id: string;
  session_id: string;
  user_id: string;
  role: 'passenger' | 'driver';
  /**
   * The invitation's own spelling, not what the tester typed.
   */
  invite_code: string;
  status: 'accepted';
  created_at: string;
}

export interface FeedbackRecord {
  feedback_id: string;
  session_id: string;
  /**
   * Decides who sees the entry among ordinary users; it is not part of what the routes send back.
   */
  reporter_id: string;
  /**
   * A copy taken when the entry is made, so a list can show it without looking the user up.
   */
  reporter_role: string;
  rating: number;
  comment: string;
  category: string;
  priority: string;
  /**
   * New entries start as open; the seed also holds in_review and resolved ones.
   */
  status: string;
  screenshot_note: string;
  feedback_kind: string;
  /**
   * Must be a date that Date.parse can read, since the lists are sorted on the parsed value.
   */
  created_at: string;
}

/**
 * Changed in place by the routes: joining marks an invitation and adds a participant, sending
 * feedback adds an entry. A reset replaces the whole object instead of undoing those changes.
 */
export interface PilotState {
  sessions: PilotSessionRecord[];
  invitations: InvitationRecord[];
  participants: ParticipantRecord[];
  feedback: FeedbackRecord[];
  /**
   * Last number given out, not the next one: the routes add 1 before they build an id.
   */
  participantCounter: number;
  feedbackCounter: number;
}

/**
 * A template shared by every state built from it, so it must not be changed; pilotSeed hands out
 * copies. The order here is the order users see, apart from their own sessions moving to the
 * front.
 */
const sessions: PilotSessionRecord[] = [
  {
    session_id: 'pil-0001',
    name: 'Pilote Grand-Bassam',
    description: 'Courses et colis entre le centre, le quartier France et la plage.',
    status: 'active',
    cities: ['Grand-Bassam'],
    invitation_only: true,
    created_at: seedTime(-20, 60),
  },
  {
    session_id: 'pil-0002',
    name: 'Pilote Jacqueville',
    description: 'Ouverture après le pont : chauffeurs moto et voitures du centre-ville.',
    status: 'planned',
    cities: ['Jacqueville'],
    invitation_only: true,
    created_at: seedTime(-6, 120),
  },
  {
    session_id: 'pil-0003',
    name: 'Pilote Abidjan Plateau',
    description: 'Heures de bureau au Plateau, suspendu pendant la revue de sécurité.',
    status: 'paused',
    cities: ['Plateau'],
    invitation_only: false,
    created_at: seedTime(-25, 30),
  },
  {
    session_id: 'pil-0004',
    name: 'Rodage Cocody',
    description: 'Premier essai fermé, terminé.',
    status: 'closed',
    cities: ['Cocody'],
    invitation_only: true,
    created_at: seedTime(-40, 0),
  },
  {
    session_id: 'pil-0005',
    name: 'Programme national',
    description: 'À ouvrir ville par ville après le bilan des pilotes.',
    status: 'draft',
    cities: [],
    invitation_only: true,
    created_at: seedTime(-2, 200),
  },
];

/** Codes still to be used, by session. */
const openCodes: [string, string][] = [
  ['BASSAM26', 'pil-0001'],
  ['BASSAM27', 'pil-0001'],
  ['JACQUE26', 'pil-0002'],
  ['PLATEAU6', 'pil-0003'],
  ['COCODY25', 'pil-0004'],
];

/** Testers already in, by e-mail: their session, role and the code they used. */
const seededTesters: [email: string, session: string, code: string, day: number][] = [
  ['esther.gnagne@vek.ci', 'pil-0001', 'GBES0001', -19],
  ['herve.kacou@vek.ci', 'pil-0001', 'GBHK0002', -18],
  ['fanta.cisse@vek.ci', 'pil-0002', 'JQFC0001', -5],
  ['fatim.sylla@vek.ci', 'pil-0002', 'JQFS0002', -4],
  ['didier.ahoua@vek.ci', 'pil-0003', 'PLDA0001', -24],
  ['nadia.tano@vek.ci', 'pil-0003', 'PLNT0002', -24],
  ['ange.yapi@vek.ci', 'pil-0004', 'CCAY0001', -39],
  ['christelle.ahou@vek.ci', 'pil-0004', 'CCCA0002', -39],
];

/**
 * The seed names a reporter by e-mail because user ids are known only once the accounts exist.
 * pilotSeed fills in the three omitted fields from the account found and the place in the list.
 */
type FeedbackDraft = Omit<FeedbackRecord, 'feedback_id' | 'reporter_id' | 'reporter_role'> & {
  email: string;
};

/**
 * The place in the list gives the id, not the date: pfb-0003 is three days old and pfb-0004 nine.
 * Adding an entry in the middle therefore renumbers those after it.
 */
const seededFeedback: FeedbackDraft[] = [
  {
    email: 'herve.kacou@vek.ci',
    session_id: 'pil-0001',
    rating: 5,
    comment: 'Chauffeur arrivé en quatre minutes au quartier France, course très agréable.',
    category: 'driver',
    priority: 'low',
    status: 'resolved',
    screenshot_note: '',
    feedback_kind: 'driver_comment',
    created_at: seedTime(-12, 600),
  },
  {
    email: 'herve.kacou@vek.ci',
    session_id: 'pil-0001',
    rating: 2,
    comment: 'Le paiement Wave est resté en attente deux minutes avant de passer.',
    category: 'payment',
    priority: 'high',
    status: 'open',
    screenshot_note: 'Écran « Paiement en cours » figé',
    feedback_kind: 'bug',
    created_at: seedTime(-6, 540),
  },
  {
    email: 'esther.gnagne@vek.ci',
    session_id: 'pil-0001',
    rating: 4,
    comment: 'Afficher le quartier de départ sur la proposition de course.',
    category: 'app',
    priority: 'medium',
    status: 'open',
    screenshot_note: '',
    feedback_kind: 'suggestion',
    created_at: seedTime(-3, 420),
  },
  {
    email: 'nadia.tano@vek.ci',
    session_id: 'pil-0003',
    rating: 1,
    comment: 'Le chauffeur téléphonait en conduisant pendant toute la course.',
    category: 'safety',
    priority: 'critical',
    status: 'in_review',
    screenshot_note: '',
    feedback_kind: 'passenger_comment',
    created_at: seedTime(-9, 560),
  },
  {
    email: 'didier.ahoua@vek.ci',
    session_id: 'pil-0003',
    rating: 3,
    comment: '',
    category: 'app',
    priority: 'medium',
    status: 'resolved',
    screenshot_note: '',
    feedback_kind: 'general',
    created_at: seedTime(-8, 300),
  },
];

/** The pilot as the seed leaves it, over the store's accounts. */
export function pilotSeed(users: Iterable<UserRecord>): PilotState {
  // Spread into an array at once, since the iterator behind a map's values() can be walked only
  // once. Should two accounts share an e-mail, the later one is kept.
  const byEmail = new Map([...users].map((u) => [u.email, u]));
  const participants: ParticipantRecord[] = [];
  // New objects at each call, so a code accepted in one state is free again in the next.
  const invitations: InvitationRecord[] = openCodes.map(([code, session_id]) => ({
    code,
    session_id,
  }));
  for (const [email, session_id, code, day] of seededTesters) {
    const user = byEmail.get(email);
    // A tester whose account is missing, or is an operator's, is skipped whole: no spent
    // invitation without its participant. The check also narrows the role to the two a participant
    // may have.
    if (!user || user.role === 'admin') continue;
    // The spent code is recorded beside the participant who used it. That is what makes a later
    // try with GBES0001 answer that it was already accepted, and not that it is unknown.
    invitations.push({ code, session_id, accepted_by: user.user_id });
    // Numbered from the length before the push, so a skipped tester leaves no gap and the ids run
    // from ppt-0001 up to the counter returned below.
    participants.push({
      participant_id: `ppt-${String(participants.length + 1).padStart(4, '0')}`,
      session_id,
      user_id: user.user_id,
      role: user.role,
      invite_code: code,
      status: 'accepted',
      created_at: seedTime(day, 480),
    });
  }
  // The e-mail is taken out of the draft here, so it never reaches the record. Returning an empty
  // array from flatMap drops an entry whose reporter has no account.
  const feedback = seededFeedback.flatMap(({ email, ...f }, i) => {
    const user = byEmail.get(email);
    if (!user) return [];
    return [
      {
        ...f,
        feedback_id: `pfb-${String(i + 1).padStart(4, '0')}`,
        reporter_id: user.user_id,
        reporter_role: user.role,
      },
    ];
  });
  // The cities are copied as well, because spreading a session copies only the reference to its
  // array and a change would reach the template. The counters start at the number of records made,
  // so eight testers give 8.
  return {
    sessions: sessions.map((s) => ({ ...s, cities: [...s.cities] })),
    invitations,
    participants,
    feedback,
    participantCounter: participants.length,
    feedbackCounter: feedback.length,
  };
}
