/*
 * Holds the field pilot's state and runs its calls to the repository. Loads go through a shared
 * ViewLoads, which tracks loading and failure under each view's name; joins and feedback go
 * through `submit`, with a flag of their own. When the session moves to another account the state
 * is emptied, and a submission begun before that no longer changes it.
 */
import { JsonShapeError, mapObjects } from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';
import { failureText } from '@/core/network/failure_text';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { ViewLoads, type SignedInSessionSource, type ViewRequest } from '@/core/state/view_loads';
import {
  isObjectValue,
  PilotAnalytics,
  PilotFeedback,
  pilotModeOf,
  PilotReadiness,
  PilotSession,
  PilotTripEvent,
} from './pilot_models';
import { feedbackBody, type PilotRepository } from './pilot_repository';

/**
 * Picks the public calls only. The class type itself would demand its private members too, so a
 * plain object with these calls could not take its place.
 */
type PilotCalls = Pick<
  PilotRepository,
  'sessions' | 'feedback' | 'analytics' | 'readiness' | 'join' | 'submitFeedback' | 'adminCenter'
>;

/** A list of the reply, when the key holds one; a key of another type stops the load. */
function listAt(o: JsonObject, key: string): JsonValue[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonShapeError(key, 'une liste');
  return v;
}

/**
 * As `listAt`, for an object: absent or null gives undefined, which tells the caller to keep what
 * it has.
 */
function objectAt(o: JsonObject, key: string): JsonObject | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isObjectValue(v)) throw new JsonShapeError(key, 'un objet');
  return v;
}

/**
 * The field pilot for every pilot screen and the operators' centre. No operation throws: a
 * failure's text becomes `error`, which each operation clears when it starts; a field is
 * replaced only by a successful call. A join or a feedback returns whether it worked.
 */
export class PilotController extends ChangeNotifier {
  isSubmitting = false;
  error?: string;
  sessions: readonly PilotSession[] = [];
  feedback: readonly PilotFeedback[] = [];
  analytics?: PilotAnalytics;
  readiness?: PilotReadiness;
  adminCenterData?: JsonObject;
  events: readonly PilotTripEvent[] = [];
  pilotMode = false;

  /**
   * Whatever depends on the account has to be reset in `forget`; a field added above and left out
   * here would show one account's data to the next.
   */
  private readonly loads = new ViewLoads({
    forget: () => {
      this.isSubmitting = false;
      this.error = undefined;
      this.sessions = [];
      this.feedback = [];
      this.analytics = undefined;
      this.readiness = undefined;
      this.adminCenterData = undefined;
      this.events = [];
      this.pilotMode = false;
    },
    changed: () => this.notifyListeners(),
  });

  constructor(
    private readonly repository: PilotCalls,
    session?: SignedInSessionSource,
  ) {
    super();
    // Without a session no account change is followed, and the state stays until a call replaces
    // it.
    if (session) this.loads.followSession(session);
  }

  get isLoading(): boolean {
    return this.loads.loading;
  }

  loadingOf(view: string): boolean {
    return this.loads.loadingOf(view);
  }

  failureOf(view: string): string | undefined {
    return this.loads.failureOf(view);
  }

  /**
   * Views are told apart by name, but they share the one `error`: starting any load clears the
   * text another left.
   */
  private async load(view: string, body: (request: ViewRequest) => Promise<void>): Promise<void> {
    this.error = undefined;
    await this.loads.run(view, body, (text) => (this.error = text));
  }

  loadSessions(): Promise<void> {
    return this.load('sessions', async ({ reply }) => {
      this.sessions = await reply(this.repository.sessions());
    });
  }

  loadFeedback(): Promise<void> {
    return this.load('feedback', async ({ reply }) => {
      this.feedback = await reply(this.repository.feedback());
    });
  }

  loadAnalytics(): Promise<void> {
    return this.load('analytics', async ({ reply }) => {
      this.analytics = await reply(this.repository.analytics());
    });
  }

  loadReadiness(): Promise<void> {
    return this.load('readiness', async ({ reply }) => {
      this.readiness = await reply(this.repository.readiness());
    });
  }

  /** Applies the centre's parts in order; a part of the wrong type stops there, the rest kept. */
  loadAdminCenter(): Promise<void> {
    return this.load('admin-center', async ({ reply }) => {
      const data = await reply(this.repository.adminCenter());
      // Kept before the parts are read, so the raw reply is there even if one of them throws.
      this.adminCenterData = data;
      const sessions = listAt(data, 'sessions');
      // An empty list still counts as present and empties the sessions; only a missing or null key
      // keeps them.
      if (sessions)
        this.sessions = mapObjects(sessions, 'sessions', (o) => PilotSession.fromJson(o));
      const analytics = objectAt(data, 'analytics');
      if (analytics) this.analytics = PilotAnalytics.fromJson(analytics);
      const readiness = objectAt(data, 'readiness');
      if (readiness) this.readiness = PilotReadiness.fromJson(readiness);
      const recent = listAt(data, 'feedback_recent');
      if (recent) {
        this.feedback = mapObjects(recent, 'feedback_recent', (o) => PilotFeedback.fromJson(o));
      }
      const events = listAt(data, 'events');
      if (events) this.events = mapObjects(events, 'events', (o) => PilotTripEvent.fromJson(o));
      const mode = objectAt(data, 'pilot_mode');
      // A text "true" in place of the boolean turns the mode off rather than failing.
      if (mode) this.pilotMode = pilotModeOf(mode);
    });
  }

  /**
   * Shared by join and feedback. The account is noted before sending and compared after the reply:
   * if it changed meanwhile, `forget` has already reset the flag and the error, and writing them
   * now would disturb the new account. The caller then gets false, even when the server accepted
   * the call.
   */
  private async submit(send: () => Promise<unknown>): Promise<boolean> {
    const same = this.loads.sameAccount();
    this.isSubmitting = true;
    this.error = undefined;
    // Tells the listeners before sending, so that they see the flag set and the former error gone
    // while the call runs.
    this.notifyListeners();
    let ok = true;
    try {
      await send();
    } catch (failure) {
      ok = false;
      if (same()) this.error = failureText(failure);
    }
    if (!same()) return false;
    this.isSubmitting = false;
    this.notifyListeners();
    return ok;
  }

  /** Sends the code unchanged; nothing is reloaded after a join. */
  joinPilot(code: string): Promise<boolean> {
    return this.submit(() => this.repository.join(code));
  }

  /** The new entry is listed only after the next load. */
  submitFeedback(
    sessionId: string,
    rating: number,
    comment: string,
    category: string,
    feedbackKind: string,
    screenshotNote: string,
  ): Promise<boolean> {
    return this.submit(() =>
      this.repository.submitFeedback(
        feedbackBody(sessionId, rating, comment, category, feedbackKind, screenshotNote),
      ),
    );
  }
}
