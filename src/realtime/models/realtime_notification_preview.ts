import { asObject, optText } from '../../core/json/json_fields';

/** Payload of a "notifications" event. */
export class RealtimeNotificationPreview {
  constructor(readonly title: string) {}

  static fromJson(value: unknown): RealtimeNotificationPreview {
    const o = asObject(value);
    const title = optText(o, 'title') ?? '';
    optText(o, 'event');
    optText(o, 'body');
    optText(o, 'category');
    return new RealtimeNotificationPreview(title);
  }
}
