/*
 * Turns the pilot's back-end routes into typed models. Each method awaits one call of the shared
 * ApiClient, checks that the reply is a list or an object, and hands it to the fromJson of the
 * matching model. Nothing is cached or caught here, so a failed call or a misshapen reply rejects
 * the promise and is left to the caller. feedbackBody builds what submitFeedback sends.
 */
import { asList, asObject, mapObjects } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import {
  PilotAnalytics,
  PilotFeedback,
  PilotParticipant,
  PilotReadiness,
  PilotSession,
} from './pilot_models';

/** What a tester sends about the pilot, keys in this order. */
export interface FeedbackBody {
  session_id: string;
  rating: number;
  comment: string;
  category: string;
  /**
   * A literal type, so a body with any other priority does not compile.
   */
  priority: 'medium';
  screenshot_note: string;
  feedback_kind: string;
}

/** The field pilot's calls of the back end. */
export class PilotRepository {
  constructor(private readonly api: ApiClient) {}

  async sessions(): Promise<PilotSession[]> {
    const reply = await this.api.get('/pilot/sessions');
    // One entry that fromJson refuses rejects the whole list; no partial list is returned.
    return mapObjects(asList(reply), 'sessions', (o) => PilotSession.fromJson(o));
  }

  async feedback(): Promise<PilotFeedback[]> {
    const reply = await this.api.get('/pilot/feedback');
    return mapObjects(asList(reply), 'feedback', (o) => PilotFeedback.fromJson(o));
  }

  async analytics(): Promise<PilotAnalytics> {
    return PilotAnalytics.fromJson(asObject(await this.api.get('/pilot/analytics')));
  }

  async readiness(): Promise<PilotReadiness> {
    return PilotReadiness.fromJson(asObject(await this.api.get('/pilot/readiness')));
  }

  async join(code: string): Promise<PilotParticipant> {
    // The code goes out exactly as given; trimming is up to the caller. accept is fixed to true,
    // so this method cannot decline an invitation.
    const reply = await this.api.post('/pilot/join', { body: { invite_code: code, accept: true } });
    return PilotParticipant.fromJson(asObject(reply));
  }

  async submitFeedback(body: FeedbackBody): Promise<PilotFeedback> {
    return PilotFeedback.fromJson(asObject(await this.api.post('/pilot/feedback', { body })));
  }

  async adminCenter(): Promise<JsonObject> {
    // Handed back as raw JSON, checked only to be an object; readers such as pilotModeOf pick out
    // what they need.
    return asObject(await this.api.get('/pilot/admin/center'));
  }
}

/** The feedback body, keys in the order the back end is sent them; the priority is always medium. */
export function feedbackBody(
  sessionId: string,
  rating: number,
  comment: string,
  category: string,
  feedbackKind: string,
  screenshotNote: string,
): FeedbackBody {
  return {
    session_id: sessionId,
    rating,
    comment,
    category,
    priority: 'medium',
    screenshot_note: screenshotNote,
    feedback_kind: feedbackKind,
  };
}
