// /audit-log: who did what. Every operator write, from the one audit trail the router keeps
// (author, action, target, reason), beside the accounts' own sign-ins and refused access from the
// security audit, and the consents they recorded. Newest first; the filters are plain text, only
// ever compared.
import { requireReadPage } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { route, type Route } from '../kernel/router';
import { optional, readQuery, text } from '../kernel/validate';
import { consentRecords } from '../release/routes';
import { accessEntries } from '../security/audit';

export interface AuditLogItem {
  log_id: string;
  action: string;
  user_id: string;
  user_email: string;
  detail: string;
  created_at: string;
}

interface Dated {
  item: AuditLogItem;
  atMs: number;
}

/** The log as a list, newest first; equal moments keep the order they happened in. */
export function auditLog(app: SandboxApp): AuditLogItem[] {
  const rows: Dated[] = [];
  const emailOf = (userId: string) => app.store.users.get(userId)?.email ?? '';
  const add = (item: Omit<AuditLogItem, 'created_at'>, atMs: number) =>
    rows.push({ item: { ...item, created_at: new Date(atMs).toISOString() }, atMs });

  // Oldest first, so that among equal moments the later one sorts first below.
  for (const e of [...accessEntries(app)].reverse()) {
    const userId = e.actor_id ?? '';
    add(
      {
        log_id: e.audit_id,
        action: e.event_type,
        user_id: userId,
        user_email: emailOf(userId),
        detail: e.detail,
      },
      e.atMs,
    );
  }
  for (const [userId, c] of consentRecords(app)) {
    add(
      {
        log_id: `log-consent-${userId}`,
        action: 'consent_recorded',
        user_id: userId,
        user_email: emailOf(userId),
        detail: `Consentement CGU ${c.terms_version}, confidentialité ${c.privacy_version}, marketing ${c.marketing_opt_in ? 'oui' : 'non'}.`,
      },
      Date.parse(c.accepted_at),
    );
  }
  for (const e of app.store.auditTrail.all()) {
    add(
      {
        log_id: `log-op-${String(e.seq).padStart(5, '0')}`,
        action: e.action,
        user_id: e.actor_id,
        // The author as they were when they acted.
        user_email: e.actor_email,
        detail: e.detail,
      },
      e.atMs,
    );
  }

  return rows
    .map((r, order) => ({ ...r, order }))
    .sort((a, b) => b.atMs - a.atMs || b.order - a.order)
    .map(({ item }) => item);
}

const filterText = optional(text({ max: 100, min: 0 }));

export function auditLogRoutes(app: SandboxApp): Route[] {
  return [
    route('GET', '/audit-log', 'admin', ({ user, query }) => {
      requireReadPage(user, 'audit');
      const q = readQuery(query, { action: filterText, user: filterText });
      const action = (q.action ?? '').toLowerCase();
      const who = (q.user ?? '').toLowerCase();
      const items = auditLog(app).filter(
        (e) =>
          (action === '' || e.action.toLowerCase().includes(action)) &&
          (who === '' ||
            e.user_id.toLowerCase().includes(who) ||
            e.user_email.toLowerCase().includes(who)),
      );
      return { items };
    }),
  ];
}
