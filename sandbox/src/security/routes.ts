// /security: the security centre of the full operators. Every figure comes from the sandbox's
// own state: the live sign-ins, its replies and their times, its audit, its permission table
// and the sign-in lock. The health call answers anyone, so it tells flags and a message only.
import { requireRead, requireWrite } from '../admin/permissions';
import { clientLockOf, revokeSession, signInLockOf } from '../auth/sessions';
import type { ReplyTimes } from '../back_office/health';
import type { SandboxApp } from '../kernel/app';
import { audited } from '../kernel/audit_trail';
import { nowMs } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import { real } from '../kernel/json';
import type { UserRecord } from '../kernel/records';
import { currentRequest } from '../kernel/request_scope';
import { operatorWrite, route, type Route } from '../kernel/router';
import type { Session } from '../kernel/store';
import { numeric, optional, readBody, readQuery, text, withDefault } from '../kernel/validate';
import { missingSettings } from '../providers/catalog';
import { auditEntries, criticalAlerts } from './audit';
import { effectiveRole, holds, permissionsMatrix } from './matrix';

/**
 * Builds the routes of the security centre and the JSON they answer with. Apart from the public
 * health call, a handler starts with `enter`, which checks the operator's permission, then counts
 * the call, before anything is read or changed. The helpers above `securityRoutes` turn the
 * store's request log, sessions and settings into figures and hold no state. The one piece of
 * state here is the `calls` map inside `securityRoutes`: call times per operator, shared by the
 * limit in `enter` and the rate-limit report, and emptied when the store resets.
 */
const dayMs = 86_400_000;

/** Calls to the security centre one operator may make in a minute. */
export const securityCallsPerMinute = 120;
const securityWindowMs = 60_000;

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Shared by the audit and the session lists: a whole number from 1 to 200, and 50 when the query
 * gives none. Values such as 0, 201 or 2.5 are refused rather than clamped.
 */
const limitParam = withDefault(numeric({ integer: true, min: 1, max: 200 }), 50);

function recent(app: SandboxApp, sinceMs: number) {
  return app.store.securityLog.requestsSince(sinceMs);
}

/** The settings the sandbox runs with, as the health and the configuration report tell them. */
function environment() {
  const missing = missingSettings();
  // `productionMode` is a constant here, so the score in `statusJson` always loses its ten points
  // and the configuration report always opens with the production advice.
  return { envOk: missing.length === 0, missing, productionMode: false };
}

/**
 * Needs no user, so nothing in it may depend on who asks. `envOk` alone decides the status, the
 * flag and the message.
 */
function healthJson() {
  const env = environment();
  return {
    status: env.envOk ? 'ok' : 'degraded',
    // The store is in memory: it answers as long as the process does, its tables always keyed.
    mongodb: true,
    indexes_ok: true,
    env_ok: env.envOk,
    production_mode: env.productionMode,
    // Names of missing settings are for operators only (the readiness and the configuration).
    missing_env: [],
    message: env.envOk
      ? 'Base disponible, réglages complets.'
      : 'Base disponible ; des réglages de production manquent.',
  };
}

function configReportJson() {
  const env = environment();
  // The two conditional entries are spread from arrays, so one that does not apply leaves no gap
  // in the list. The last two entries are there whatever the settings.
  const recommendations = [
    ...(env.productionMode
      ? []
      : ['Passer en mode production avant le lancement : le bac à sable tourne en développement.']),
    ...(env.missing.length > 0
      ? [`Renseigner les ${env.missing.length} réglages de prestataires qui manquent.`]
      : []),
    'Les sessions ne vivent qu’en mémoire : un redémarrage déconnecte tout le monde.',
    'Seules les connexions et le centre de sécurité ont une limite de requêtes : limiter aussi le reste de l’API.',
  ];
  return {
    production_mode: env.productionMode,
    // One origin serves the app and the API: no other origin is allowed.
    cors_origins_count: 0,
    // Tokens are random and held by the server: nobody can forge one.
    jwt_configured: true,
    rate_limiting_enabled: true,
    security_headers_enabled: true,
    brute_force_protection: true,
    recommendations,
  };
}

function statusJson(app: SandboxApp, replies: ReplyTimes) {
  // One clock reading serves the 24-hour and the five-minute windows, so they end at the same
  // instant.
  const now = nowMs();
  const day = recent(app, now - dayMs);
  // The 429 and 403 replies counted below are in this figure too: the three counts overlap and
  // must not be added up.
  const errors4xx = day.filter((r) => r.status >= 400 && r.status < 500).length;
  const errors5xx = day.filter((r) => r.status >= 500).length;
  const throttled = day.filter((r) => r.status === 429).length;
  // A 403 counts only when the request belonged to a signed-in user, so anonymous refusals do not
  // weigh on the score.
  const refused = day.filter((r) => r.status === 403 && r.userId !== undefined).length;
  const critical = criticalAlerts(app, now);
  // Filters on the time of the sign-in, not on whether the session is still in use.
  const logins = app.store.allSessions().filter((s) => s.createdAtMs > now - dayMs).length;
  const env = environment();
  // Each deduction has its own cap, so a flood of one kind cannot decide the score alone. With
  // nothing wrong it is 100 - 10 = 90; one critical alert makes it 85. All caps together take 70
  // points, so the lowest score today is 30 and the floor of 0 matters only if the caps grow. A
  // status of 'critical' needs more than 50 points lost.
  const score = Math.max(
    0,
    100 -
      (env.productionMode ? 0 : 10) -
      Math.min(30, 5 * critical) -
      Math.min(10, 2 * refused) -
      Math.min(20, errors5xx),
  );
  // The API health looks at five minutes only, so it returns to 'ok' soon after the last 5xx,
  // while `errors_5xx` keeps that error for the whole day.
  const lastFive = recent(app, now - 5 * 60_000);
  return {
    security_score: score,
    status: score < 50 ? 'critical' : score < 80 ? 'warning' : 'ok',
    active_sessions: app.store.liveSessions().length,
    critical_alerts: critical,
    recent_logins: logins,
    rate_limit_blocks: throttled,
    api_health: lastFive.some((r) => r.status >= 500) ? 'degraded' : 'ok',
    avg_response_ms: real(replies.averageMs()),
    errors_4xx: errors4xx,
    errors_5xx: errors5xx,
    // Passwords are hashed, but nothing is encrypted at rest: the store is plain memory.
    encryption_enabled: false,
    message:
      critical === 0
        ? 'Aucune alerte critique en 24 h.'
        : `${critical} alerte${critical > 1 ? 's' : ''} critique${critical > 1 ? 's' : ''} en 24 h.`,
  };
}

/**
 * Carries the session's id and never its token. `active` is a constant because the caller passes
 * live sessions only; feeding it ended ones would mislabel them.
 */
function sessionJson(s: Session) {
  return {
    session_id: s.sessionId,
    user_id: s.userId,
    created_at: iso(s.createdAtMs),
    last_seen_at: iso(s.lastSeenAtMs),
    active: true,
    ip_address: s.ip,
    user_agent: s.userAgent,
    expires_at: iso(s.expiresAtMs),
  };
}

export function securityRoutes(app: SandboxApp, replies: ReplyTimes): Route[] {
  // Each operator's recent calls to the centre, for its own limit.
  const calls = new Map<string, number[]>();
  // Without this, calls made before a reset would still count against the same user ids
  // afterwards.
  app.store.onReset(() => calls.clear());

  // Drops the times that are 60 seconds old or more, stores the shortened array and returns that
  // same array. `enter` relies on this identity: what it pushes lands in the map. Times are
  // appended as they come, so index 0 is the oldest.
  const recentCalls = (user: UserRecord): number[] => {
    const since = nowMs() - securityWindowMs;
    const kept = (calls.get(user.user_id) ?? []).filter((at) => at > since);
    calls.set(user.user_id, kept);
    return kept;
  };

  /** A full operator within the centre's limit; the call counts against it. */
  const enter = (user: UserRecord, write = false) => {
    // The permission comes before the count, so a refused user leaves no entry in `calls`.
    if (write) requireWrite(user, 'security');
    else requireRead(user, 'security');
    const kept = recentCalls(user);
    // A refused call is not recorded, so repeated attempts do not lengthen the wait.
    if (kept.length >= securityCallsPerMinute) {
      // The next place opens when the oldest kept call leaves the window. If it was made 20.5
      // seconds ago, 39.5 seconds remain and the header says 40. The minimum of 1 covers the clock
      // moving on since the array was filtered.
      const retry = Math.max(1, Math.ceil((kept[0] + securityWindowMs - nowMs()) / 1000));
      throw new ApiError(
        429,
        'Trop de requêtes au centre de sécurité. Réessayez dans une minute.',
        {
          'Retry-After': String(retry),
        },
      );
    }
    // Counted before the handler validates its input, so a call that then ends in 422 or 404 uses
    // up a place as well.
    kept.push(nowMs());
  };

  return [
    route('GET', '/security/health', 'public', () => healthJson()),

    route('GET', '/security/status', 'admin', ({ user }) => {
      enter(user);
      return statusJson(app, replies);
    }),

    route('GET', '/security/config-report', 'admin', ({ user }) => {
      enter(user);
      return configReportJson();
    }),

    route('GET', '/security/audit', 'admin', ({ user, query }) => {
      enter(user);
      const { limit } = readQuery(query, { limit: limitParam });
      // Cuts the list after it is built, so the limit keeps its head. `atMs` is taken out of the
      // entry and goes out as ISO text instead.
      return auditEntries(app)
        .slice(0, limit)
        .map(({ atMs, ...entry }) => ({ ...entry, created_at: iso(atMs) }));
    }),

    route('GET', '/security/permissions', 'admin', ({ user }) => {
      enter(user);
      const matrix = permissionsMatrix();
      return {
        matrix,
        roles: Object.keys(matrix),
        permissions: [...new Set(Object.values(matrix).flat())],
      };
    }),

    route(
      'POST',
      '/security/check-permission',
      'admin',
      ({ user, body }) => {
        enter(user);
        // The pattern demands exactly one dot between lower-case words. A well-formed name that no
        // role holds, such as `nothing.here`, is no error: it gets `allowed: false`.
        const { permission } = readBody(body, {
          permission: text({
            max: 100,
            pattern: /^[a-z_]+\.[a-z_]+$/,
            detail: 'La permission s’écrit « domaine.action », en minuscules (security.read).',
          }),
        });
        // Answers for the caller alone; the body has no field to ask about another user.
        return {
          allowed: holds(user, permission),
          effective_role: effectiveRole(user),
          permission,
        };
      },
      { reads: true },
    ),

    route('GET', '/security/sessions', 'admin', ({ user, query }) => {
      enter(user);
      const { limit } = readQuery(query, { limit: limitParam });
      // Sorted before the cut, so the limit keeps the sessions seen most recently; equal times
      // fall back to the latest sign-in.
      return app.store
        .liveSessions()
        .sort((a, b) => b.lastSeenAtMs - a.lastSeenAtMs || b.createdAtMs - a.createdAtMs)
        .slice(0, limit)
        .map(sessionJson);
    }),

    operatorWrite(
      'POST',
      '/security/session/revoke',
      'admin',
      'session_revoked',
      ({ user, body }) => {
        // Asks for the write permission, yet counts in the same window as the reads.
        enter(user, true);
        const o = readBody(body, {
          session_id: text({ max: 64, trim: true }),
          reason: optional(text({ max: 100, min: 0, trim: true })),
        });
        const own = app.store.sessionOf(currentRequest()?.token);
        // Must come before the revocation, or operators could sign themselves out in the middle of
        // the call. When no session is found for the token, `own` is undefined, matches no id, and
        // the call goes on.
        if (own?.sessionId === o.session_id) {
          throw new ApiError(409, 'Vous ne pouvez pas révoquer la session que vous utilisez.');
        }
        const ended = revokeSession(app, o.session_id, user);
        if (!ended) throw new ApiError(404, 'Session introuvable.');
        const owner = app.store.users.get(ended.userId);
        // The default reason appears in the reply only; the audit receives the reason as it was
        // given, or none.
        return audited(
          { session_id: ended.sessionId, revoked: true, reason: o.reason ?? 'admin_revoke' },
          {
            what: `Session ${ended.sessionId} révoquée`,
            target: { id: ended.userId, name: owner?.full_name },
            reason: o.reason,
          },
        );
      },
    ),

    route('GET', '/security/rate-limit', 'admin', ({ user }) => {
      // This call is counted first, so `used` is at least 1. It reaches 120 on the last allowed
      // call, which is answered with `blocked: true`; the next one is refused in `enter`.
      enter(user);
      const ip = currentRequest()?.ip ?? 'inconnue';
      const account = signInLockOf(app, user);
      const client = clientLockOf(app, ip);
      const used = recentCalls(user).length;
      const callsUntil =
        used >= securityCallsPerMinute ? recentCalls(user)[0] + securityWindowMs : undefined;
      // Keeps the locks that are in force; the type predicate lets `Math.max` below take plain
      // numbers.
      const ends = [account.lockedUntilMs, client.lockedUntilMs, callsUntil].filter(
        (ms): ms is number => ms !== undefined,
      );
      const window = (lock: typeof account) => lock.windowMs / 1000;
      // The caller is free once the last lock has ended, hence the maximum of the ends. The length
      // test matters there: `Math.max()` of nothing is -Infinity, which `iso` cannot turn into a
      // date.
      return {
        ip,
        user_id: user.user_id,
        limits: {
          login: { used: account.failures, limit: account.limit, window_seconds: window(account) },
          login_client: {
            used: client.failures,
            limit: client.limit,
            window_seconds: window(client),
          },
          // The centre's own window, written as the real it is.
          security_api: {
            used,
            limit: securityCallsPerMinute,
            window_seconds: real(securityWindowMs / 1000),
          },
        },
        blocked: ends.length > 0,
        blocked_until: ends.length > 0 ? iso(Math.max(...ends)) : undefined,
      };
    }),
  ];
}
