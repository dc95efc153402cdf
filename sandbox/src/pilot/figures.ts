// The pilot programme's figures, from the trips of its towns, its testers and their feedback:
// the key figures, the launch readiness and the trip journal.
import { paymentRows } from '../finance/payments';
import { localityOf } from '../finance/places';
import type { SandboxApp } from '../kernel/app';
import { real } from '../kernel/json';
import { dispatchTimeoutSeconds } from '../kernel/platform';
import type { TripRecord } from '../kernel/records';
import type { FeedbackRecord, PilotState } from './seed';

/**
 * Scales, rounds and scales back: 12.345 with one digit becomes 123.45, then 123, then 12.3.
 */
const round = (value: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};

/**
 * An empty list averages to 0, so a figure without data reads as 0 and never as NaN.
 */
const average = (values: readonly number[]) =>
  values.length === 0 ? 0 : values.reduce((s, v) => s + v, 0) / values.length;

/** Sessions that count for the programme: running, suspended, or about to start. */
function programmeSessions(state: PilotState) {
  // A session in any other status drops out of the programme, and its towns and participants go
  // with it.
  return state.sessions.filter((s) => ['active', 'paused', 'planned'].includes(s.status));
}

/** The towns (or communes) of the programme, as the trips' localities name them. */
export function pilotTowns(state: PilotState): Set<string> {
  // The set merges towns shared by several sessions. With no session in the programme it is empty,
  // and so is the list of pilot trips.
  return new Set(programmeSessions(state).flatMap((s) => s.cities));
}

export function pilotTrips(app: SandboxApp, state: PilotState): TripRecord[] {
  const towns = pilotTowns(state);
  return [...app.store.trips.values()].filter((t) => {
    // Only the pickup decides: a trip that ends in a pilot town but starts elsewhere is left out.
    // A match on either commune or city is enough, since sessions may name one or the other.
    const at = localityOf(t.pickup);
    return towns.has(at.commune) || towns.has(at.city);
  });
}

/** Feedback that needs someone's attention: marked urgent, or a poor rating. */
export function isIncident(f: FeedbackRecord): boolean {
  // The rating counts whatever the priority, so a 2 marked low is an incident, while a 3 is one
  // only if its priority is high or critical.
  return f.priority === 'high' || f.priority === 'critical' || f.rating < 3;
}

function programmeParticipants(state: PilotState) {
  const ids = new Set(programmeSessions(state).map((s) => s.session_id));
  return state.participants.filter((p) => ids.has(p.session_id));
}

/** From the booking to the pickup: the whole trip less its driving time. */
function waitMinutes(t: TripRecord): number | undefined {
  // Undefined means "no figure", which callers filter out; returning 0 would pull the average
  // down.
  if (t.status !== 'completed' || !t.completed_at) return undefined;
  // A trip booked at 10:00 and completed at 10:20 with 12 minutes of driving gives a wait of 8.
  // When the driving time exceeds the total, the wait is 0, and an unreadable date gives no
  // figure.
  const total = (Date.parse(t.completed_at) - Date.parse(t.created_at)) / 60_000;
  return Number.isFinite(total) ? Math.max(0, total - t.duration_minutes) : undefined;
}

/** Each offer a driver let lapse or declined held the trip for up to the offer's time. */
function acceptMinutes(t: TripRecord): number | undefined {
  if (t.driver_id === undefined) return undefined;
  // The last attempt is the one that was accepted, so only those before it count. With three
  // attempts and an offer time of, say, 30 seconds, that is 2 × 30 / 60, or 1 minute.
  return (Math.max(0, t.dispatch_attempts - 1) * dispatchTimeoutSeconds) / 60;
}

export function analyticsJson(app: SandboxApp, state: PilotState) {
  const trips = pilotTrips(app, state);
  const completed = trips.filter((t) => t.status === 'completed');
  const cancelled = trips.filter((t) => t.status === 'cancelled');
  const people = programmeParticipants(state);
  const drivers = people.filter((p) => p.role === 'driver');
  // A driver counts as active only after completing a trip that started in a pilot town; trips
  // elsewhere do not help the availability.
  const driving = new Set(completed.map((t) => t.driver_id));
  const active = drivers.filter((d) => driving.has(d.user_id)).length;
  const waits = completed.map(waitMinutes).filter((w): w is number => w !== undefined);
  // Covers every trip that has a driver, finished or not, whereas the waits come from completed
  // trips only. The two averages therefore need not describe the same trips.
  const accepts = trips.map(acceptMinutes).filter((m): m is number => m !== undefined);
  // Arrival is what remains of the wait once the lapsed offers are taken off: a wait of 8 minutes
  // with 1 minute of offers gives 7. A trip missing either part is skipped.
  const arrivals = completed.flatMap((t) => {
    const wait = waitMinutes(t);
    const accept = acceptMinutes(t);
    return wait === undefined || accept === undefined ? [] : [Math.max(0, wait - accept)];
  });
  // Trips the passenger did not rate are left out and do not count as a zero.
  const ratings = completed.flatMap((t) =>
    t.rating_passenger === undefined ? [] : [t.rating_passenger],
  );
  // Trips still under way are in neither count, so they do not dilute the rate: 18 completed, 2
  // cancelled and 5 running give 2 / 20, or 10 percent.
  const ended = completed.length + cancelled.length;
  // All feedback counts here, without the session filter applied to participants. An average
  // rating of 4 gives a satisfaction of 80.
  const feedbackRatings = state.feedback.map((f) => f.rating);
  return {
    trip_count: trips.length,
    avg_wait_minutes: real(round(average(waits), 1)),
    incident_count: state.feedback.filter(isIncident).length,
    availability_percent: real(
      drivers.length === 0 ? 0 : round((active / drivers.length) * 100, 1),
    ),
    driver_count: drivers.length,
    passenger_count: people.length - drivers.length,
    feedback_count: state.feedback.length,
    completed_trips: completed.length,
    cancelled_trips: cancelled.length,
    avg_accept_minutes: real(round(average(accepts), 1)),
    avg_arrival_minutes: real(round(average(arrivals), 1)),
    avg_rating: real(round(average(ratings), 2)),
    active_drivers: active,
    cancellation_rate_percent: real(ended === 0 ? 0 : round((cancelled.length / ended) * 100, 1)),
    satisfaction_score: real(round((average(feedbackRatings) / 5) * 100, 1)),
  };
}

function gradeOf(score: number): string {
  // The checks run from the top down and each bound belongs to the better grade, so 75 is a B and
  // 74.9 a C.
  if (score >= 90) return 'A';
  if (score >= 75) return 'B';
  if (score >= 60) return 'C';
  if (score >= 45) return 'D';
  return 'F';
}

export function readinessJson(app: SandboxApp, state: PilotState) {
  const a = analyticsJson(app, state);
  // Resolving a piece of feedback takes it off this list, though it stays in the incident count of
  // the analytics.
  const open = state.feedback.filter((f) => isIncident(f) && f.status !== 'resolved');
  const ended = a.completed_trips + a.cancelled_trips;
  // Each entry holds the name used as key in the reply, a score from 0 to 100 and the advice given
  // when that score is under 75.
  const components: [string, number, string][] = [
    [
      'disponibilite_chauffeurs',
      a.availability_percent.value,
      'Faire rouler chaque chauffeur pilote au moins une fois avant le lancement.',
    ],
    [
      'courses_terminees',
      ended === 0 ? 0 : (a.completed_trips / ended) * 100,
      'Réduire les annulations : trop de courses n’arrivent pas au bout.',
    ],
    [
      'satisfaction',
      a.satisfaction_score.value,
      'Relire les retours des testeurs : la note moyenne reste basse.',
    ],
    [
      'maitrise_incidents',
      Math.max(0, 100 - 20 * open.length),
      'Traiter les incidents ouverts signalés par les testeurs.',
    ],
  ];
  // All four weigh the same: 80, 90, 80 and 60 (two open incidents) average to 77.5, a B that is
  // ready, with advice only for the last. Grade and launch decision use this rounded value, the
  // one the reply shows.
  const overall = round(average(components.map(([, v]) => v)), 1);
  // A single open critical incident blocks the launch whatever the score; the grade itself does
  // not change for it.
  const criticalOpen = open.some((f) => f.priority === 'critical');
  return {
    overall_score: real(overall),
    grade: gradeOf(overall),
    ready_for_go_live: overall >= 75 && !criticalOpen,
    components: Object.fromEntries(components.map(([name, v]) => [name, real(round(v, 1))])),
    recommendations: [
      ...components.filter(([, v]) => v < 75).map(([, , advice]) => advice),
      ...(criticalOpen ? ['Un incident critique est encore ouvert : le lancement attend.'] : []),
    ],
  };
}

export interface TripEvent {
  event_id: string;
  event: string;
  trip_id: string;
  created_at: string;
  driver_id?: string;
  passenger_id?: string;
}

/**
 * A status missing from this table has no live event; completed and cancelled trips get theirs
 * separately below.
 */
const liveEvents: Partial<Record<TripRecord['status'], string>> = {
  accepted: 'trip_accepted',
  arriving: 'trip_arrived',
  in_progress: 'trip_started',
};

/** The journal of the pilot towns' trips, newest first. */
export function tripEvents(app: SandboxApp, state: PilotState): TripEvent[] {
  const events: Omit<TripEvent, 'event_id'>[] = [];
  // A trip's payment as the finance views count it, paid once at most.
  const paid = new Map<string, string>();
  // Indexed by trip beforehand, so the loop below looks a payment up and does not scan all rows
  // for each trip.
  for (const row of paymentRows(app)) if (row.status === 'paid') paid.set(row.trip_id, row.at);
  for (const t of pilotTrips(app, state)) {
    const who = { driver_id: t.driver_id, passenger_id: t.passenger_id };
    events.push({ event: 'trip_created', trip_id: t.trip_id, created_at: t.created_at, ...who });
    const live = liveEvents[t.status];
    // Dated by the driver's last known position, or by the booking when there is none.
    if (live) {
      events.push({
        event: live,
        trip_id: t.trip_id,
        created_at: t.driver_location_at ?? t.created_at,
        ...who,
      });
    }
    const paidAt = paid.get(t.trip_id);
    if (paidAt) events.push({ event: 'payment', trip_id: t.trip_id, created_at: paidAt, ...who });
    if (t.status === 'completed' && t.completed_at) {
      events.push({
        event: 'trip_completed',
        trip_id: t.trip_id,
        created_at: t.completed_at,
        ...who,
      });
    }
    // No moment is kept for a cancellation: the booking's is the last one known.
    if (t.status === 'cancelled') {
      // Having the same date as the creation event, it relies on the tie rule of the sort below to
      // appear above it.
      events.push({
        event: 'trip_cancelled',
        trip_id: t.trip_id,
        created_at: t.created_at,
        ...who,
      });
    }
  }
  // The position in the list breaks ties: events of the same moment come out last pushed first, so
  // a cancellation sits above its booking. The position is then dropped from the reply. The id
  // joins trip and event, which is unique because a trip gets each kind of event at most once, and
  // it stays the same from one call to the next.
  return events
    .map((e, i) => ({ ...e, order: i }))
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.order - a.order)
    .map(({ order: _order, ...e }) => ({ event_id: `pev-${e.trip_id}-${e.event}`, ...e }));
}
