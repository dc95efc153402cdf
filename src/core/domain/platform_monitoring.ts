/*
 * Turns the monitoring replies of the back end into read-only records. A whole reply enters as
 * unknown, through MonitoringHealth, MonitoringSystemMetrics, readAlerts or readJournal, and is
 * narrowed by replyObject or items before the per-record fromJson methods read its keys. Some keys
 * are read with the result thrown away, so that their type is still checked. Nothing is stored
 * between calls.
 */
import type { JsonObject } from '@/core/json/json_reader';
import {
  cutInt,
  items,
  object,
  objects,
  real,
  replyObject,
  text,
} from '@/core/json/record_readers';

// The production monitoring records. Texts and numbers missing from a reply take their
// defaults; a value of another JSON type fails the reply.

export class MonitoringHealthSummary {
  constructor(
    readonly overall: string,
    readonly healthyCount: number,
    readonly warningCount: number,
  ) {}

  static fromJson(o: JsonObject): MonitoringHealthSummary {
    // Read and dropped: the critical count and the time of the reading.
    real(o, 'critical_count');
    text(o, 'updated_at');
    return new MonitoringHealthSummary(
      text(o, 'overall', 'healthy'),
      cutInt(o, 'healthy_count'),
      cutInt(o, 'warning_count'),
    );
  }
}

export class MonitoringServiceStatus {
  constructor(
    readonly service: string,
    readonly status: string,
    readonly detail: string,
    readonly latencyMs?: number,
    readonly value?: number,
  ) {}

  static fromJson(o: JsonObject): MonitoringServiceStatus {
    // latency_ms and value are given no default, so a missing figure stays undefined and is not
    // confused with a measured 0.
    return new MonitoringServiceStatus(
      text(o, 'service', ''),
      text(o, 'status', 'healthy'),
      text(o, 'detail', ''),
      real(o, 'latency_ms'),
      real(o, 'value'),
    );
  }
}

export class MonitoringHealth {
  constructor(
    readonly summary: MonitoringHealthSummary,
    readonly services: readonly MonitoringServiceStatus[],
  ) {}

  static fromJson(value: unknown): MonitoringHealth {
    const o = replyObject(value);
    // Without a summary the empty object stands in, so each summary field falls back as if its key
    // were missing: overall becomes 'healthy'.
    return new MonitoringHealth(
      MonitoringHealthSummary.fromJson(object(o, 'summary') ?? {}),
      objects(o, 'services', MonitoringServiceStatus.fromJson),
    );
  }
}

export class MonitoringAlert {
  constructor(
    readonly severity: string,
    readonly service: string,
    readonly title: string,
    readonly message: string,
    readonly status: string,
    readonly resolvedAt?: string,
    readonly resolution?: string,
  ) {}

  static fromJson(o: JsonObject): MonitoringAlert {
    // alert_id, for example, is not kept, yet a number there fails the alert; dropping the loop
    // would let it pass.
    for (const key of ['alert_id', 'alert_type', 'created_at']) text(o, key);
    return new MonitoringAlert(
      text(o, 'severity', 'info'),
      text(o, 'service', ''),
      text(o, 'title', ''),
      text(o, 'message', ''),
      text(o, 'status', 'open'),
      text(o, 'resolved_at'),
      text(o, 'resolution'),
    );
  }
}

export class MonitoringJournalEntry {
  constructor(
    readonly level: string,
    readonly service: string,
    readonly message: string,
    readonly createdAt: string,
  ) {}

  static fromJson(o: JsonObject): MonitoringJournalEntry {
    text(o, 'entry_id');
    text(o, 'category');
    return new MonitoringJournalEntry(
      text(o, 'level', 'info'),
      text(o, 'service', ''),
      text(o, 'message', ''),
      text(o, 'created_at', ''),
    );
  }
}

export class MonitoringSystemMetrics {
  constructor(
    readonly cpuPct: number,
    readonly memoryPct: number,
    readonly diskPct: number,
    readonly uptimeHours: number,
  ) {}

  static fromJson(value: unknown): MonitoringSystemMetrics {
    const o = replyObject(value);
    real(o, 'api_latency_ms');
    real(o, 'websocket_clients');
    text(o, 'updated_at');
    // Here a missing figure becomes 0, unlike the latency of a service, so callers can't tell it
    // from a measured 0.
    return new MonitoringSystemMetrics(
      real(o, 'cpu_pct', 0),
      real(o, 'memory_pct', 0),
      real(o, 'disk_pct', 0),
      real(o, 'uptime_hours', 0),
    );
  }
}

/**
 * fromJson is handed over detached from its class. That works because its body names the class and
 * does not use "this".
 */
export const readAlerts = (value: unknown) => items(value, MonitoringAlert.fromJson);
export const readJournal = (value: unknown) => items(value, MonitoringJournalEntry.fromJson);
