/*
 * Reads four optional texts from a notification payload but keeps only the title, with empty text
 * in place of a missing one.
 */
import { optText } from '../../core/json/json_fields';
import type { JsonObject } from '../../core/json/json_reader';

/** Payload of a "notifications" event. */
export class RealtimeNotificationPreview {
  constructor(readonly title: string) {}

  static fromJson(o: JsonObject): RealtimeNotificationPreview {
    const title = optText(o, 'title') ?? '';
    optText(o, 'event');
    optText(o, 'body');
    optText(o, 'category');
    return new RealtimeNotificationPreview(title);
  }
}
