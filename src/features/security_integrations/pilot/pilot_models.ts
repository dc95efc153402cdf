// The field pilot's models. Every key has a default; a key that is there must hold its JSON
// type (a whole number written as an integer literal: 4.0 is refused).
import {
  JsonShapeError,
  isJsonObject,
  optBool,
  optInt,
  optList,
  optNum,
  optObject,
  optText,
} from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';

/**
 * An absent list reads as empty. The first item that is not a string throws with its key and
 * index, so cities ["Abidjan", 4] fails at cities[1] and no half-read session comes out.
 */
function texts(list: JsonValue[] | undefined, key: string): string[] {
  return (list ?? []).map((item, i) => {
    if (typeof item !== 'string') throw new JsonShapeError(`${key}[${i}]`, 'un texte');
    return item;
  });
}

/** One pilot session: a pilot run in some towns. */
export class PilotSession {
  constructor(
    readonly sessionId: string,
    readonly name: string,
    readonly status: string,
    readonly cities: readonly string[],
    readonly driverCount: number,
    readonly passengerCount: number,
  ) {
    // The freeze is shallow: it locks the fields, while the cities array is held read-only by its
    // type alone. The other models here freeze themselves the same way.
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PilotSession {
    // These three keys have no field in the model. They are read for their type check alone and
    // the results dropped, so a wrong type in an unused key still refuses the session.
    optText(o, 'description');
    optBool(o, 'invitation_only');
    optText(o, 'created_at');
    return new PilotSession(
      optText(o, 'session_id') ?? '',
      optText(o, 'name') ?? '',
      optText(o, 'status') ?? 'draft',
      texts(optList(o, 'cities'), 'cities'),
      optInt(o, 'driver_count') ?? 0,
      optInt(o, 'passenger_count') ?? 0,
    );
  }
}

/** The answer to a join; nothing keeps it. */
export class PilotParticipant {
  /**
   * The three optional fields can be undefined here, yet fromJson fills both flags every time and
   * leaves only role open.
   */
  constructor(
    readonly status: string,
    readonly role?: string,
    readonly isPilotDriver?: boolean,
    readonly isPilotTester?: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PilotParticipant {
    // Checked and dropped, like the unused keys of a session.
    for (const key of ['participant_id', 'session_id', 'user_id', 'invite_code', 'created_at']) {
      optText(o, key);
    }
    // Read once up front because both flags below fall back on it. An explicit flag wins, even
    // false; without flags, role "driver" gives isPilotDriver true and isPilotTester false, and an
    // absent role gives false for both.
    const role = optText(o, 'role');
    return new PilotParticipant(
      optText(o, 'status') ?? '',
      role,
      optBool(o, 'is_pilot_driver') ?? role === 'driver',
      optBool(o, 'is_pilot_tester') ?? role === 'passenger',
    );
  }
}

/** One feedback entry. */
export class PilotFeedback {
  constructor(
    readonly rating: number,
    readonly comment: string,
    readonly category: string,
    readonly priority: string,
    readonly status: string,
    readonly feedbackKind: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PilotFeedback {
    // Checked for type, then dropped: no page needs them from the model.
    for (const key of [
      'feedback_id',
      'session_id',
      'screenshot_note',
      'reporter_role',
      'created_at',
    ]) {
      optText(o, key);
    }
    // An absent rating becomes 0, which lies below the form's 1 to 5, so a missing rating stays
    // distinguishable from one given there. An absent category becomes "app", not the "Autre" that
    // an unknown category is labelled with.
    return new PilotFeedback(
      optInt(o, 'rating') ?? 0,
      optText(o, 'comment') ?? '',
      optText(o, 'category') ?? 'app',
      optText(o, 'priority') ?? 'medium',
      optText(o, 'status') ?? 'open',
      optText(o, 'feedback_kind') ?? 'general',
    );
  }
}

/** One entry of the pilot's trip journal. */
export class PilotTripEvent {
  constructor(
    readonly event: string,
    readonly tripId: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PilotTripEvent {
    // The three ids are checked and not kept. The date that is kept stays text as sent; nothing
    // here parses it.
    for (const key of ['event_id', 'driver_id', 'passenger_id']) optText(o, key);
    return new PilotTripEvent(
      optText(o, 'event') ?? '',
      optText(o, 'trip_id') ?? '',
      optText(o, 'created_at') ?? '',
    );
  }
}

/** The pilot's key figures. */
export class PilotAnalytics {
  /**
   * Thirteen numbers in a row: the compiler cannot notice two of them swapped, so this order and
   * the order of the arguments in fromJson must change together.
   */
  constructor(
    readonly tripCount: number,
    readonly avgWaitMinutes: number,
    readonly incidentCount: number,
    readonly availabilityPercent: number,
    readonly driverCount: number,
    readonly passengerCount: number,
    readonly feedbackCount: number,
    readonly completedTrips: number,
    readonly cancelledTrips: number,
    readonly avgAcceptMinutes: number,
    readonly avgArrivalMinutes: number,
    readonly avgRating: number,
    readonly activeDrivers: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PilotAnalytics {
    // Checked but not kept; the figures below are the ones the model carries.
    optText(o, 'session_id');
    optNum(o, 'cancellation_rate_percent');
    optNum(o, 'satisfaction_score');
    // Both helpers turn an absent key into 0, so a figure the reply leaves out looks the same as a
    // true zero. Counts go through int and refuse a fraction; averages and percentages go through
    // num.
    const int = (key: string) => optInt(o, key) ?? 0;
    const num = (key: string) => optNum(o, key) ?? 0;
    return new PilotAnalytics(
      int('trip_count'),
      num('avg_wait_minutes'),
      int('incident_count'),
      num('availability_percent'),
      int('driver_count'),
      int('passenger_count'),
      int('feedback_count'),
      int('completed_trips'),
      int('cancelled_trips'),
      num('avg_accept_minutes'),
      num('avg_arrival_minutes'),
      num('avg_rating'),
      int('active_drivers'),
    );
  }
}

/** The launch readiness as the back end judges it. */
export class PilotReadiness {
  constructor(
    readonly overallScore: number,
    readonly grade: string,
    readonly readyForGoLive: boolean,
    /** Component → percent, in the reply's order; the values as sent. */
    readonly components: readonly (readonly [string, JsonValue])[],
    readonly recommendations: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PilotReadiness {
    // Without components the page gets an empty list rather than an error. The values are passed
    // on unchecked, so one that is not a number does not refuse the whole reply; componentValue
    // shows it as a dash.
    const components = optObject(o, 'components') ?? {};
    // The defaults lean to the cautious side: a reply with no verdict reads as not ready, grade
    // "F", score 0.
    return new PilotReadiness(
      optNum(o, 'overall_score') ?? 0,
      optText(o, 'grade') ?? 'F',
      optBool(o, 'ready_for_go_live') ?? false,
      Object.keys(components).map((name) => [name, components[name]] as const),
      texts(optList(o, 'recommendations'), 'recommendations'),
    );
  }
}

/** The admin centre's pilot-mode flag: true only for the truth value true. */
export function pilotModeOf(raw: JsonObject): boolean {
  // A strict comparison instead of optBool: an absent key, 1 or the text "true" gives false and
  // never throws.
  return raw['pilot_mode'] === true;
}

/**
 * Accepts undefined too, so a key can be looked up and tested in one step; on true the compiler
 * narrows the value to JsonObject.
 */
export function isObjectValue(value: JsonValue | undefined): value is JsonObject {
  return isJsonObject(value);
}

const statusLabels: Record<string, string> = {
  draft: 'Brouillon',
  planned: 'Planifié',
  active: 'Actif',
  paused: 'Suspendu',
  closed: 'Clôturé',
};

/**
 * The form also offers "other", which has no row here on purpose of the fallback: it reads "Autre"
 * through feedbackCategoryLabel.
 */
const categoryLabels: Record<string, string> = {
  app: 'Application',
  driver: 'Chauffeur',
  passenger: 'Client',
  payment: 'Paiement',
  safety: 'Sécurité',
};

const eventLabels: Record<string, string> = {
  trip_created: 'Création',
  trip_accepted: 'Acceptation',
  trip_arrived: 'Arrivée',
  trip_started: 'Début',
  trip_completed: 'Fin',
  trip_cancelled: 'Annulation',
  payment: 'Paiement',
};

/**
 * The order of these rows is the order of the form's choices, since feedbackKinds is built from
 * them. A row added here appears in the form too.
 */
const kindLabels: Record<string, string> = {
  general: 'Général',
  driver_comment: 'Commentaire chauffeur',
  passenger_comment: 'Commentaire passager',
  bug: 'Bug',
  suggestion: 'Suggestion',
};

// Own keys only: "constructor" or "__proto__" are values like any other.
const own = (table: Record<string, string>, key: string) =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/**
 * An unknown status is shown as sent: "active" gives "Actif", "archived" stays "archived".
 */
export function pilotStatusLabel(status: string): string {
  return own(statusLabels, status) ?? status;
}

/**
 * Unlike a status, an unknown category is not shown raw: "weather" and "other" both give "Autre".
 */
export function feedbackCategoryLabel(category: string): string {
  return own(categoryLabels, category) ?? 'Autre';
}

/**
 * Falls back to the raw event name, as pilotStatusLabel does for a status.
 */
export function pilotEventLabel(event: string): string {
  return own(eventLabels, event) ?? event;
}

/** The label of a feedback kind; any kind outside the table reads "Général". */
export function feedbackKindLabel(kind: string): string {
  return own(kindLabels, kind) ?? 'Général';
}

/** The kinds the feedback form offers, in order. */
export const feedbackKinds: readonly (readonly [string, string])[] = Object.entries(kindLabels);

/** The categories the feedback form offers, in order. */
export const feedbackCategories: readonly string[] = [
  'app',
  'driver',
  'passenger',
  'payment',
  'safety',
  'other',
];
