// /quality: the beta's quality report, the timings of the app's key screens as the sandbox
// answered their calls, the journeys, diagnostics and the ledger's consistency: the Quality
// Assurance area. Bug reports come from anyone signed in and are kept.
import { requireRead } from '../admin/permissions';
import type { ReplyTimes } from '../back_office/health';
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { real } from '../kernel/json';
import { Reply, route, type Route } from '../kernel/router';
import { optional, readBody, shape, text, withDefault } from '../kernel/validate';
import { consistencyReport } from './consistency';
import { journeys, journeySummary } from './journeys';

/**
 * The text fields are never undefined: what the app leaves out is stored as an empty string, and a
 * missing device_info as an empty object.
 */
export interface BugReport {
  report_id: string;
  user_id: string;
  title: string;
  description: string;
  platform: string;
  app_version: string;
  device_info: Record<string, string>;
  log_excerpt: string;
  status: 'received';
  created_at: string;
}

/**
 * Bounds the memory the reports take. Numbering carries on past it: after 1001 reports bug-0001 is
 * gone and the next one is bug-1002.
 */
const maxReports = 1000;

const deviceText = withDefault(text({ max: 60, min: 0 }), '');

/**
 * Fields with lines set accept line breaks, here the description and the log excerpt; a title with
 * one is refused with 422.
 */
const bugFields = {
  // The app sends what was typed, blank included; only the length is bounded.
  title: withDefault(text({ label: 'Le titre', max: 200, min: 0 }), ''),
  description: withDefault(
    text({ label: 'La description', feminine: true, max: 5000, min: 0, lines: true }),
    '',
  ),
  platform: withDefault(text({ max: 30, min: 0 }), ''),
  app_version: withDefault(text({ max: 40, min: 0 }), ''),
  device_info: optional(shape({ platform: deviceText, version: deviceText, build: deviceText })),
  log_excerpt: withDefault(text({ max: 20_000, min: 0, lines: true }), ''),
};

export function qualityRoutes(app: SandboxApp, replies: ReplyTimes): Route[] {
  let reports: BugReport[] = [];
  let counter = 0;
  // Both are cleared together, so a reset store starts again from bug-0001 with an empty list. The
  // handlers below share these variables and see the new values at once.
  app.store.onReset(() => {
    reports = [];
    counter = 0;
  });

  const report = () => {
    const list = journeys(app);
    const s = journeySummary(list);
    const consistent = consistencyReport(app).consistent;
    // A warning counts for half: 6 passed and 1 warning out of 9 give 72.22…, sent as 72.2. The
    // test for zero avoids dividing 0 by 0.
    const score = s.total === 0 ? 0 : ((s.passed + s.warnings / 2) / s.total) * 100;
    // An inconsistent ledger weighs as one more failed journey, so it blocks beta_ready even if
    // every journey passed. Warnings lower the score but do not block.
    const critical = s.failed + (consistent ? 0 : 1);
    return {
      quality_score: real(Math.round(score * 10) / 10),
      critical_errors: critical,
      beta_ready: critical === 0,
      journeys_passed: s.passed,
      journeys_total: s.total,
      generated_at: nowIso(),
    };
  };

  // What the app's key screens wait for, read from the replies to their calls.
  const timing = (prefix: string) => Math.round(replies.averageMs(prefix));

  return [
    route('GET', '/quality/report', 'admin', ({ user }) => {
      // The admin level of the route is not enough: finance and support operators are refused
      // here. Each reading route repeats this check before it computes anything.
      requireRead(user, 'quality');
      return report();
    }),

    route('GET', '/quality/performance', 'admin', ({ user }) => {
      requireRead(user, 'quality');
      return {
        metrics: {
          app_launch_ms: timing('/auth/me'),
          booking_open_ms: timing('/trips/estimate'),
          payment_flow_ms: timing('/payments'),
          map_render_ms: timing('/maps'),
          admin_dashboard_ms: timing('/admin/v2/dashboard'),
        },
        measured_replies: replies.total,
      };
    }),

    route('GET', '/quality/journeys', 'admin', ({ user }) => {
      requireRead(user, 'quality');
      // Computed once, so the counts and the list in a reply describe the same moment.
      const list = journeys(app);
      return { ...journeySummary(list), journeys: list };
    }),

    route('GET', '/quality/diagnostics', 'admin', ({ user }) => {
      requireRead(user, 'quality');
      const { store } = app;
      // The uptime is that of the Node process, so resetting the store does not restart it.
      // bug_reports counts the reports kept, which stops growing at maxReports.
      return {
        environment: 'sandbox',
        storage: 'in_memory',
        node_version: process.version,
        uptime_seconds: Math.floor(process.uptime()),
        users: store.users.size,
        trips: store.trips.size,
        ledger_entries: store.ledger.all().length,
        scheduled_tasks: app.timers.pending,
        bug_reports: reports.length,
      };
    }),

    route('GET', '/quality/consistency', 'admin', ({ user }) => {
      requireRead(user, 'quality');
      return consistencyReport(app);
    }),

    route('POST', '/quality/bug-report', 'user', ({ user, body }) => {
      // Checked before the counter moves, so a refused body uses up no number and stores nothing.
      const o = readBody(body, bugFields);
      counter += 1;
      const stored: BugReport = {
        report_id: `bug-${String(counter).padStart(4, '0')}`,
        user_id: user.user_id,
        title: o.title,
        description: o.description,
        platform: o.platform,
        app_version: o.app_version,
        device_info: o.device_info ?? {},
        log_excerpt: o.log_excerpt,
        status: 'received',
        created_at: nowIso(),
      };
      // The newest goes in front, so the slice drops the oldest once the limit is passed.
      reports = [stored, ...reports].slice(0, maxReports);
      return new Reply(201, stored);
    }),
  ];
}
