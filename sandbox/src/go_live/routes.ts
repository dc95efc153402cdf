// GET /go-live/checklist and /go-live/score: whether the service can open, check by check, from
// the state of the other domains. Operators of the launch operations read them.
import { requireReadPage } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { nowIso, nowMs } from '../kernel/clock';
import { route, type Route } from '../kernel/router';
import { readinessFacts, type ReadinessFacts } from './facts';

/**
 * In goLiveScore a 'ready' check counts one, a 'warning' half and a 'critical' nothing.
 */
export type CheckLevel = 'ready' | 'warning' | 'critical';

export interface GoLiveCheck {
  key: string;
  label: string;
  status: CheckLevel;
  detail: string;
}

/**
 * The French backup details say 48 h in plain text, so they must change together with this value.
 */
const backupMaxAgeMs = 48 * 3_600_000;

/**
 * Returns seven fixed checks plus one warning for each unconfigured provider, so the length
 * varies, and with it the divisor of the score. Apart from the clock, the result depends only on
 * the facts passed in, which lets the tests call it with made-up ones.
 */
export function goLiveChecks(f: ReadinessFacts): GoLiveCheck[] {
  const rolesReady = f.roles.passenger && f.roles.driver && f.roles.admin;
  // Without a backup the age is Infinity, which fails the limit and gives a warning. A date that
  // can't be parsed gives NaN, and that comparison is false as well. An age of exactly 48 hours
  // still passes.
  const backupAge = f.lastBackupAt ? nowMs() - Date.parse(f.lastBackupAt) : Infinity;
  // In the nested choices the critical case is tested first: no driver in order is critical even
  // when others are held back by expired papers. Provider keys are made from the label, each run
  // of other characters becoming one underscore, so 'MTN MoMo' gives provider_mtn_momo; renaming a
  // label changes its key.
  const checks: GoLiveCheck[] = [
    {
      key: 'accounts',
      label: 'Comptes passager, chauffeur et opérateur',
      status: rolesReady ? 'ready' : 'critical',
      detail: rolesReady ? 'Les trois rôles peuvent se connecter' : 'Un rôle n’a aucun compte',
    },
    {
      key: 'drivers',
      label: 'Chauffeurs prêts à rouler',
      status: f.driversInOrder === 0 ? 'critical' : f.driversBlocked > 0 ? 'warning' : 'ready',
      detail: `${f.driversInOrder} sur ${f.approvedDrivers} chauffeurs aux papiers en règle`,
    },
    {
      key: 'payments',
      label: 'Paiement mobile',
      status: f.paymentProvider ? 'ready' : 'critical',
      detail: f.paymentProvider
        ? `Passerelle active : ${f.paymentProvider}`
        : 'Aucun fournisseur actif',
    },
    ...f.unconfiguredProviders.map((label): GoLiveCheck => ({
      key: `provider_${label.toLowerCase().replace(/[^a-z0-9]+/g, '_')}`,
      label,
      status: 'warning',
      detail: 'Fournisseur non configuré',
    })),
    {
      key: 'push',
      label: 'Notifications push',
      status: f.firebase ? 'ready' : 'warning',
      detail: f.firebase ? 'Firebase configuré' : 'Aucune configuration Firebase',
    },
    {
      key: 'backups',
      label: 'Sauvegardes',
      status: backupAge <= backupMaxAgeMs ? 'ready' : 'warning',
      detail:
        backupAge <= backupMaxAgeMs
          ? `${f.backups} sauvegardes, la dernière il y a moins de 48 h`
          : 'Aucune sauvegarde depuis 48 h',
    },
    {
      key: 'cities',
      label: 'Villes de lancement',
      status: f.towns.length > 0 ? 'ready' : 'critical',
      detail: f.towns.length > 0 ? f.towns.join(', ') : 'Aucune course dans les villes prévues',
    },
    {
      key: 'legal',
      label: 'CGU et politique de confidentialité',
      status: f.legalTemplates ? 'warning' : 'ready',
      detail: f.legalTemplates ? 'Modèles à faire valider' : 'Textes validés',
    },
  ];
  return checks;
}

/**
 * The badge follows the worst level and not the score, so a single critical check makes it
 * 'critical' however high the score. Five ready checks and three warnings give (5 + 1.5) / 8,
 * rounded to 81, with the badge 'warning'.
 */
export function goLiveScore(checks: readonly GoLiveCheck[]) {
  const count = (level: CheckLevel) => checks.filter((c) => c.status === level).length;
  const ready = count('ready');
  const warning = count('warning');
  const critical = count('critical');
  // The empty case is handled apart because 0 / 0 would give NaN.
  const score = checks.length === 0 ? 0 : Math.round(((ready + warning / 2) / checks.length) * 100);
  return {
    score,
    badge: critical > 0 ? 'critical' : warning > 0 ? 'warning' : 'ready',
    ready_count: ready,
    warning_count: warning,
    critical_count: critical,
    updated_at: nowIso(),
  };
}

/**
 * Both handlers gather the facts anew on each request, so a blocked driver or a new backup shows
 * in the next reply. Building the list only captures app without reading it, which lets the access
 * test pass an empty object.
 */
export function goLiveRoutes(app: SandboxApp): Route[] {
  return [
    route('GET', '/go-live/checklist', 'admin', ({ user }) => {
      // Runs before the facts are gathered. Its result is not used, so it can refuse a user only
      // by throwing.
      requireReadPage(user, 'go_live');
      return { items: goLiveChecks(readinessFacts(app)) };
    }),
    route('GET', '/go-live/score', 'admin', ({ user }) => {
      requireReadPage(user, 'go_live');
      return goLiveScore(goLiveChecks(readinessFacts(app)));
    }),
  ];
}
