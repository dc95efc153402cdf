// /monitoring: production monitoring of the sandbox by itself: the health of its services (its
// API, the live channel, the maps, the tiles and each payment provider), the process figures,
// the alerts they raise and a journal of what happened in the store. Launch Operations' pages.
import { requireReadPage } from '../admin/permissions';
import type { ReplyTimes } from '../back_office/health';
import { moneyFigures } from '../figures/money';
import { paymentRows } from '../finance/payments';
import { gatewayProviders } from '../gateway/state';
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { real } from '../kernel/json';
import { route, type Route } from '../kernel/router';
import { outsideServices, type ServiceHealth } from '../performance/circuits';
import { processFigures } from '../performance/process';
import type { TileCacheView } from '../performance/routes';

/**
 * Live sources read again on each request. The sockets come as a function so the count is taken
 * when asked, not when the routes are built.
 */
export interface MonitoringDeps {
  replies: ReplyTimes;
  tiles: TileCacheView;
  /** Open live sockets. */
  sockets: () => number;
}

/**
 * latency_ms and value are optional because a service gives only the measure it has; the payment
 * providers give neither.
 */
interface Service {
  service: string;
  status: ServiceHealth;
  detail: string;
  latency_ms?: ReturnType<typeof real>;
  value?: number;
}

/**
 * The cut comes after the sort in journal(), so the oldest entries are the ones dropped.
 */
const maxJournal = 50;

export function monitoringRoutes(app: SandboxApp, deps: MonitoringDeps): Route[] {
  // Alerts are worked out afresh on each request and stored nowhere, so they share this one date:
  // when the routes were built, or the last store reset if later.
  let since = nowIso();
  app.store.onReset(() => {
    since = nowIso();
  });

  // Both the health page and alerts() read this list. The order matters, because the health page
  // takes the first two entries as the core services.
  const services = (): Service[] => {
    const apiMs = deps.replies.averageMs();
    // With no reply yet the share is 0 instead of 0 / 0, which is NaN. The limit below is
    // exclusive: 2 errors in 40 replies give 0.05 and stay healthy, while 3 give 0.075 and count
    // as degraded.
    const errorShare = deps.replies.total === 0 ? 0 : deps.replies.errors / deps.replies.total;
    // A cache that has reached its capacity shows as degraded, which also raises a warning alert.
    const tiles = deps.tiles.cacheStats();
    // Only the payment gateways are taken from the outside services. The maps and the tiles have
    // their own entries below, built from reply times and cache figures.
    const providers = outsideServices().filter((s) => s.kind === 'gateway');
    return [
      {
        service: 'API',
        status: errorShare > 0.05 ? 'degraded' : 'healthy',
        detail: `${plural(deps.replies.total, 'réponse')}, ${deps.replies.errors} en erreur serveur`,
        latency_ms: real(apiMs),
      },
      {
        service: 'Temps réel',
        status: 'healthy',
        detail: 'Canaux passager, chauffeur et opérateur',
        value: deps.sockets(),
      },
      {
        service: 'Cartes',
        status: 'healthy',
        detail: 'Recherche de lieux et itinéraires',
        // Measured only once the maps have answered.
        ...(deps.replies.countOf('/maps') > 0
          ? { latency_ms: real(deps.replies.averageMs('/maps')) }
          : {}),
      },
      {
        service: 'Tuiles',
        status: tiles.entries >= tiles.capacity ? 'degraded' : 'healthy',
        detail: `${tiles.entries} tuiles en cache sur ${tiles.capacity}`,
        value: tiles.entries,
      },
      ...providers.map((p): Service => ({
        service: `Passerelle ${p.name}`,
        status: p.health,
        detail:
          p.health === 'healthy'
            ? 'Paiements acceptés'
            : p.health === 'degraded'
              ? 'Activé sans configuration : les appels échouent'
              : 'Désactivé : appels d’essai seulement',
      })),
    ];
  };

  // Builds the alerts from the current state. An alert disappears as soon as its cause does, which
  // is why each one is open and has no resolution.
  const alerts = () => {
    const list: Record<string, unknown>[] = [];
    const add = (
      id: string,
      type: string,
      severity: string,
      service: string,
      title: string,
      message: string,
    ) =>
      list.push({
        alert_id: `alr-${id}`,
        alert_type: type,
        severity,
        service,
        title,
        message,
        status: 'open',
        resolved_at: null,
        resolution: null,
        created_at: since,
      });
    // A healthy service adds nothing. The id comes from the service name, so the same trouble
    // keeps the same alert_id from one request to the next.
    for (const s of services()) {
      if (s.status === 'down') {
        add(
          slug(s.service),
          'service_down',
          'critical',
          s.service,
          `${s.service} hors service`,
          s.detail,
        );
      } else if (s.status === 'degraded') {
        add(
          slug(s.service),
          'service_degraded',
          'warning',
          s.service,
          `${s.service} dégradé`,
          s.detail,
        );
      }
    }
    // The month's, as the dashboard's "Paiements échoués".
    const failed = moneyFigures(app).month.failed_payments;
    if (failed > 0) {
      add(
        'payments-failed',
        'payment_failures',
        'error',
        'Paiements',
        'Paiements en échec',
        `${failed} paiement${failed > 1 ? 's' : ''} en échec ce mois-ci, à examiner`,
      );
    }
    // The provider must be enabled, configured and active at once. With none such, the optional
    // access below gives undefined and no alert is added.
    const active = gatewayProviders.find((p) => p.enabled && p.configured && p.active);
    if (active?.mode === 'stub') {
      add(
        'gateway-stub',
        'sandbox_mode',
        'info',
        `Passerelle ${active.label}`,
        'Paiements simulés',
        `Le fournisseur actif, ${active.label}, ne débite aucun compte réel`,
      );
    }
    return list;
  };

  // Nothing is logged as it happens: the entries are rebuilt from trips, payments and the ledger
  // on each call, so they follow the store through a reset. Each id is derived from its source
  // record and stays the same between calls.
  const journal = () => {
    type Entry = {
      entry_id: string;
      category: string;
      level: string;
      service: string;
      message: string;
      created_at: string;
    };
    const entries: Entry[] = [];
    // A trip gives its creation and at most one ending, since its status is either completed or
    // cancelled. Statuses in between leave no entry.
    for (const t of app.store.trips.values()) {
      const route = `${t.pickup_address} → ${t.dropoff_address}`;
      entries.push({
        entry_id: `jrn-${t.trip_id}-created`,
        category: 'trip',
        level: 'info',
        service: 'Courses',
        message: `Course ${t.trip_id} demandée : ${route}`,
        created_at: t.created_at,
      });
      // Without an end time there is nothing to date the entry by, so it is left out.
      if (t.status === 'completed' && t.completed_at) {
        entries.push({
          entry_id: `jrn-${t.trip_id}-completed`,
          category: 'trip',
          level: 'info',
          service: 'Courses',
          message: `Course ${t.trip_id} terminée (${t.price_xof} F CFA)`,
          created_at: t.completed_at,
        });
      }
      // A cancellation with no end time is dated by the trip's creation, so it is still listed.
      if (t.status === 'cancelled') {
        entries.push({
          entry_id: `jrn-${t.trip_id}-cancelled`,
          category: 'trip',
          level: 'warning',
          service: 'Courses',
          message: `Course ${t.trip_id} annulée`,
          created_at: t.completed_at ?? t.created_at,
        });
      }
    }
    // Failed payments of any month are listed here, whereas the alert counts the current month's
    // only.
    for (const r of paymentRows(app)) {
      if (r.status !== 'failed') continue;
      entries.push({
        entry_id: `jrn-${r.id}-failed`,
        category: 'payment',
        level: 'error',
        service: 'Paiements',
        message: `Paiement ${r.method} de ${r.amount_xof} F CFA en échec (course ${r.trip_id})`,
        created_at: r.at,
      });
    }
    for (const e of app.store.ledger.all()) {
      // Entries booked on the 'vek' account are passed over, whatever their kind.
      if (e.account === 'vek') continue;
      // Other ledger kinds are left out. The entry's own label is preferred, and the French word
      // for its kind stands in when it has none.
      if (e.kind === 'refund' || e.kind === 'adjustment') {
        entries.push({
          entry_id: `jrn-${e.entry_id}`,
          category: 'wallet',
          level: 'warning',
          service: 'Smart Wallet',
          message: `${e.label ?? (e.kind === 'refund' ? 'Remboursement' : 'Ajustement')} : ${e.amount_xof} F CFA`,
          created_at: e.created_at,
        });
      }
    }
    // Sorts newest first, and entries of the same instant by descending id so that their order
    // does not vary between calls. The dates must share one text format for this comparison to
    // follow time.
    return entries
      .sort(
        (a, b) => b.created_at.localeCompare(a.created_at) || b.entry_id.localeCompare(a.entry_id),
      )
      .slice(0, maxJournal);
  };

  return [
    route('GET', '/monitoring/health', 'admin', ({ user }) => {
      requireReadPage(user, 'production_monitoring');
      const list = services();
      const count = (s: ServiceHealth) => list.filter((x) => x.status === s).length;
      // Depends on services() listing the API and the live channel first. A payment provider that
      // is down is not among them, so it brings the overall to warning, not critical.
      const core = list.slice(0, 2);
      return {
        summary: {
          overall: core.some((s) => s.status === 'down')
            ? 'critical'
            : list.every((s) => s.status === 'healthy')
              ? 'healthy'
              : 'warning',
          healthy_count: count('healthy'),
          warning_count: count('degraded'),
          critical_count: count('down'),
          updated_at: nowIso(),
        },
        services: list,
      };
    }),

    route('GET', '/monitoring/system', 'admin', ({ user }) => {
      requireReadPage(user, 'production_monitoring');
      const p = processFigures();
      // The percentages, hours and latency go through real() so that they are written with a
      // decimal point even when whole. Uptime is rounded to two decimals: 5000 s / 3600 is
      // 1.3888…, times 100 rounds to 139, giving 1.39.
      return {
        cpu_pct: real(p.cpuPercent),
        memory_pct: real(p.memoryPercent),
        disk_pct: real(p.diskPercent),
        uptime_hours: real(Math.round((p.uptimeSeconds / 3600) * 100) / 100),
        api_latency_ms: real(deps.replies.averageMs()),
        websocket_clients: deps.sockets(),
        updated_at: nowIso(),
      };
    }),

    route('GET', '/monitoring/alerts', 'admin', ({ user }) => {
      requireReadPage(user, 'production_monitoring');
      return { items: alerts() };
    }),

    route('GET', '/monitoring/journal', 'admin', ({ user }) => {
      requireReadPage(user, 'production_monitoring');
      return { items: journal() };
    }),
  ];
}

/**
 * The plural starts above 1, as in French: "0 réponse", "1 réponse", "2 réponses".
 */
const plural = (n: number, word: string) => `${n} ${word}${n > 1 ? 's' : ''}`;

/**
 * Makes an id part out of a French label. NFD splits "é" into "e" and its accent, the accent is
 * removed, and each run of other characters becomes one dash: "Temps réel" gives "temps-reel".
 * Runs are already single dashes at the end, so trimming one from each side is enough.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
