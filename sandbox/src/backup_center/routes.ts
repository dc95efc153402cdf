// /backup-center: the one backup history of the store, as the backup centre lists it, newest
// first, and the manual backup an operator starts (one at a time, like the simulations).
import { requireReadPage, requireWrite } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { audited } from '../kernel/audit_trail';
import { ApiError } from '../kernel/http';
import { real } from '../kernel/json';
import { operatorWrite, route, type Route } from '../kernel/router';
import { isRecord } from '../kernel/validate';
import { backupHistory, manualBackup, type BackupRecord } from '../production/backups';

const labels: Record<BackupRecord['trigger'], string> = {
  scheduled: 'Sauvegarde nocturne',
  simulation: 'Simulation de sauvegarde',
  manual: 'Sauvegarde manuelle',
};

/** The copy's size in MB, two decimals, always written as a real. */
export function sizeMb(sizeBytes: number) {
  return real(Math.round((sizeBytes / 1_048_576) * 100) / 100);
}

export function backupCenterJson(b: BackupRecord) {
  return {
    backup_id: b.backup_id,
    trigger: b.trigger,
    label: labels[b.trigger],
    status: b.status,
    size_mb: sizeMb(b.size_bytes),
    created_at: b.created_at,
  };
}

export function backupCenterRoutes(app: SandboxApp): Route[] {
  return [
    route('GET', '/backup-center/history', 'admin', ({ user }) => {
      requireReadPage(user, 'backup');
      return { items: [...backupHistory(app)].reverse().map(backupCenterJson) };
    }),
    operatorWrite(
      'POST',
      '/backup-center/manual',
      'admin',
      'backup_manual',
      async ({ user, body }) => {
        requireReadPage(user, 'backup');
        requireWrite(user, 'launch_ops');
        if (body !== undefined && !(isRecord(body) && Object.keys(body).length === 0)) {
          throw new ApiError(422, 'Cette requête ne prend pas de corps.');
        }
        const entry = await manualBackup(app, user.user_id);
        return audited(
          { ok: true, backup: backupCenterJson(entry) },
          { what: `Sauvegarde manuelle (${entry.status})`, target: { id: entry.backup_id } },
        );
      },
    ),
  ];
}
