// /beta/feedback: what the private beta's testers say. Anyone signed in sends; the list, which
// holds the testers' contacts, is the Support Center's to read.
import { requireReadPage } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { nowIso, seedTime } from '../kernel/clock';
import { Reply, route, type Route } from '../kernel/router';
import { oneOf, optional, readBody, shape, text, withDefault } from '../kernel/validate';

/**
 * Keeps testers' feedback in memory, oldest first, and serves it through one route that appends
 * and one that lists in reverse. Both go through the same lazy accessor, which fills the list with
 * seeded rows on first use and again after a store reset. A sent body is validated first, then
 * numbered, stored with the sender's id from the session, and the list is cut to its cap.
 */
export const feedbackTypes = ['bug', 'ux', 'feature', 'payment', 'other'] as const;

export interface FeedbackRecord {
  feedback_id: string;
  user_id: string;
  feedback_type: string;
  message: string;
  contact: string;
  screenshot_note: string;
  status: 'new' | 'reviewed';
  platform: string;
  app_version: string;
  created_at: string;
}

/**
 * Caps how many records are kept; the equal figure in the message rule below is a length in
 * characters.
 */
const maxFeedback = 2000;

/**
 * An absent value becomes an empty string, which the fallbacks for platform and version rely on.
 */
const shortText = withDefault(text({ max: 60, min: 0 }), '');

const feedbackFields = {
  feedback_type: oneOf(feedbackTypes, {
    detail: 'Le type de retour doit être bug, ux, feature, payment ou other.',
  }),
  message: text({
    label: 'Le message',
    max: 2000,
    min: 10,
    trim: true,
    lines: true,
  }),
  contact: withDefault(text({ label: 'Le contact', max: 200, min: 0, trim: true }), ''),
  screenshot_note: withDefault(
    text({
      label: 'La note de capture',
      feminine: true,
      max: 500,
      min: 0,
      trim: true,
      lines: true,
    }),
    '',
  ),
  platform: shortText,
  app_version: shortText,
  device_info: optional(shape({ platform: shortText, version: shortText })),
};

/** Testers' feedback already in when the sandbox starts. */
function seededFeedback(app: SandboxApp): FeedbackRecord[] {
  // Looks the id up by email, so the seed does not depend on how users are numbered; an email with
  // no account gives an empty id.
  const idOf = (email: string) =>
    [...app.store.users.values()].find((u) => u.email === email)?.user_id ?? '';
  // Listed oldest first, from day -3 to day -1, because new feedback is pushed at the end and the
  // route reverses the whole list.
  const rows: Omit<FeedbackRecord, 'feedback_id'>[] = [
    {
      user_id: idOf('awa.kone@vek.ci'),
      feedback_type: 'ux',
      message: 'La recherche d’adresse trouve bien Cocody, mais le bouton Réserver est un peu bas.',
      contact: 'awa.kone@vek.ci',
      screenshot_note: 'Écran de réservation, iPhone SE',
      status: 'new',
      platform: 'android',
      app_version: '1.0.0-rc1',
      created_at: seedTime(-3, 9 * 60 + 12),
    },
    {
      user_id: idOf('yao.kouassi@vek.ci'),
      feedback_type: 'payment',
      message:
        'Le retrait de la commission sur mon Smart Wallet arrive après la course, c’est clair.',
      contact: '',
      screenshot_note: '',
      status: 'reviewed',
      platform: 'android',
      app_version: '1.0.0-rc1',
      created_at: seedTime(-2, 18 * 60 + 40),
    },
    {
      user_id: idOf('aminata.ouattara@vek.ci'),
      feedback_type: 'bug',
      message: 'Après une coupure réseau, le suivi de la course a mis une minute à revenir.',
      contact: '+225 07 00 00 00 07',
      screenshot_note: 'Suivi de course à Marcory',
      status: 'new',
      platform: 'android',
      app_version: '1.0.0-rc1',
      created_at: seedTime(-1, 7 * 60 + 55),
    },
  ];
  // Ids follow the position, so the three rows become fbk-0001 to fbk-0003.
  return rows.map((r, i) => ({ ...r, feedback_id: `fbk-${String(i + 1).padStart(4, '0')}` }));
}

export function betaRoutes(app: SandboxApp): Route[] {
  let feedback: FeedbackRecord[] | undefined;
  let counter = 0;
  // Only the list is dropped; the counter is set again when the list is next seeded.
  app.store.onReset(() => {
    feedback = undefined;
  });
  const all = () => {
    if (!feedback) {
      feedback = seededFeedback(app);
      // Numbering goes on after the seed: with three rows, the first feedback sent is fbk-0004.
      counter = feedback.length;
    }
    return feedback;
  };

  return [
    route('GET', '/beta/feedback', 'admin', ({ user }) => {
      requireReadPage(user, 'beta_feedback');
      // Reverses a copy, since reverse works in place and would upset the stored order.
      return [...all()].reverse();
    }),

    route('POST', '/beta/feedback', 'user', ({ user, body }) => {
      // Validation comes before any change, so a refused body uses up no number.
      const o = readBody(body, feedbackFields);
      // Must run before the counter is raised: on first use it seeds the list and sets the
      // counter, which would overwrite an earlier increment.
      const list = all();
      counter += 1;
      // An empty platform or version falls back to the one in device_info, then to 'unknown'. The
      // fallbacks use || because ?? would keep the empty string.
      const stored: FeedbackRecord = {
        feedback_id: `fbk-${String(counter).padStart(4, '0')}`,
        user_id: user.user_id,
        feedback_type: o.feedback_type,
        message: o.message,
        contact: o.contact,
        screenshot_note: o.screenshot_note,
        status: 'new',
        platform: o.platform || o.device_info?.platform || 'unknown',
        app_version: o.app_version || o.device_info?.version || 'unknown',
        created_at: nowIso(),
      };
      list.push(stored);
      // Drops the oldest records: at 2001 entries, one goes from the front. The counter is
      // untouched, so ids are not reused.
      if (list.length > maxFeedback) list.splice(0, list.length - maxFeedback);
      return new Reply(201, stored);
    }),
  ];
}
