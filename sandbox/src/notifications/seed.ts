// Each account starts with an inbox that fits its role, so the notification centre has content.
import { seedTime } from '../kernel/clock';
import type { NotificationRecord, UserRecord } from '../kernel/records';

/**
 * A notification before it has an owner or an id. Its date is kept as a day and a minute, which
 * buildNotifications turns into a timestamp through seedTime.
 */
type Draft = Pick<NotificationRecord, 'type' | 'title' | 'message' | 'status' | 'channel'> & {
  day: number;
  minute: number;
};

const passengerInbox: Draft[] = [
  {
    type: 'trip',
    title: 'Course terminée',
    message: 'Merci d’avoir voyagé avec VEK. Notez votre chauffeur !',
    status: 'READ',
    channel: 'push',
    day: 0,
    minute: 60,
  },
  {
    type: 'promotion',
    title: 'Bienvenue sur VEK',
    message: 'Votre première course vers Grand-Bassam à prix doux ce week-end.',
    status: 'SENT',
    channel: 'internal',
    day: 6,
    minute: 540,
  },
  {
    type: 'payment',
    title: 'Paiement confirmé',
    message: 'Votre paiement Orange Money de 2 500 F pour la course Cocody → Plateau est confirmé.',
    status: 'SENT',
    channel: 'internal',
    day: 7,
    minute: 600,
  },
  {
    type: 'trip',
    title: 'Votre chauffeur est arrivé',
    message: 'Mariam vous attend devant l’entrée principale, Toyota Corolla grise.',
    status: 'READ',
    channel: 'push',
    day: 8,
    minute: 480,
  },
];

const driverInbox: Draft[] = [
  {
    type: 'account',
    title: 'Profil chauffeur approuvé',
    message: 'Vos documents sont validés : vous pouvez passer en ligne et recevoir des courses.',
    status: 'READ',
    channel: 'email',
    day: 0,
    minute: 30,
  },
  {
    type: 'payment',
    title: 'Gains de la semaine',
    message: 'Vos gains de la semaine ont été versés sur votre portefeuille VEK.',
    status: 'SENT',
    channel: 'internal',
    day: 7,
    minute: 420,
  },
  {
    type: 'trip',
    title: 'Forte demande à Marcory',
    message: 'Beaucoup de passagers attendent autour de Marcory Zone 4 en ce moment.',
    status: 'SENT',
    channel: 'push',
    day: 8,
    minute: 1050,
  },
];

/**
 * The order of drafts decides only their ids. Here day 8 stands before day 5, and the notification
 * centre sorts by created_at when it lists them.
 */
const operatorInbox: Draft[] = [
  {
    type: 'system',
    title: 'Rapport quotidien disponible',
    message: 'Le rapport d’activité d’hier est prêt dans le tableau de bord.',
    status: 'SENT',
    channel: 'internal',
    day: 8,
    minute: 360,
  },
  {
    type: 'system',
    title: 'Maintenance planifiée',
    message: 'Une maintenance du service de paiement est prévue dimanche entre 2 h et 4 h.',
    status: 'READ',
    channel: 'email',
    day: 5,
    minute: 900,
  },
];

function inboxFor(user: UserRecord): Draft[] {
  if (user.role === 'driver') return driverInbox;
  if (user.role === 'admin') return operatorInbox;
  // The fallback for every role other than driver and admin, so a new role gets the passenger
  // messages until it has a branch above.
  return passengerInbox;
}

/**
 * The ids depend on the order of the users as well as on the drafts, so adding a draft or moving a
 * user shifts every id after it.
 */
export function buildNotifications(users: readonly UserRecord[]): NotificationRecord[] {
  const out: NotificationRecord[] = [];
  for (const user of users) {
    // Drafts are shared by all accounts of a role, so each one is copied into a new record.
    // Marking one account's notification as read then leaves the others alone.
    for (const draft of inboxFor(user)) {
      // Numbering runs across accounts, from the records already built: a passenger listed first
      // takes ntf-0001 to ntf-0004 and the next account starts at ntf-0005. A READ draft is given
      // a reading time five minutes after its creation, so minute 60 gives minute 65; the others
      // have none.
      out.push({
        notification_id: `ntf-${String(out.length + 1).padStart(4, '0')}`,
        user_id: user.user_id,
        type: draft.type,
        title: draft.title,
        message: draft.message,
        created_at: seedTime(draft.day, draft.minute),
        status: draft.status,
        channel: draft.channel,
        read_at: draft.status === 'READ' ? seedTime(draft.day, draft.minute + 5) : undefined,
      });
    }
  }
  return out;
}
