/*
 * Turns decoded JSON objects into readonly records for the release pages. Each class has a static
 * fromJson that reads snake_case keys through the shared record readers and passes the values on
 * to its constructor, mostly with a default for a missing key. Reports that hold a list give
 * `objects` a function to apply to each item. Some keys are read and their value dropped, so that
 * a wrong type still fails the reply. checklistRow and rawObjects work on raw JSON instead and
 * replace a wrong type by a fallback without throwing.
 */
import type { JsonObject } from '@/core/json/json_reader';
import { bool, object, objects, strictInt, text, texts } from '@/core/json/record_readers';

// The release reports. Integers are strict: 12.0 or a text where a whole number is due makes
// the reply unreadable.

export class ReleaseDashboard {
  constructor(
    readonly version: string,
    readonly rcReady: boolean,
    readonly validationSummary: JsonObject,
    readonly publishAllowed: boolean,
  ) {}

  static fromJson(o: JsonObject): ReleaseDashboard {
    // Both flags fall back to false, so a reply has to state readiness and publication outright. A
    // text such as "true" does not count as a boolean: it throws.
    return new ReleaseDashboard(
      text(o, 'version', '1.0.0-rc1'),
      bool(o, 'rc_ready', false),
      object(o, 'validation_summary') ?? {},
      bool(o, 'publish_allowed', false),
    );
  }
}

export class AppVersion {
  constructor(
    readonly version: string,
    readonly buildNumber: string,
    readonly channel: string,
  ) {}

  static fromJson(o: JsonObject): AppVersion {
    // The result is dropped and the call stays for its type check: a version_id of 3 throws, a
    // missing one passes.
    text(o, 'version_id');
    // Without a default, `text` gives nothing for a missing or null key, and `??` moves on to
    // version. That second key is read, and so checked, only when app_version gave nothing.
    const version = text(o, 'app_version') ?? text(o, 'version', '1.0.0');
    return new AppVersion(version, text(o, 'build_number', '0'), text(o, 'channel', 'rc'));
  }
}

/** How each release channel is named; any other is a release candidate. */
export function channelLabel(channel: string): string {
  switch (channel) {
    case 'production':
      return 'Production';
    case 'beta':
      return 'Bêta';
    case 'development':
      return 'Développement';
    default:
      return 'Release Candidate';
  }
}

export class LegalDocument {
  constructor(
    readonly title: string,
    readonly content: string,
    /** A template still to be validated before production; so is a reply without the key. */
    readonly isModel: boolean,
    readonly legalDisclaimer: string | undefined,
  ) {}

  static fromJson(o: JsonObject): LegalDocument {
    text(o, 'version');
    // Title and content fall back to '', while the disclaimer stays undefined so that a page can
    // tell it is absent and put its own wording there.
    return new LegalDocument(
      text(o, 'title', ''),
      text(o, 'content', ''),
      bool(o, 'is_model', true),
      text(o, 'legal_disclaimer'),
    );
  }
}

export class UserConsent {
  constructor(readonly consentRequired: boolean) {}

  static fromJson(o: JsonObject): UserConsent {
    // None of these values is kept. Reading them still matters, since a number in user_id makes
    // the whole reply unreadable.
    for (const key of ['user_id', 'terms_version', 'privacy_version']) text(o, key);
    return new UserConsent(bool(o, 'consent_required', true));
  }
}

export interface ChecklistRow {
  label: string;
  section: string;
  ready: boolean;
}

/**
 * The items stay raw objects, so a mistyped label does not fail the load; checklistRow settles it
 * when the page is drawn. The counts are taken from the reply and not worked out from the items,
 * so nothing here makes the two agree.
 */
export class PublicationChecklist {
  constructor(
    readonly items: readonly JsonObject[],
    readonly readyCount: number,
    readonly totalCount: number,
    readonly complete: boolean,
  ) {}

  static fromJson(o: JsonObject): PublicationChecklist {
    return new PublicationChecklist(
      objects(o, 'items', (item) => item),
      strictInt(o, 'ready_count'),
      strictInt(o, 'total_count'),
      bool(o, 'complete', false),
    );
  }
}

/** What the screens read of a checklist item: only a boolean true is ready. */
export function checklistRow(item: JsonObject): ChecklistRow {
  // A wrong type never throws here: { label: 3, ready: 1 } gives an empty label, an empty section
  // and ready false.
  const label = item['label'];
  const section = item['section'];
  return {
    label: typeof label === 'string' ? label : '',
    section: typeof section === 'string' ? section : '',
    ready: item['ready'] === true,
  };
}

export class ReleaseNotes {
  constructor(
    readonly title: string,
    readonly newFeatures: readonly string[],
    readonly knownLimitations: readonly string[],
  ) {}

  static fromJson(o: JsonObject): ReleaseNotes {
    text(o, 'version');
    return new ReleaseNotes(
      text(o, 'title', ''),
      texts(o, 'new_features'),
      texts(o, 'known_limitations'),
    );
  }
}

export class ValidationCheck {
  constructor(
    readonly label: string,
    readonly status: string,
  ) {}

  static fromJson(o: JsonObject): ValidationCheck {
    text(o, 'id');
    return new ValidationCheck(text(o, 'label', ''), text(o, 'status', 'unknown'));
  }
}

export class ValidationReport {
  constructor(readonly checks: readonly ValidationCheck[]) {}

  static fromJson(o: JsonObject): ValidationReport {
    object(o, 'summary');
    // ValidationCheck.fromJson is passed as a bare function and loses its `this`. It works because
    // it names its class outright; a `new this(...)` in there would break.
    // LoadTestScenario.fromJson is handed over in the same way.
    return new ValidationReport(objects(o, 'checks', ValidationCheck.fromJson));
  }
}

export class LoadTestScenario {
  constructor(
    readonly concurrentUsers: number,
    readonly status: string,
    readonly metrics: JsonObject,
  ) {}

  static fromJson(o: JsonObject): LoadTestScenario {
    return new LoadTestScenario(
      strictInt(o, 'concurrent_users'),
      text(o, 'status', 'unknown'),
      object(o, 'metrics') ?? {},
    );
  }

  /** Any number, as a real; 0 when missing or of another kind. */
  get avgApiResponseMs(): number {
    // fromJson checks the metrics only as a whole object, so the type of this one value is still
    // open here.
    const v = this.metrics['avg_api_response_ms'];
    return typeof v === 'number' ? v : 0;
  }
}

export class LoadTestReport {
  constructor(readonly scenarios: readonly LoadTestScenario[]) {}

  static fromJson(o: JsonObject): LoadTestReport {
    // The flag is not stored, so a caller that wants the outcome has to look at the status of each
    // scenario.
    bool(o, 'all_passed', false);
    return new LoadTestReport(objects(o, 'scenarios', LoadTestScenario.fromJson));
  }
}

/** A raw reply's list of objects under `key`; a missing or mistyped list reads as empty. */
export function rawObjects(reply: JsonObject | undefined, key: string): JsonObject[] {
  // The optional chaining lets a page call this before its reply has arrived: an undefined reply
  // gives [] just as a missing key does.
  const v = reply?.[key];
  if (!Array.isArray(v)) return [];
  // Arrays and null also have typeof 'object', hence the two extra tests. From [{a: 1}, [2], null,
  // 3] only the first item is left, and the bad ones go without an error.
  return v.filter(
    (item): item is JsonObject => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}
