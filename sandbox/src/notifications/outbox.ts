// The notifications a real service sends as things happen: each lands in the account's inbox
// (the notification store that /notifications/me reads) and, when a socket of the account is
// open, as a "notifications" frame, so the client's unread count follows at once. An account
// that switched off its in-app channel gets none in its inbox.
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import type { NotificationRecord, TripRecord, UserRecord } from '../kernel/records';

export interface NotificationPreferences {
  push_enabled: boolean;
  sms_enabled: boolean;
  email_enabled: boolean;
  internal_enabled: boolean;
  updated_at: string | null;
}

const defaults = (): NotificationPreferences => ({
  push_enabled: true,
  sms_enabled: true,
  email_enabled: true,
  internal_enabled: true,
  updated_at: null,
});

interface Outbox {
  preferences: Map<string, NotificationPreferences>;
  /** The last number given to a notification; read from the store after each reset. */
  counter: number | undefined;
}

const outboxes = new WeakMap<SandboxApp, Outbox>();

function outboxOf(app: SandboxApp): Outbox {
  let outbox = outboxes.get(app);
  if (!outbox) {
    const created: Outbox = { preferences: new Map(), counter: undefined };
    app.store.onReset(() => {
      created.preferences.clear();
      created.counter = undefined;
    });
    outboxes.set(app, created);
    outbox = created;
  }
  return outbox;
}

/** The account's channel switches, created with their defaults on first use. */
export function preferencesOf(app: SandboxApp, userId: string): NotificationPreferences {
  const all = outboxOf(app).preferences;
  let p = all.get(userId);
  if (!p) {
    p = defaults();
    all.set(userId, p);
  }
  return p;
}

function nextId(app: SandboxApp): string {
  const outbox = outboxOf(app);
  // After the seeded inbox (and past any number still held), never one already given.
  outbox.counter ??= app.store.notifications.reduce(
    (max, n) => Math.max(max, Number(/^ntf-(\d+)$/.exec(n.notification_id)?.[1] ?? 0)),
    0,
  );
  outbox.counter += 1;
  return `ntf-${String(outbox.counter).padStart(4, '0')}`;
}

export type NoticeType = 'trip' | 'payment' | 'support' | 'account';

export interface Notice {
  type: NoticeType;
  /** What happened, for the live frame: "driver_found", "payment_failed"… */
  event: string;
  title: string;
  message: string;
}

/** Files one notification for the account and tells its open sockets. */
export function sendNotification(app: SandboxApp, userId: string, notice: Notice): void {
  if (!app.store.users.has(userId)) return;
  if (!preferencesOf(app, userId).internal_enabled) return;
  const record: NotificationRecord = {
    notification_id: nextId(app),
    user_id: userId,
    type: notice.type,
    title: notice.title,
    message: notice.message,
    created_at: nowIso(),
    status: 'SENT',
    channel: notice.type === 'trip' ? 'push' : 'internal',
  };
  app.store.notifications.push(record);
  app.hub.toUser(userId, undefined, {
    type: 'notifications',
    data: {
      title: notice.title,
      body: notice.message,
      event: notice.event,
      category: notice.type,
      notification_id: record.notification_id,
    },
  });
}

/** "2 500 F", grouped with plain spaces as the app shows amounts. */
export function xofText(amount: number): string {
  return `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} F`;
}

const firstName = (user: UserRecord | undefined) =>
  user?.full_name.split(' ')[0] ?? 'Votre chauffeur';

const route = (trip: TripRecord) => `${trip.pickup_address} → ${trip.dropoff_address}`;

// The status a trip last notified its passenger of, so that a status announced again (a
// reconnection, a repeated publication) files nothing twice.
const notifiedStatus = new WeakMap<TripRecord, TripRecord['status']>();

/** A step of the ride its passenger hears of: a driver found, arrived, the ride finished. */
export function notifyTripStep(app: SandboxApp, trip: TripRecord): void {
  if (notifiedStatus.get(trip) === trip.status) return;
  const driver = trip.driver_id ? app.store.users.get(trip.driver_id) : undefined;
  let notice: Notice | undefined;
  if (trip.status === 'accepted') {
    const car = [driver?.vehicle_name, driver?.vehicle_plate].filter(Boolean).join(', ');
    notice = {
      type: 'trip',
      event: 'driver_found',
      title: 'Chauffeur trouvé',
      message: `${firstName(driver)} arrive${car === '' ? '' : ` (${car})`} pour votre course ${route(trip)}.`,
    };
  } else if (trip.status === 'arriving') {
    notice = {
      type: 'trip',
      event: 'driver_arrived',
      title: 'Votre chauffeur est arrivé',
      message: `${firstName(driver)} vous attend au point de départ : ${trip.pickup_address}.`,
    };
  } else if (trip.status === 'completed') {
    notice = {
      type: 'trip',
      event: 'trip_completed',
      title: 'Course terminée',
      message: `Vous êtes arrivé : ${trip.dropoff_address}. Merci d’avoir voyagé avec VEK, notez votre chauffeur !`,
    };
  }
  if (!notice) return;
  notifiedStatus.set(trip, trip.status);
  sendNotification(app, trip.passenger_id, notice);
}

/** A trip's payment that went through or did not: the passenger hears, the driver is paid. */
export function notifyTripPayment(
  app: SandboxApp,
  trip: TripRecord,
  outcome: { paid: true; amountXof: number; method: string } | { paid: false; reason?: string },
): void {
  if (!outcome.paid) {
    sendNotification(app, trip.passenger_id, {
      type: 'payment',
      event: 'payment_failed',
      title: 'Paiement refusé',
      message: `Le paiement de votre course ${route(trip)} n’a pas abouti${outcome.reason ? ` : ${outcome.reason}` : '.'}`,
    });
    return;
  }
  const amount = xofText(outcome.amountXof);
  sendNotification(app, trip.passenger_id, {
    type: 'payment',
    event: 'payment_received',
    title: 'Paiement confirmé',
    message: `Votre paiement ${outcome.method} de ${amount} pour la course ${route(trip)} est confirmé.`,
  });
  if (trip.driver_id) {
    sendNotification(app, trip.driver_id, {
      type: 'payment',
      event: 'payment_received',
      title: 'Paiement reçu',
      message: `La course ${route(trip)} est payée : ${amount} (${outcome.method}).`,
    });
  }
}

/** What a cancelled trip gave back to its passenger. */
export function notifyRefund(app: SandboxApp, trip: TripRecord, amountXof: number): void {
  if (amountXof <= 0) return;
  sendNotification(app, trip.passenger_id, {
    type: 'payment',
    event: 'payment_refunded',
    title: 'Course remboursée',
    message: `La course ${route(trip)} a été annulée : ${xofText(amountXof)} vous sont remboursés.`,
  });
}

/** An agent answered the account's ticket. */
export function notifySupportReply(
  app: SandboxApp,
  ticket: { user_id: string; subject: string },
  reply: string,
): void {
  const excerpt = reply.length > 120 ? `${reply.slice(0, 119)}…` : reply;
  sendNotification(app, ticket.user_id, {
    type: 'support',
    event: 'support_reply',
    title: 'Réponse du support',
    message: `« ${ticket.subject} » : ${excerpt}`,
  });
}

/** An operator's decision on one of a driver's papers. */
export function notifyDocumentDecision(
  app: SandboxApp,
  driverId: string,
  paper: string,
  decision: 'approved' | 'rejected',
  comment: string,
): void {
  const approved = decision === 'approved';
  sendNotification(app, driverId, {
    type: 'account',
    event: approved ? 'document_approved' : 'document_rejected',
    title: approved ? 'Document validé' : 'Document refusé',
    message: approved
      ? `${paper} : votre document est validé.`
      : `${paper} : votre document est refusé${comment ? ` (${comment})` : ''}. Envoyez-en un nouveau.`,
  });
}

const applicationNotices: Record<string, Omit<Notice, 'type'>> = {
  approved: {
    event: 'application_approved',
    title: 'Candidature approuvée',
    message:
      'Votre candidature est approuvée. L’activation finale sera effectuée par l’équipe VEK.',
  },
  rejected: {
    event: 'application_rejected',
    title: 'Candidature refusée',
    message: 'Votre candidature chauffeur a été refusée.',
  },
  documents_pending: {
    event: 'application_documents',
    title: 'Documents demandés',
    message: 'L’équipe VEK attend des documents pour votre candidature chauffeur.',
  },
  interview_scheduled: {
    event: 'application_interview',
    title: 'Entretien planifié',
    message: 'L’équipe VEK vous propose un entretien pour votre candidature chauffeur.',
  },
  training_required: {
    event: 'application_training',
    title: 'Formation requise',
    message: 'Une formation est requise avant la suite de votre candidature chauffeur.',
  },
  activated: {
    event: 'application_activated',
    title: 'Compte chauffeur activé',
    message: 'Félicitations ! Vous pouvez passer en mode chauffeur.',
  },
};

/** An operator moved the account's application on. */
export function notifyApplicationDecision(
  app: SandboxApp,
  application: { user_id: string; status: string; decision_reason: string },
): void {
  if (!Object.hasOwn(applicationNotices, application.status)) return;
  const notice = applicationNotices[application.status]!;
  const reason =
    application.status === 'rejected' && application.decision_reason !== ''
      ? ` Motif : ${application.decision_reason}`
      : '';
  sendNotification(app, application.user_id, {
    type: 'account',
    ...notice,
    message: notice.message + reason,
  });
}
