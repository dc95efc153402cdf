/*
 * Sends the security requests through the shared `ApiClient` and hands back model objects, keeping
 * no data of its own. Each reply first passes through `asObject` or `asList`, then through a
 * model's `fromJson`; an error thrown on that way rejects the promise the caller awaits.
 */
import { asList, asObject, mapObjects } from '@/core/json/json_fields';
import type { ApiClient } from '@/core/network/api_client';
import {
  CheckPermissionResult,
  ConfigReport,
  PermissionsMatrix,
  RateLimitStatus,
  SecurityAuditEntry,
  SecurityHealth,
  SecuritySession,
  SecurityStatus,
} from './security_models';

/** The security centre's calls of the back end. */
export class SecurityRepository {
  constructor(private readonly api: ApiClient) {}

  async status(): Promise<SecurityStatus> {
    return SecurityStatus.fromJson(asObject(await this.api.get('/security/status')));
  }

  /** Public: sent without the token even when one is stored. */
  async health(): Promise<SecurityHealth> {
    return SecurityHealth.fromJson(
      asObject(await this.api.get('/security/health', { auth: false })),
    );
  }

  async configReport(): Promise<ConfigReport> {
    return ConfigReport.fromJson(asObject(await this.api.get('/security/config-report')));
  }

  async audit(): Promise<SecurityAuditEntry[]> {
    // Asks for up to 50 entries and no further page.
    const reply = await this.api.get('/security/audit?limit=50');
    return mapObjects(asList(reply), 'audit', (o) => SecurityAuditEntry.fromJson(o));
  }

  async permissions(): Promise<PermissionsMatrix> {
    return PermissionsMatrix.fromJson(asObject(await this.api.get('/security/permissions')));
  }

  async checkPermission(permission: string): Promise<CheckPermissionResult> {
    const reply = await this.api.post('/security/check-permission', { body: { permission } });
    return CheckPermissionResult.fromJson(asObject(reply));
  }

  async sessions(): Promise<SecuritySession[]> {
    const reply = await this.api.get('/security/sessions?limit=50');
    return mapObjects(asList(reply), 'sessions', (o) => SecuritySession.fromJson(o));
  }

  async revokeSession(sessionId: string): Promise<void> {
    // The body uses the back end's snake_case key, and the reason is the same for every revocation
    // made here.
    const reply = await this.api.post('/security/session/revoke', {
      body: { session_id: sessionId, reason: 'admin_revoke' },
    });
    // Nothing is read from the reply, but it goes through the same shape step as the others; if
    // that throws, the caller sees the revocation as failed.
    asObject(reply);
  }

  async rateLimitStatus(): Promise<RateLimitStatus> {
    return RateLimitStatus.fromJson(asObject(await this.api.get('/security/rate-limit')));
  }
}
