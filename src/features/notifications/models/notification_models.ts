import { optBool, optObject, optText, reqText } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';

/** One in-app notification; most keys are required, so one bad item fails the whole inbox. */
export class VekNotification {
  readonly notificationId: string;
  readonly title: string;
  readonly message: string;
  readonly status: string;

  constructor(f: { notificationId: string; title: string; message: string; status?: string }) {
    this.notificationId = f.notificationId;
    this.title = f.title;
    this.message = f.message;
    this.status = f.status ?? 'SENT';
    Object.freeze(this);
  }

  /** Only the exact "READ" is read; "read" or any other status counts as unread. */
  get isRead(): boolean {
    return this.status === 'READ';
  }

  static fromJson(o: JsonObject): VekNotification {
    // Checked though not shown: a reply without them is not a notification.
    reqText(o, 'user_id');
    reqText(o, 'type');
    reqText(o, 'created_at');
    optText(o, 'channel');
    optText(o, 'read_at');
    optObject(o, 'metadata');
    return new VekNotification({
      notificationId: reqText(o, 'notification_id'),
      title: reqText(o, 'title'),
      message: reqText(o, 'message'),
      status: optText(o, 'status'),
    });
  }
}

/** The flags a preference update may carry; only those given are sent. */
export interface PreferenceChanges {
  pushEnabled?: boolean;
  smsEnabled?: boolean;
  emailEnabled?: boolean;
  internalEnabled?: boolean;
}

// The order the back end receives them in.
const changeKeys: readonly [keyof PreferenceChanges, string][] = [
  ['pushEnabled', 'push_enabled'],
  ['smsEnabled', 'sms_enabled'],
  ['emailEnabled', 'email_enabled'],
  ['internalEnabled', 'internal_enabled'],
];

/** The user's notification channels; a missing switch reads as on. */
export class NotificationPreferences {
  readonly pushEnabled: boolean;
  readonly smsEnabled: boolean;
  readonly emailEnabled: boolean;
  readonly internalEnabled: boolean;

  constructor(f: Required<PreferenceChanges>) {
    this.pushEnabled = f.pushEnabled;
    this.smsEnabled = f.smsEnabled;
    this.emailEnabled = f.emailEnabled;
    this.internalEnabled = f.internalEnabled;
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): NotificationPreferences {
    reqText(o, 'user_id');
    optText(o, 'updated_at');
    return new NotificationPreferences({
      pushEnabled: flag(o, 'push_enabled'),
      smsEnabled: flag(o, 'sms_enabled'),
      emailEnabled: flag(o, 'email_enabled'),
      internalEnabled: flag(o, 'internal_enabled'),
    });
  }

  /** A body holding only the given flags, in the back end's order; this instance is not read. */
  toUpdateJson(changes: PreferenceChanges): Record<string, boolean> {
    return preferenceUpdateJson(changes);
  }
}

export function preferenceUpdateJson(changes: PreferenceChanges): Record<string, boolean> {
  const body: Record<string, boolean> = {};
  for (const [field, key] of changeKeys) {
    const value = changes[field];
    if (value !== undefined) body[key] = value;
  }
  return body;
}

// A switch that is absent or null is on; one of another kind fails the reply.
const flag = (o: JsonObject, key: string): boolean => optBool(o, key) ?? true;
