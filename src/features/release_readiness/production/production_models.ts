/*
 * Turns the JSON objects of the production replies into read-only records. A static `fromJson`
 * reads each key through a shared reader, which supplies a default or undefined for a missing key
 * and throws on a wrong shape, so a record is either built whole or not at all. Reports that hold
 * lists hand the `fromJson` of their entry class to `objects`. Some keys are read without being
 * kept, so that their shape is still checked.
 */
import type { JsonObject } from '@/core/json/json_reader';
import { bool, object, objects, real, strictInt, text, texts } from '@/core/json/record_readers';

// The production reports. Integers are strict; reals take any number.

export class ProductionHealth {
  constructor(
    readonly status: string,
    readonly timestamp: string,
    readonly mongodb: JsonObject | undefined,
    readonly indexes: JsonObject | undefined,
    readonly system: JsonObject | undefined,
  ) {}

  /**
   * The three nested objects stay raw and are undefined when missing, which lets a screen leave
   * out their section.
   */
  static fromJson(o: JsonObject): ProductionHealth {
    return new ProductionHealth(
      text(o, 'status', 'unknown'),
      text(o, 'timestamp', ''),
      object(o, 'mongodb'),
      object(o, 'indexes'),
      object(o, 'system'),
    );
  }
}

export class MonitoringSnapshot {
  constructor(
    readonly uptimeSeconds: number,
    readonly apiLatencyMs: number | undefined,
    readonly websocket: JsonObject,
    readonly metrics: JsonObject,
  ) {}

  /**
   * Missing `websocket` and `metrics` become empty objects, so later lookups need no check for the
   * container. A missing latency stays undefined, which keeps "not measured" apart from 0.
   */
  static fromJson(o: JsonObject): MonitoringSnapshot {
    const snapshot = new MonitoringSnapshot(
      strictInt(o, 'uptime_seconds'),
      real(o, 'api_latency_ms'),
      object(o, 'websocket') ?? {},
      object(o, 'metrics') ?? {},
    );
    // The size is not kept, but the read must stay for its check: a value written as 3.0 throws
    // here and the snapshot is never returned.
    strictInt(o, 'error_log_bytes');
    return snapshot;
  }
}

export class ChecklistItem {
  constructor(
    readonly label: string,
    readonly status: string,
    readonly category: string | undefined,
  ) {}

  /**
   * Handed to `objects` as a bare function, so it names its class; `this` would be undefined in
   * such a call.
   */
  static fromJson(o: JsonObject): ChecklistItem {
    text(o, 'id');
    return new ChecklistItem(
      text(o, 'label', ''),
      text(o, 'status', 'pending'),
      text(o, 'category'),
    );
  }
}

export class BetaChecklistReport {
  constructor(
    readonly items: readonly ChecklistItem[],
    readonly readyCount: number,
    readonly total: number,
    readonly betaReady: boolean,
  ) {}

  /**
   * The counts come from the reply and are not compared with `items`: `{"items": [{}]}` gives one
   * item and 0 of 0.
   */
  static fromJson(o: JsonObject): BetaChecklistReport {
    return new BetaChecklistReport(
      objects(o, 'items', ChecklistItem.fromJson),
      strictInt(o, 'ready_count'),
      strictInt(o, 'total'),
      bool(o, 'beta_ready', false),
    );
  }
}

export class ConfigCheckReport {
  constructor(
    readonly passed: boolean,
    readonly environment: string,
    readonly missingRequired: readonly string[],
    readonly warnings: readonly string[],
  ) {}

  static fromJson(o: JsonObject): ConfigCheckReport {
    const report = new ConfigCheckReport(
      bool(o, 'passed', false),
      text(o, 'environment', 'development'),
      texts(o, 'missing_required'),
      texts(o, 'warnings'),
    );
    // Read for its shape alone: a text or a list here fails the whole report.
    object(o, 'safe_config');
    return report;
  }
}

export class DeploymentStep {
  constructor(
    readonly step: number,
    readonly title: string,
    readonly platform: string,
  ) {}

  static fromJson(o: JsonObject): DeploymentStep {
    return new DeploymentStep(
      strictInt(o, 'step'),
      text(o, 'title', ''),
      text(o, 'platform', 'all'),
    );
  }
}

export class DeploymentReport {
  constructor(
    readonly steps: readonly DeploymentStep[],
    readonly ready: boolean,
  ) {}

  static fromJson(o: JsonObject): DeploymentReport {
    const report = new DeploymentReport(
      objects(o, 'steps', DeploymentStep.fromJson),
      bool(o, 'ready', false),
    );
    // Same check as for `safe_config`: the value is dropped, a wrong shape throws.
    object(o, 'assets');
    return report;
  }
}

export class SecurityAuditReport {
  constructor(
    readonly score: number,
    readonly passed: boolean,
    readonly issues: readonly JsonObject[],
    readonly recommendations: readonly string[],
  ) {}

  /**
   * The identity function keeps each issue as the raw object received, while an issue that is a
   * text still throws.
   */
  static fromJson(o: JsonObject): SecurityAuditReport {
    return new SecurityAuditReport(
      strictInt(o, 'score'),
      bool(o, 'passed', false),
      objects(o, 'issues', (issue) => issue),
      texts(o, 'recommendations'),
    );
  }
}

export class BackupEntry {
  constructor(
    readonly backupId: string,
    readonly status: string,
    readonly createdAt: string,
  ) {}

  static fromJson(o: JsonObject): BackupEntry {
    return new BackupEntry(
      text(o, 'backup_id', ''),
      text(o, 'status', ''),
      text(o, 'created_at', ''),
    );
  }
}

export class BackupHistoryReport {
  constructor(
    readonly history: readonly BackupEntry[],
    readonly lastBackup: BackupEntry | undefined,
    readonly restoreChecklist: readonly string[],
  ) {}

  /**
   * The last backup is built only when its key is present. Calling `BackupEntry.fromJson` on an
   * empty object instead would give an entry of empty texts, which a screen could not tell from a
   * real one.
   */
  static fromJson(o: JsonObject): BackupHistoryReport {
    const last = object(o, 'last_backup');
    return new BackupHistoryReport(
      objects(o, 'history', BackupEntry.fromJson),
      last ? BackupEntry.fromJson(last) : undefined,
      texts(o, 'restore_checklist'),
    );
  }
}
