// /audit-log: the operators' and accounts' actions, read off the records that already hold
// them: the security audit (sign-ins, blocks, refusals, wallet adjustments) and the records of
// the coupons, the provider tests, the backups, the consents and the bonus scales. Newest first;
// the filters are plain text, only ever compared.
import { requireReadPage } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { route, type Route } from '../kernel/router';
import { optional, readQuery, text } from '../kernel/validate';
import { marketingOf } from '../marketing/state';
import { scalesOf } from '../partners/bonus';
import { backupHistory } from '../production/backups';
import { providerTests } from '../providers/test_audit';
import { consentRecords } from '../release/routes';
import { auditEntries } from '../security/audit';

export interface AuditLogItem {
  log_id: string;
  action: string;
  user_id: string;
  user_email: string;
  detail: string;
  created_at: string;
}

interface Dated {
  item: Omit<AuditLogItem, 'user_email' | 'created_at'>;
  atMs: number;
}

/** The log as a list, newest first; equal moments keep the order they were gathered in. */
export function auditLog(app: SandboxApp): AuditLogItem[] {
  const rows: Dated[] = [];
  const add = (item: Dated['item'], at: string | number) =>
    rows.push({ item, atMs: typeof at === 'number' ? at : Date.parse(at) });

  for (const e of auditEntries(app)) {
    add(
      { log_id: e.audit_id, action: e.event_type, user_id: e.actor_id ?? '', detail: e.detail },
      e.atMs,
    );
  }
  for (const c of marketingOf(app).coupons) {
    add(
      {
        log_id: `log-coupon-${c.code}`,
        action: 'coupon_created',
        user_id: '',
        detail: `Coupon ${c.code} créé (${c.promo_type}).`,
      },
      c.created_at,
    );
  }
  for (const t of providerTests(app)) {
    add(
      {
        log_id: `log-${t.audit_id}`,
        action: 'provider_test',
        user_id: t.actor_id,
        detail: `Test ${t.provider_id} : ${t.detail}`,
      },
      t.created_at,
    );
  }
  for (const b of backupHistory(app)) {
    if (b.started_by === undefined) continue;
    add(
      {
        log_id: `log-${b.backup_id}`,
        action: b.trigger === 'manual' ? 'backup_manual' : 'backup_simulated',
        user_id: b.started_by,
        detail: `Sauvegarde ${b.backup_id} (${b.status}).`,
      },
      b.created_at,
    );
  }
  for (const [userId, c] of consentRecords(app)) {
    add(
      {
        log_id: `log-consent-${userId}`,
        action: 'consent_recorded',
        user_id: userId,
        detail: `Consentement CGU ${c.terms_version}, confidentialité ${c.privacy_version}, marketing ${c.marketing_opt_in ? 'oui' : 'non'}.`,
      },
      c.accepted_at,
    );
  }
  for (const s of scalesOf(app).all()) {
    add(
      {
        log_id: `log-${s.scale_id}`,
        action: 'bonus_scale_recorded',
        user_id: s.recorded_by,
        detail: `Barème ${s.scale_id} en vigueur à partir du ${s.effective_from}.`,
      },
      s.recorded_at,
    );
  }

  return rows
    .map((r, order) => ({ ...r, order }))
    .sort((a, b) => b.atMs - a.atMs || a.order - b.order)
    .map(({ item, atMs }) => ({
      ...item,
      user_email: app.store.users.get(item.user_id)?.email ?? '',
      created_at: new Date(atMs).toISOString(),
    }));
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
