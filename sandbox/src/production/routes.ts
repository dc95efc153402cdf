// The production-readiness reports under /production: the health of the store and the
// process, monitoring, the beta and deployment checklists, the configuration check, a security
// audit and the backups, all computed from the sandbox's own state. Operators of the
// "Production" destination read them; the simulated backup is theirs to start.
import { requireRead, requireWrite } from '../admin/permissions';
import type { ReplyTimes } from '../back_office/health';
import { readinessFacts } from '../go_live/facts';
import {
  cpuCount,
  heapUsedMb,
  memoryMb,
  uptimeSeconds,
  type SocketCount,
} from '../infrastructure/host';
import { overallStatus, serviceStatuses, storeCollections } from '../infrastructure/services';
import type { SandboxApp } from '../kernel/app';
import { audited } from '../kernel/audit_trail';
import { nowIso } from '../kernel/clock';
import { real } from '../kernel/json';
import { checkPassword } from '../kernel/passwords';
import { ApiError } from '../kernel/http';
import { operatorWrite, route, type Route } from '../kernel/router';
import { isRecord } from '../kernel/validate';
import { assetsReady } from '../release/content';
import { seedAccounts } from '../seed/seed';
import {
  backupHistory,
  restoreChecklist,
  simulateBackup,
  simulationRunning,
  type BackupRecord,
} from './backups';
import { configurationReport } from './configuration';

/**
 * Leaves out what triggered the backup and who started it, so neither appears in the replies built
 * with it.
 */
export function backupJson(b: BackupRecord) {
  return {
    backup_id: b.backup_id,
    status: b.status,
    created_at: b.created_at,
    collections: b.collections,
    size_bytes: b.size_bytes,
  };
}

/**
 * Computed afresh on each call. The database status follows the store's service status: anything
 * other than operational reads as disconnected. Memory figures go through real to keep their
 * fraction, while the uptime is cut down to whole seconds.
 */
export function healthReport(app: SandboxApp) {
  const services = serviceStatuses(app);
  const collections = storeCollections(app);
  return {
    status: overallStatus(services),
    timestamp: nowIso(),
    mongodb: {
      status: services.store === 'operational' ? 'connected' : 'disconnected',
      engine: 'in_memory',
    },
    indexes: { collections: Object.keys(collections).length, status: 'ok' },
    system: {
      platform: process.platform,
      node_version: process.version,
      cpu_count: cpuCount(),
      memory_mb: real(memoryMb()),
      heap_used_mb: real(heapUsedMb()),
      uptime_seconds: Math.floor(uptimeSeconds()),
    },
  };
}

/**
 * A pending item holds the beta back; a deferred one doesn't.
 */
type ItemStatus = 'ready' | 'pending' | 'deferred';

/**
 * Turns the readiness facts into items, then derives the counts and the verdict from those items,
 * so an item added to the list is counted without further change.
 */
export function betaChecklist(app: SandboxApp) {
  const f = readinessFacts(app);
  const item = (id: string, label: string, category: string, status: ItemStatus) => ({
    id,
    label,
    status,
    category,
  });
  // Each unconfigured payment provider adds an item of its own, so the total varies. Its id is the
  // label in lower case with other characters turned into underscores: MTN MoMo gives
  // provider_mtn_momo. The backup item stays pending until at least one simulated backup is
  // counted.
  const items = [
    item(
      'accounts',
      'Comptes de test pour chaque rôle',
      'Comptes',
      f.roles.passenger && f.roles.driver && f.roles.admin ? 'ready' : 'pending',
    ),
    item(
      'drivers',
      'Chauffeurs aux papiers en règle',
      'Flotte',
      f.driversInOrder > 0 && f.driversBlocked === 0 ? 'ready' : 'pending',
    ),
    item(
      'payments',
      'Paiement mobile en bac à sable',
      'Paiements',
      f.paymentProvider ? 'ready' : 'pending',
    ),
    ...f.unconfiguredProviders.map((label) =>
      item(
        `provider_${label.toLowerCase().replace(/[^a-z0-9]+/g, '_')}`,
        label,
        'Paiements',
        'deferred',
      ),
    ),
    // The beta runs without push; the opening does not.
    item('push', 'Notifications push', 'Notifications', f.firebase ? 'ready' : 'deferred'),
    item(
      'backup',
      'Sauvegarde testée',
      'Exploitation',
      f.simulatedBackups > 0 ? 'ready' : 'pending',
    ),
    item('realtime', 'Suivi en temps réel', 'Courses', 'ready'),
  ];
  // Deferred items are missing from this count but don't block the beta. With push and one
  // provider deferred and the other five items ready, the reply says 5 of 7 and beta_ready is
  // still true.
  const ready = items.filter((i) => i.status === 'ready').length;
  return {
    items,
    ready_count: ready,
    total: items.length,
    beta_ready: items.every((i) => i.status !== 'pending'),
  };
}

/**
 * The steps are a fixed list and carry no progress. Readiness depends on the assets alone: the
 * three platforms and the configuration check must all be true.
 */
export function deploymentChecklist() {
  const assets = {
    android: assetsReady('android'),
    ios: assetsReady('ios'),
    web: assetsReady('web'),
    configuration: configurationReport().passed,
  };
  return {
    steps: [
      { step: 1, title: 'Construire l’application web', platform: 'web' },
      { step: 2, title: 'Renseigner les variables d’environnement', platform: 'all' },
      { step: 3, title: 'Placer le service derrière un proxy HTTPS', platform: 'all' },
      { step: 4, title: 'Publier l’application web', platform: 'web' },
      { step: 5, title: 'Signer et téléverser le paquet Android', platform: 'android' },
      { step: 6, title: 'Archiver et soumettre la version iOS', platform: 'ios' },
      { step: 7, title: 'Vérifier la santé du service après la mise en ligne', platform: 'all' },
    ],
    ready: Object.values(assets).every(Boolean),
    assets,
  };
}

/** Operators still signing in with the password the seed gave them. */
function demoPasswordOperators(app: SandboxApp): number {
  // Indexed by email to match the seed's accounts with the users as they are now.
  const byEmail = new Map([...app.store.users.values()].map((u) => [u.email, u]));
  return seedAccounts.filter((a) => {
    // Other roles are skipped. An operator whose account is gone or whose email has changed isn't
    // found, and so isn't counted.
    const user = a.role === 'admin' ? byEmail.get(a.email) : undefined;
    return user !== undefined && checkPassword(a.password, user.password_hash);
  }).length;
}

/**
 * Collects issues and recommendations first, then scores the issues. Demonstration passwords (20),
 * plain HTTP (10) and settings left to complete (5) together give 100 - 35 = 65. The HTTP issue is
 * added on each call, so the score never goes above 90.
 */
export function securityAudit(app: SandboxApp) {
  const issues: { severity: 'high' | 'medium' | 'low'; message: string }[] = [];
  const recommendations: string[] = [];
  const demo = demoPasswordOperators(app);
  if (demo > 0) {
    // One issue however many accounts are concerned, so the penalty is 20 for one operator or for
    // five. It's added before the others, and the tests expect it at the head of the list.
    issues.push({
      severity: 'high',
      message: `${demo} compte(s) opérateur(s) gardent leur mot de passe de démonstration`,
    });
    recommendations.push('Changer les mots de passe de démonstration avant l’ouverture');
  }
  // The sandbox speaks plain HTTP: a real deployment puts TLS in front of it.
  issues.push({ severity: 'medium', message: 'Le service répond en HTTP sans TLS' });
  recommendations.push('Servir l’application derrière un proxy HTTPS avec HSTS');
  const lifetimeHours = app.store.tokenLifetimeMs / 3_600_000;
  // A lifetime of exactly 24 hours is accepted.
  if (lifetimeHours > 24) {
    issues.push({ severity: 'medium', message: `Jetons valables ${lifetimeHours} h` });
    recommendations.push('Limiter la durée des jetons à 24 h');
  }
  const config = configurationReport();
  // Each missing variable is an issue of its own and costs 20 points, whereas the warnings below
  // share a single issue of 5.
  for (const name of config.missing_required) {
    issues.push({ severity: 'high', message: `Variable requise absente : ${name}` });
  }
  if (config.warnings.length > 0) {
    issues.push({ severity: 'low', message: `${config.warnings.length} réglage(s) à compléter` });
    recommendations.push('Compléter la configuration avant la mise en production');
  }
  recommendations.push('Faire tourner les clés des fournisseurs de paiement à chaque version');
  const weight = { high: 20, medium: 10, low: 5 };
  // Stops at 0, which five issues of high severity are enough to reach.
  const score = Math.max(0, 100 - issues.reduce((s, i) => s + weight[i.severity], 0));
  // Both conditions are needed: one high issue plus the HTTP one gives exactly 70, which meets the
  // threshold, yet the audit must still fail.
  return {
    score,
    passed: score >= 70 && !issues.some((i) => i.severity === 'high'),
    issues,
    recommendations,
  };
}

/** A call that takes nothing: no body, or an empty object. */
function noBody(body: unknown): void {
  // An array without elements has no keys either, so the record test is what turns it away.
  if (body === undefined || (isRecord(body) && Object.keys(body).length === 0)) return;
  throw new ApiError(422, 'Cette requête ne prend pas de corps.');
}

/**
 * The socket count and the reply times are passed in as objects and read on each request, so
 * monitoring shows their current values.
 */
export function productionRoutes(
  app: SandboxApp,
  sockets: SocketCount,
  replies: ReplyTimes,
): Route[] {
  // Wraps a report in the check of the reading right, which comes first so that nothing is
  // computed for a user who is refused. Reports that don't need the app simply ignore the
  // argument.
  const read = (handle: (app: SandboxApp) => unknown) =>
    (({ user }) => {
      requireRead(user, 'production');
      return handle(app);
    }) satisfies Route['handle'];
  return [
    route('GET', '/production/health', 'admin', read(healthReport)),
    route(
      'GET',
      '/production/monitoring',
      'admin',
      read(() => {
        // Trips of every status are counted, cancelled ones included.
        const trips = [...app.store.trips.values()];
        return {
          uptime_seconds: Math.floor(uptimeSeconds()),
          api_latency_ms: real(replies.averageMs()),
          websocket: {
            status: sockets.connectionCount > 0 ? 'connected' : 'idle',
            connections: sockets.connectionCount,
          },
          metrics: { total_trips: trips.length, total_users: app.store.users.size },
        };
      }),
    ),
    route('GET', '/production/beta-checklist', 'admin', read(betaChecklist)),
    route('GET', '/production/config-check', 'admin', read(configurationReport)),
    route('GET', '/production/deployment-checklist', 'admin', read(deploymentChecklist)),
    route('GET', '/production/security-audit', 'admin', read(securityAudit)),
    route(
      'GET',
      '/production/backup/history',
      'admin',
      read(() => {
        const history = backupHistory(app);
        // The history is kept oldest first, so the latest backup is its last element; an empty
        // history gives null in the reply.
        const last = history.at(-1);
        // Copied before being reversed, because reverse works in place and would reorder the
        // stored history that the other views read.
        return {
          history: [...history].reverse().map(backupJson),
          last_backup: last ? backupJson(last) : null,
          restore_checklist: restoreChecklist(),
          running: simulationRunning(app),
        };
      }),
    ),
    operatorWrite(
      'POST',
      '/production/backup/simulate',
      'admin',
      'backup_simulated',
      async ({ user, body }) => {
        // The writing right and the body are both checked before the copy starts, so a refused
        // call never takes the only slot.
        requireWrite(user, 'production');
        noBody(body);
        // The request stays open until the copy is done on the sandbox clock. A copy already
        // running makes this throw a 409 and a reset in the meantime a 503; in both cases nothing
        // below runs.
        const entry = await simulateBackup(app, user.user_id);
        // The audit entry quotes the id and the status of the finished copy, so it can only be
        // built after the wait.
        return audited(
          { ok: true, backup: backupJson(entry) },
          { what: `Sauvegarde simulée (${entry.status})`, target: { id: entry.backup_id } },
        );
      },
    ),
  ];
}
