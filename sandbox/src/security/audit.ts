// The security audit, read off the sandbox's own records: the sign-ins in the store, the refused
// and throttled sign-ins and the refusals of access in its replies, the events domains report,
// and the operators' blocks, revocations and wallet adjustments in the audit trail.
import type { SandboxApp } from '../kernel/app';
import type { Severity } from '../kernel/security_log';

export interface AuditEntry {
  audit_id: string;
  event_type: string;
  severity: Severity;
  detail: string;
  atMs: number;
  actor_id?: string;
  ip_address?: string;
  path?: string;
}

const dayMs = 86_400_000;

/** The operators' actions the security centre follows, and how much each weighs. */
const securityActions: Partial<Record<string, Severity>> = {
  account_blocked: 'critical',
  account_unblocked: 'info',
  session_revoked: 'warning',
  wallet_adjustment: 'warning',
};

function nameOf(app: SandboxApp, userId: string): string {
  const user = app.store.users.get(userId);
  return user ? `${user.full_name} (${userId})` : userId;
}

/** Every audit entry, newest first. */
export function auditEntries(app: SandboxApp): AuditEntry[] {
  return collect(app, true);
}

/** The entries of sign-ins, refused access and reported events, without the operators' writes. */
export function accessEntries(app: SandboxApp): AuditEntry[] {
  return collect(app, false);
}

function collect(app: SandboxApp, withOperatorWrites: boolean): AuditEntry[] {
  const { store } = app;
  const entries: (AuditEntry & { order: number })[] = [];
  let order = 0;
  const add = (entry: AuditEntry) => entries.push({ ...entry, order: (order += 1) });

  for (const s of store.allSessions()) {
    add({
      audit_id: `aud-${s.sessionId}`,
      event_type: 'login_success',
      severity: 'info',
      detail: `Connexion réussie : ${nameOf(app, s.userId)}, session ${s.sessionId}.`,
      atMs: s.createdAtMs,
      actor_id: s.userId,
      ip_address: s.ip,
      path: '/auth/login',
    });
  }

  for (const r of store.securityLog.requestsSince(0)) {
    const id = `aud-req-${String(r.seq).padStart(6, '0')}`;
    const signIn = r.method === 'POST' && r.path === '/auth/login';
    if (signIn && r.status === 401) {
      add({
        audit_id: id,
        event_type: 'login_failed',
        severity: 'warning',
        detail: 'Connexion refusée : identifiants invalides.',
        atMs: r.atMs,
        ip_address: r.ip,
        path: r.path,
      });
    } else if (signIn && r.status === 429) {
      add({
        audit_id: id,
        event_type: 'login_throttled',
        severity: 'critical',
        detail: 'Connexion bloquée après des échecs répétés.',
        atMs: r.atMs,
        ip_address: r.ip,
        path: r.path,
      });
    } else if (r.status === 403 && r.userId !== undefined) {
      add({
        audit_id: id,
        event_type: 'access_denied',
        severity: 'warning',
        detail: `Accès refusé à ${nameOf(app, r.userId)}.`,
        atMs: r.atMs,
        actor_id: r.userId,
        ip_address: r.ip,
        path: r.path,
      });
    }
  }

  for (const e of store.securityLog.allEvents()) {
    add({
      audit_id: `aud-evt-${String(e.seq).padStart(4, '0')}`,
      event_type: e.event_type,
      severity: e.severity,
      detail: e.detail,
      atMs: e.atMs,
      actor_id: e.actor_id,
      ip_address: e.ip_address,
      path: e.path,
    });
  }

  // The operators' writes that touch accounts, sessions and money, from the one audit trail.
  for (const e of withOperatorWrites ? store.auditTrail.all() : []) {
    const severity = securityActions[e.action];
    if (severity === undefined) continue;
    add({
      audit_id: `aud-op-${String(e.seq).padStart(5, '0')}`,
      event_type: e.action,
      severity,
      detail: e.detail,
      atMs: e.atMs,
      actor_id: e.actor_id,
      path: e.path,
    });
  }

  return entries
    .sort((a, b) => b.atMs - a.atMs || b.order - a.order)
    .map(({ order: _order, ...entry }) => entry);
}

/** Critical entries of the last 24 hours. */
export function criticalAlerts(app: SandboxApp, nowMs: number): number {
  return auditEntries(app).filter((e) => e.severity === 'critical' && e.atMs > nowMs - dayMs)
    .length;
}
