/*
 * Turns the deployment replies into read-only records and gives their status words a French label
 * and a tone. Each fromJson takes an object already checked by its caller and fills in a default
 * for a missing field, so a sparse reply still gives a complete record. Backups arrive as a list,
 * which readBackups checks item by item before building the records.
 */
import type { JsonObject } from '@/core/json/json_reader';
import type { VekTagTone } from '@/design_system';
import { JsonShapeError } from '@/core/json/json_fields';
import { bool, cutInt, object, real, replyList, text } from '@/core/json/record_readers';

// The deployment supervision. Integers are taken from any number, cut toward zero.
const int = cutInt;

export class DeploymentHealth {
  constructor(
    readonly status: string,
    readonly uptimeSeconds: number,
    readonly mongodbStatus: string,
    readonly websocketStatus: string,
  ) {}

  /**
   * A missing mongodb or websocket object is replaced by an empty one, so its status reads
   * 'unknown' instead of stopping the whole record. An empty reply gives 'unknown', 0, 'unknown',
   * 'unknown'.
   */
  static fromJson(o: JsonObject): DeploymentHealth {
    return new DeploymentHealth(
      text(o, 'status', 'unknown'),
      int(o, 'uptime_seconds'),
      text(object(o, 'mongodb') ?? {}, 'status', 'unknown'),
      text(object(o, 'websocket') ?? {}, 'status', 'unknown'),
    );
  }
}

export class DeploymentMetrics {
  constructor(
    readonly uptimeSeconds: number,
    readonly apiResponseMs: number,
    readonly activeTrips: number,
    readonly websocketConnections: number,
    readonly cpuPercent: number,
    readonly memoryPercent: number,
    readonly diskPercent: number,
  ) {}

  static fromJson(o: JsonObject): DeploymentMetrics {
    // The three percentages sit one level down, under system; without that object each of them
    // reads 0.
    const system = object(o, 'system') ?? {};
    return new DeploymentMetrics(
      int(o, 'uptime_seconds'),
      real(o, 'api_response_ms', 0),
      int(o, 'active_trips'),
      int(o, 'websocket_connections'),
      real(system, 'cpu_percent', 0),
      real(system, 'memory_percent', 0),
      real(system, 'disk_percent', 0),
    );
  }
}

export class EnvironmentStatus {
  constructor(
    readonly current: string,
    /** Name → active, in the reply's order. */
    readonly environments: readonly (readonly [string, boolean])[],
  ) {}

  static fromJson(o: JsonObject): EnvironmentStatus {
    const envs = object(o, 'environments') ?? {};
    return new EnvironmentStatus(
      text(o, 'current', 'development'),
      Object.keys(envs).map((name) => {
        // A name whose entry does not read as an object stops the whole reply, and the error
        // carries its path, such as environments.staging.
        const entry = object(envs, name);
        if (entry === undefined) throw new JsonShapeError(`environments.${name}`, 'un objet');
        return [name, bool(entry, 'active', false)] as const;
      }),
    );
  }
}

export class DeploymentBackup {
  constructor(
    readonly backupId: string,
    readonly status: string,
    readonly createdAt: string,
    readonly collections: number,
  ) {}

  static fromJson(o: JsonObject): DeploymentBackup {
    const entry = new DeploymentBackup(
      text(o, 'backup_id', ''),
      text(o, 'status', ''),
      text(o, 'created_at', ''),
      int(o, 'collections'),
    );
    // Read for its check alone: the size is not kept, but a text in its place makes this entry
    // fail.
    int(o, 'size_bytes');
    return entry;
  }

  /** The date part of the creation time, or the whole text when it is shorter. */
  get day(): string {
    return this.createdAt.slice(0, 10);
  }
}

/**
 * One bad item fails the whole list, and the error gives its position from zero: a number in
 * second place is reported as réponse[1]. Null and arrays are tested apart because typeof calls
 * both 'object'.
 */
export function readBackups(reply: unknown): DeploymentBackup[] {
  return replyList(reply).map((item, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new JsonShapeError(`réponse[${i}]`, 'un objet');
    }
    return DeploymentBackup.fromJson(item);
  });
}

/**
 * Health words and backup words share this table. The match is exact, so 'Healthy' with a capital
 * is not found.
 */
const statusTable: Record<string, [label: string, tone: VekTagTone]> = {
  healthy: ['Sain', 'success'],
  degraded: ['Dégradé', 'warning'],
  unhealthy: ['Indisponible', 'error'],
  completed: ['Terminé', 'success'],
  simulated: ['Simulé', 'warning'],
  failed: ['Échoué', 'error'],
};

/** The French label of a status word; any other text is shown as it is. */
export function deployStatusLabel(status: string): string {
  // Only the table's own keys count; a plain lookup of 'constructor' would find an inherited
  // member instead of a label.
  return Object.hasOwn(statusTable, status) ? statusTable[status][0] : status;
}

/**
 * Follows the same lookup as the label, so a word shown as it is also gets the neutral tone.
 */
export function deployStatusTone(status: string): VekTagTone {
  return Object.hasOwn(statusTable, status) ? statusTable[status][1] : 'neutral';
}
