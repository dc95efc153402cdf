// The messages VEK sent each user, their channel preferences, and for operators the channel
// providers and the audit of sendings. A user reads only their own messages and preferences.
import { requireRead } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { seedTime } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import type { UserRecord } from '../kernel/records';
import { route, type Route } from '../kernel/router';
import { bool, isRecord, readBody } from '../kernel/validate';

interface MessageRecord {
  message_id: string;
  user_id: string;
  event_type: string;
  channel: string;
  title: string;
  body: string;
  status: string;
  read: boolean;
  created_at: string;
}

/**
 * The six booleans can be changed through the API; language and event_prefs are returned but keep
 * their defaults.
 */
interface Preferences {
  push_enabled: boolean;
  sms_enabled: boolean;
  email_enabled: boolean;
  whatsapp_enabled: boolean;
  in_app_enabled: boolean;
  night_silence: boolean;
  language: string;
  event_prefs: Record<string, boolean>;
}

/**
 * The list of keys a POST may change. It serves both to refuse unknown names and to copy values,
 * so a new boolean preference must be added here as well as to Preferences and defaults.
 */
const switches = [
  'push_enabled',
  'sms_enabled',
  'email_enabled',
  'whatsapp_enabled',
  'in_app_enabled',
  'night_silence',
] as const;
type Switch = (typeof switches)[number];

/**
 * A function rather than a constant, so each user gets their own object and their own event_prefs.
 * With a shared one, a change by one user would show for everybody.
 */
const defaults = (): Preferences => ({
  push_enabled: true,
  sms_enabled: true,
  email_enabled: true,
  whatsapp_enabled: false,
  in_app_enabled: true,
  night_silence: false,
  language: 'fr',
  event_prefs: { trip_update: true, promotion: false },
});

export const channelProviders = [
  {
    label: 'Firebase Cloud Messaging',
    channel: 'push',
    mode: 'mock',
    available: true,
    enabled: true,
  },
  { label: 'Orange SMS API', channel: 'sms', mode: 'mock', available: true, enabled: true },
  { label: 'SendGrid', channel: 'email', mode: 'mock', available: true, enabled: true },
  {
    label: 'WhatsApp Business',
    channel: 'whatsapp',
    mode: 'mock',
    available: false,
    enabled: false,
  },
];

/**
 * The part of a message written by hand; seed fills in the identifier, owner, status and time.
 */
type Draft = Pick<MessageRecord, 'event_type' | 'channel' | 'title' | 'body' | 'read'>;

/**
 * Keyed by user role. A role without an entry here gets no messages.
 */
const inbox: Record<string, Draft[]> = {
  passenger: [
    {
      event_type: 'trip_completed',
      channel: 'in_app',
      title: 'Merci pour votre course',
      body: 'Votre course Cocody → Plateau est terminée. Notez votre chauffeur.',
      read: true,
    },
    {
      event_type: 'promotion',
      channel: 'push',
      title: 'Week-end à Grand-Bassam',
      body: '-20 % sur vos courses vers Grand-Bassam samedi et dimanche.',
      read: false,
    },
    {
      event_type: 'payment_confirmed',
      channel: 'sms',
      title: 'Paiement reçu',
      body: 'Paiement Orange Money de 2 500 F confirmé.',
      read: false,
    },
  ],
  driver: [
    {
      event_type: 'document_reviewed',
      channel: 'in_app',
      title: 'Permis approuvé',
      body: 'Votre permis de conduire a été approuvé.',
      read: false,
    },
    {
      event_type: 'payout',
      channel: 'sms',
      title: 'Versement effectué',
      body: 'Vos gains de la semaine ont été versés sur Wave.',
      read: true,
    },
  ],
};

/**
 * Messages and preferences live in this call's closure, in memory, and not in the store. The store
 * must already hold its users at the time of the call, because seeding walks through them.
 */
export function communicationRoutes(app: SandboxApp): Route[] {
  let messages: MessageRecord[] = [];
  const preferences = new Map<string, Preferences>();

  // Brings both collections back to their starting state. It replaces the messages array, and the
  // handlers see the new one because they read the variable on each request.
  const seed = () => {
    messages = [];
    preferences.clear();
    // The counter runs across all users, not per user, so ids are unique: the first is cmm-0001.
    // Restarting at 0 gives the same ids again for the same users in the same order.
    let n = 0;
    for (const user of app.store.users.values()) {
      const drafts = inbox[user.role] ?? [];
      drafts.forEach((d, i) => {
        n += 1;
        messages.push({
          ...d,
          message_id: `cmm-${String(n).padStart(4, '0')}`,
          user_id: user.user_id,
          status: 'delivered',
          created_at: seedTime(5 + i, 480),
        });
      });
    }
  };
  seed();
  // Ties this state to the store's reset; otherwise old messages and changed preferences would
  // outlive the users they belong to.
  app.store.onReset(seed);

  // Another account's message is as unknown as one that never existed.
  const own = (user: UserRecord, id: string) => {
    // Returns the stored record itself, not a copy, which is what lets the read route change it in
    // place.
    const m = messages.find((x) => x.message_id === id && x.user_id === user.user_id);
    if (!m) throw new ApiError(404, 'Message introuvable.');
    return m;
  };
  // Creates the defaults on first request and keeps them, so later calls get the same object and a
  // change made to it lasts until the next reset.
  const preferencesOf = (userId: string) => {
    let p = preferences.get(userId);
    if (!p) {
      p = defaults();
      preferences.set(userId, p);
    }
    return p;
  };
  // Copies the record so that what leaves a handler is detached from the stored message.
  const present = (m: MessageRecord) => ({ ...m });

  return [
    route('GET', '/communications/messages', 'user', ({ user }) =>
      messages
        .filter((m) => m.user_id === user.user_id)
        .slice()
        .sort((a, b) => b.created_at.localeCompare(a.created_at))
        .map(present),
    ),

    route('GET', '/communications/messages/:id', 'user', ({ user, params }) =>
      present(own(user, params.id)),
    ),

    route('POST', '/communications/messages/:id/read', 'user', ({ user, params }) => {
      // Ownership is checked before anything is written. Repeating the call gives the same result,
      // as both fields are set to fixed values.
      const m = own(user, params.id);
      m.read = true;
      m.status = 'read';
      return present(m);
    }),

    route('GET', '/communications/preferences', 'user', ({ user }) => ({
      user_id: user.user_id,
      ...preferencesOf(user.user_id),
    })),

    route('POST', '/communications/preferences', 'user', ({ user, body }) => {
      if (!isRecord(body))
        throw new ApiError(422, 'Le corps de la requête doit être un objet JSON.');
      const keys = Object.keys(body);
      // Finds the first key that is not a switch, and one is enough to refuse the whole body. With
      // push_enabled and language sent together, the error names language and push_enabled stays
      // as it was.
      const unknown = keys.find((k) => !(switches as readonly string[]).includes(k));
      if (unknown !== undefined) {
        throw new ApiError(
          422,
          `Le champ « ${unknown.slice(0, 40)} » n’est pas une préférence connue.`,
        );
      }
      // An empty object has no unknown key, so it passes the check above and has to be refused
      // here.
      if (keys.length === 0) throw new ApiError(422, 'Indiquez une préférence à modifier.');
      // The rules are built from the keys actually sent, so a body with one switch is checked for
      // that switch alone.
      const fields = Object.fromEntries(keys.map((k) => [k, bool()]));
      // Every refusal happens by this point, before the stored preferences are touched, so a bad
      // value cannot leave half of a change applied.
      const changes = readBody(body, fields) as Partial<Record<Switch, boolean>>;
      const p = preferencesOf(user.user_id);
      for (const key of switches) {
        const value = changes[key];
        // Compares with undefined because false is a valid value: a plain truth test would make it
        // impossible to switch a channel off.
        if (value !== undefined) p[key] = value;
      }
      return { user_id: user.user_id, ...p };
    }),

    route('GET', '/communications/providers', 'admin', ({ user }) => {
      requireRead(user, 'communications');
      return channelProviders;
    }),

    route('GET', '/communications/audit', 'admin', ({ user }) => {
      // Same area as the providers list. This answer covers every user's messages, so the check
      // must come before they are read.
      requireRead(user, 'communications');
      // Sorting works in place, so slice protects the stored order. Numbers are given after the
      // sort, making aud-0001 the newest message: an audit_id is a position in this answer, not a
      // stored key. Status comes from the channel, so marking a message as read does not alter its
      // audit line.
      return messages
        .slice()
        .sort((a, b) => b.created_at.localeCompare(a.created_at))
        .map((m, i) => ({
          audit_id: `aud-${String(i + 1).padStart(4, '0')}`,
          message_id: m.message_id,
          event_type: m.event_type,
          channel: m.channel,
          status: m.channel === 'whatsapp' ? 'failed' : 'sent',
          detail: m.channel === 'sms' ? 'Remis à l’opérateur (mock)' : '',
          created_at: m.created_at,
        }));
    }),
  ];
}
