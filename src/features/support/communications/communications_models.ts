/*
 * Turns the back end's JSON into read-only objects for messages, preferences, providers and audit
 * entries. Each fromJson reads its fields, puts a default where an optional one is absent, and
 * passes the values to a constructor that freezes the object. Some fields are read but not kept. A
 * change therefore arrives as a new object that replaces the old one.
 */
import { JsonShapeError, optBool, optObject, optText, reqText } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';

/** One message VEK sent the user. */
export class CommunicationMessage {
  constructor(
    readonly messageId: string,
    readonly eventType: string,
    readonly channel: string,
    readonly title: string,
    readonly body: string,
    readonly status: string,
    readonly read: boolean,
  ) {
    // The fields are all primitives, so the freeze covers the whole message; marking it read means
    // swapping in another object.
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): CommunicationMessage {
    // The results of these two reads are dropped, as the model has no field for them.
    reqText(o, 'user_id');
    optText(o, 'created_at');
    // A message without a read flag counts as unread, so it shows in bold and adds to the unread
    // count.
    return new CommunicationMessage(
      reqText(o, 'message_id'),
      reqText(o, 'event_type'),
      reqText(o, 'channel'),
      reqText(o, 'title'),
      reqText(o, 'body'),
      reqText(o, 'status'),
      optBool(o, 'read') ?? false,
    );
  }
}

/** The switch keys, in the order of the preferences screen. */
export type PreferenceKey =
  | 'push_enabled'
  | 'sms_enabled'
  | 'email_enabled'
  | 'whatsapp_enabled'
  | 'in_app_enabled'
  | 'night_silence';

/** The user's channel choices. */
export class CommunicationPreferences {
  constructor(
    readonly switches: Readonly<Record<PreferenceKey, boolean>>,
    readonly language: string,
  ) {
    // The freeze is shallow: it fixes the two fields, while the record inside switches is kept
    // read-only by its type.
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): CommunicationPreferences {
    reqText(o, 'user_id');
    // The event choices are checked but not kept. With none sent, the empty object makes the loop
    // do nothing.
    const events = optObject(o, 'event_prefs') ?? {};
    for (const key of Object.keys(events)) {
      // A null also fails here, since its typeof is 'object'. The error carries the full path of
      // the key, so a bad entry "promo" is reported as event_prefs.promo.
      if (typeof events[key] !== 'boolean')
        throw new JsonShapeError(`event_prefs.${key}`, 'un booléen');
    }
    // The ?? fills in only for null or undefined, so a stored false stays false even where the
    // default is true.
    return new CommunicationPreferences(
      {
        push_enabled: optBool(o, 'push_enabled') ?? true,
        sms_enabled: optBool(o, 'sms_enabled') ?? true,
        email_enabled: optBool(o, 'email_enabled') ?? true,
        whatsapp_enabled: optBool(o, 'whatsapp_enabled') ?? false,
        in_app_enabled: optBool(o, 'in_app_enabled') ?? true,
        night_silence: optBool(o, 'night_silence') ?? false,
      },
      optText(o, 'language') ?? 'fr',
    );
  }
}

/** One channel provider. */
export class ProviderInfo {
  constructor(
    readonly label: string,
    readonly mode: string,
    readonly available: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ProviderInfo {
    reqText(o, 'channel');
    optBool(o, 'enabled');
    // A provider that does not state its availability is shown as unavailable.
    return new ProviderInfo(
      reqText(o, 'label'),
      optText(o, 'mode') ?? 'mock',
      optBool(o, 'available') ?? false,
    );
  }
}

/** One sending in the audit. */
export class CommunicationAuditEntry {
  constructor(
    readonly eventType: string,
    readonly channel: string,
    readonly status: string,
    readonly detail: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): CommunicationAuditEntry {
    reqText(o, 'audit_id');
    reqText(o, 'message_id');
    // The empty defaults let the audit screen join detail and date without printing "undefined".
    // The date stays the text that was sent.
    return new CommunicationAuditEntry(
      reqText(o, 'event_type'),
      reqText(o, 'channel'),
      reqText(o, 'status'),
      optText(o, 'detail') ?? '',
      optText(o, 'created_at') ?? '',
    );
  }
}
