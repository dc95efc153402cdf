/*
 * Turns the JSON replies of the security calls into frozen value objects, and supplies the role
 * table shown before the server's own has come. Each static `fromJson` reads snake_case keys
 * through the shared field readers and passes the results on by position, so its argument order
 * must match the constructor's parameter order. Optional fields either take a default here or stay
 * undefined, and `Object.freeze` then closes the object to reassignment. The two functions at the
 * end work on data the screens already hold: one builds the choices of the permission test, the
 * other decides whether a limit can be read.
 */
import {
  JsonShapeError,
  isJsonObject,
  optBool,
  optList,
  optNum,
  optObject,
  optText,
  reqBool,
  reqInt,
  reqList,
  reqObject,
  reqText,
} from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';

/** A list whose items must all be texts, order kept. */
function texts(list: JsonValue[], key: string): string[] {
  // One item of another type rejects the whole list. The position goes into the error's path: a
  // number in third place of `missing_env` is reported as `missing_env[2]`.
  return list.map((item, i) => {
    if (typeof item !== 'string') throw new JsonShapeError(`${key}[${i}]`, 'un texte');
    return item;
  });
}

/** A whole number from any JSON number, truncated toward zero (79.9 is 79). */
function truncated(o: JsonObject, key: string): number | undefined {
  // An absent key stays undefined instead of becoming 0, so the caller picks the default.
  // Truncation differs from flooring below zero: -79.9 gives -79, not -80.
  const v = optNum(o, key);
  return v === undefined ? undefined : Math.trunc(v);
}

/** The security score and counters. */
export class SecurityStatus {
  /**
   * Several neighbouring parameters share a type, so two swapped arguments would still compile and
   * show the wrong counter.
   */
  constructor(
    readonly securityScore: number,
    readonly status: string,
    readonly activeSessions: number,
    readonly criticalAlerts: number,
    readonly recentLogins: number,
    readonly apiHealth: string,
    readonly avgResponseMs: number,
    readonly errors4xx: number,
    readonly errors5xx: number,
    readonly encryptionEnabled: boolean,
    readonly message: string,
  ) {
    // `readonly` is checked at compile time; the freeze makes a late assignment fail at run time
    // too.
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): SecurityStatus {
    // The value read is not kept. The call matters for what `optNum` does with a value of the
    // wrong type, which then applies to this key as to the counters below.
    truncated(o, 'rate_limit_blocks');
    // Every field has a fallback, so an empty object still gives a status: score 0, both texts
    // 'ok', encryption off. The average is the one number that keeps its fraction; a score of 79.9
    // becomes 79 while an average of 12.5 stays 12.5.
    return new SecurityStatus(
      truncated(o, 'security_score') ?? 0,
      optText(o, 'status') ?? 'ok',
      truncated(o, 'active_sessions') ?? 0,
      truncated(o, 'critical_alerts') ?? 0,
      truncated(o, 'recent_logins') ?? 0,
      optText(o, 'api_health') ?? 'ok',
      optNum(o, 'avg_response_ms') ?? 0,
      truncated(o, 'errors_4xx') ?? 0,
      truncated(o, 'errors_5xx') ?? 0,
      optBool(o, 'encryption_enabled') ?? false,
      optText(o, 'message') ?? '',
    );
  }
}

/** The back end's health flags. */
export class SecurityHealth {
  constructor(
    readonly status: string,
    readonly mongodb: boolean,
    readonly indexesOk: boolean,
    readonly envOk: boolean,
    readonly productionMode: boolean,
    readonly missingEnv: readonly string[],
    readonly message: string,
  ) {
    // The freeze is shallow: the `missingEnv` array itself is guarded by its `readonly` type
    // alone.
    Object.freeze(this);
  }

  /**
   * An exact, case-sensitive match: 'degraded' or 'CRITICAL' gives false. The dashboard's second
   * banner depends on it.
   */
  get isCritical(): boolean {
    return this.status === 'critical';
  }

  static fromJson(o: JsonObject): SecurityHealth {
    // No field has a default here, unlike in `SecurityStatus`: health flags are not made up when
    // the reply lacks them.
    return new SecurityHealth(
      reqText(o, 'status'),
      reqBool(o, 'mongodb'),
      reqBool(o, 'indexes_ok'),
      reqBool(o, 'env_ok'),
      reqBool(o, 'production_mode'),
      texts(reqList(o, 'missing_env'), 'missing_env'),
      reqText(o, 'message'),
    );
  }
}

/** The configuration checks. */
export class ConfigReport {
  constructor(
    readonly productionMode: boolean,
    readonly corsOriginsCount: number,
    readonly jwtConfigured: boolean,
    readonly rateLimitingEnabled: boolean,
    readonly securityHeadersEnabled: boolean,
    readonly bruteForceProtection: boolean,
    readonly recommendations: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ConfigReport {
    // Four booleans in a row follow the count, so the compiler cannot notice two of them changing
    // places.
    return new ConfigReport(
      reqBool(o, 'production_mode'),
      reqInt(o, 'cors_origins_count'),
      reqBool(o, 'jwt_configured'),
      reqBool(o, 'rate_limiting_enabled'),
      reqBool(o, 'security_headers_enabled'),
      reqBool(o, 'brute_force_protection'),
      texts(reqList(o, 'recommendations'), 'recommendations'),
    );
  }
}

/** One security event. */
export class SecurityAuditEntry {
  constructor(
    readonly auditId: string,
    readonly eventType: string,
    readonly severity: string,
    readonly detail: string,
    readonly createdAt: string,
    readonly actorId?: string,
    readonly ipAddress?: string,
    readonly path?: string,
  ) {
    Object.freeze(this);
  }

  get isCritical(): boolean {
    return this.severity === 'critical';
  }

  static fromJson(o: JsonObject): SecurityAuditEntry {
    // The last three are optional and stay undefined when absent, so they must remain at the end
    // of the parameter list.
    return new SecurityAuditEntry(
      reqText(o, 'audit_id'),
      reqText(o, 'event_type'),
      reqText(o, 'severity'),
      reqText(o, 'detail'),
      reqText(o, 'created_at'),
      optText(o, 'actor_id'),
      optText(o, 'ip_address'),
      optText(o, 'path'),
    );
  }
}

/** One open session. */
export class SecuritySession {
  constructor(
    readonly sessionId: string,
    readonly userId: string,
    readonly createdAt: string,
    readonly lastSeenAt: string,
    readonly active?: boolean,
    readonly ipAddress?: string,
    readonly userAgent?: string,
    readonly expiresAt?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): SecuritySession {
    // An absent `active` stays undefined and can thus be told apart from an explicit false.
    return new SecuritySession(
      reqText(o, 'session_id'),
      reqText(o, 'user_id'),
      reqText(o, 'created_at'),
      reqText(o, 'last_seen_at'),
      optBool(o, 'active'),
      optText(o, 'ip_address'),
      optText(o, 'user_agent'),
      optText(o, 'expires_at'),
    );
  }
}

/** Each role and its permissions, in the reply's order. */
export class PermissionsMatrix {
  constructor(
    readonly matrix: ReadonlyMap<string, readonly string[]>,
    readonly roles: readonly string[],
    readonly permissions: readonly string[],
  ) {
    // Freezing the object does not stop `set` on a Map; the `ReadonlyMap` type is what keeps
    // callers from changing the matrix.
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PermissionsMatrix {
    // A reply without `matrix` gives an empty map, not an error. The permissions page counts that
    // as a loaded matrix and drops its built-in table.
    const raw = optObject(o, 'matrix') ?? {};
    const matrix = new Map<string, readonly string[]>();
    for (const role of Object.keys(raw)) {
      const list = raw[role];
      // One role with anything but a list fails the whole reply, and the path names the role, as
      // in `matrix.driver`.
      if (!Array.isArray(list)) throw new JsonShapeError(`matrix.${role}`, 'une liste');
      matrix.set(role, texts(list, `matrix.${role}`));
    }
    // `roles` and `permissions` are taken as sent; they are not compared with the keys and values
    // of the matrix.
    return new PermissionsMatrix(
      matrix,
      texts(optList(o, 'roles') ?? [], 'roles'),
      texts(optList(o, 'permissions') ?? [], 'permissions'),
    );
  }
}

/** The caller's rate-limit state; each limit is kept as the reply wrote it. */
export class RateLimitStatus {
  constructor(
    readonly ip: string,
    readonly limits: JsonObject,
    readonly blocked: boolean,
    readonly userId?: string,
    readonly blockedUntil?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): RateLimitStatus {
    // The entries inside `limits` are not checked here. `limitEntry` deals with a malformed one
    // when its row is drawn, so it does not cost the page its other rows.
    return new RateLimitStatus(
      reqText(o, 'ip'),
      // The reply's own object: its key order and the literal form of its numbers stay.
      reqObject(o, 'limits'),
      reqBool(o, 'blocked'),
      optText(o, 'user_id'),
      optText(o, 'blocked_until'),
    );
  }
}

/** The back end's answer for the caller and one permission. */
export class CheckPermissionResult {
  constructor(
    readonly allowed: boolean,
    readonly effectiveRole: string,
    readonly permission: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): CheckPermissionResult {
    return new CheckPermissionResult(
      reqBool(o, 'allowed'),
      reqText(o, 'effective_role'),
      reqText(o, 'permission'),
    );
  }
}

/** Shown while no matrix of the server is held; it decides nothing. */
export const builtInPermissions: ReadonlyMap<string, readonly string[]> = new Map([
  ['super_admin', ['security.read', 'security.audit', 'finance.write', 'settings.write']],
  ['admin', ['security.read', 'security.audit', 'drivers.write', 'trips.write']],
  ['finance', ['security.read', 'finance.read', 'finance.write', 'revenue.read']],
  ['support', ['security.read', 'clients.write', 'support.write']],
  ['driver', ['ride.accept', 'trips.read']],
  ['passenger', ['ride.request', 'trips.read']],
]);

/** Every permission of a matrix once, in order of first appearance. */
export function permissionChoices(matrix: ReadonlyMap<string, readonly string[]>): string[] {
  // A Map gives its values in insertion order and a Set keeps the first of equal texts. With [a,
  // b] for one role and [b, c] for the next, the result is a, b, c. In the built-in table
  // 'security.read' stands under four roles but is offered once.
  return [...new Set([...matrix.values()].flat())];
}

/** Whether a value of `limits` can be read as a row (anything else shows as "null" values). */
export function limitEntry(value: JsonValue | undefined): JsonObject | undefined {
  // A bare text such as "beaucoup" gives undefined, which callers must handle.
  return isJsonObject(value) ? value : undefined;
}
