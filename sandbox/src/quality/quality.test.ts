// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';

const h = sandboxForFile();

type Json = Record<string, unknown>;
/**
 * The parameter is typed by the keys of accounts, so a misspelt account name fails the type check
 * instead of the sign-in.
 */
const login = (who: keyof typeof accounts) => {
  const [identifier, password] = accounts[who];
  return h.login(identifier, password);
};

/**
 * A valid body by default. The extra fields are spread last, so a case replaces just the field it
 * is about. The line break in the description is deliberate: that field accepts several lines.
 */
const bugBody = (extra: Json = {}) => ({
  title: 'Carte blanche',
  description: 'La carte reste blanche\naprès la réservation.',
  platform: 'android',
  app_version: '1.0.0-beta',
  device_info: { platform: 'android', version: '1.0.0-beta', build: '13' },
  log_excerpt: '',
  ...extra,
});

describe('quality access', () => {
  // The const assertion keeps the names as literals, which login needs. Finance, support and
  // readonly are refused along with the passenger and driver side, so the table pins down the
  // permission and not just the sign-in.
  it.each([
    ['awa', 403],
    ['yao', 403],
    ['finance', 403],
    ['support', 403],
    ['readonly', 403],
    ['ops', 200],
    ['admin', 200],
  ] as const)('%s reads the quality reports: %i', async (who, status) => {
    const token = await login(who);
    for (const path of ['report', 'performance', 'journeys', 'diagnostics', 'consistency']) {
      // The path is passed as the message, so a failure in the loop names the report that answered
      // wrongly.
      expect((await h.call('GET', `/api/quality/${path}`, { token })).status, path).toBe(status);
    }
  });

  // Three of these accounts are refused the reports above, which shows that filing a bug does not
  // depend on the right to read quality.
  it.each(['awa', 'yao', 'support', 'ops'] as const)('%s may report a bug', async (who) => {
    const r = await h.call('POST', '/api/quality/bug-report', {
      token: await login(who),
      body: bugBody(),
    });
    expect(r.status).toBe(201);
  });

  it('takes no bug report without a sign-in', async () => {
    // The body is valid, so the 401 can come from the missing token alone.
    expect((await h.call('POST', '/api/quality/bug-report', { body: bugBody() })).status).toBe(401);
  });
});

describe('quality report and journeys', () => {
  it('scores the journeys it checks against its own state', async () => {
    const token = await login('ops');
    const j = await h.ok<{
      total: number;
      passed: number;
      failed: number;
      warnings: number;
      journeys: { id: string; label: string; status: string }[];
    }>('GET', '/quality/journeys', { token });
    // Keyed by id, the statuses can be checked without depending on the order of the list or on
    // journeys not named below.
    const byId = Object.fromEntries(j.journeys.map((x) => [x.id, x.status]));
    expect(byId).toMatchObject({
      ride_booking: 'passed',
      cash_payment: 'passed',
      // Adama's licence ran out, Serge's papers are missing.
      driver_compliance: 'warning',
      // MTN MoMo is switched on without a configuration.
      payment_providers: 'failed',
    });
    expect(j.passed + j.failed + j.warnings).toBe(j.total);
    // Uses call rather than ok because the raw text of the reply is needed further down. Note that
    // call takes the path with /api and ok without it.
    const report = await h.call('GET', '/api/quality/report', { token });
    const r = report.json as Json;
    // critical_errors equals the failed journeys just when the ledger is consistent, since an
    // inconsistent one adds 1. The failed provider journey is enough to make beta_ready false.
    expect(r).toMatchObject({
      critical_errors: j.failed,
      beta_ready: false,
      journeys_passed: j.passed,
      journeys_total: j.total,
    });
    // A warning is worth half a pass: 6 passed and 1 warning out of 9 give 6.5 / 9, or 72.2.
    const expected = Math.round(((j.passed + j.warnings / 2) / j.total) * 1000) / 10;
    expect(r.quality_score).toBe(expected);
    // Checked on the text because parsing loses the form of the number: 50.0 and 50 both parse to
    // 50.
    expect(report.text).toMatch(/"quality_score":\d+\.\d+/);
  });

  it('finds the ledger consistent after money moved', async () => {
    const token = await login('admin');
    const before = await h.ok('GET', '/quality/consistency', { token });
    expect(before).toMatchObject({ consistent: true, balance_mismatches: 0, trips_paid_twice: 0 });
    // An empty ledger would pass the consistency check trivially, so this makes sure there were
    // entries to compare.
    expect(Number(before.ledger_entries)).toBeGreaterThan(0);
  });

  it('times the key screens from the replies to their calls', async () => {
    const token = await login('ops');
    // Makes the dashboard answer at least once before its timing is read.
    await h.ok('GET', '/admin/v2/dashboard', { token });
    const p = await h.ok<{ metrics: Record<string, number> }>('GET', '/quality/performance', {
      token,
    });
    // An array comparison, so the order of the metrics is checked as well as their names.
    expect(Object.keys(p.metrics)).toEqual([
      'app_launch_ms',
      'booking_open_ms',
      'payment_flow_ms',
      'map_render_ms',
      'admin_dashboard_ms',
    ]);
    for (const v of Object.values(p.metrics)) expect(Number.isInteger(v)).toBe(true);
  });
});

describe('bug reports', () => {
  it('keeps the report and answers with its id and time', async () => {
    const token = await login('awa');
    const r = await h.ok<Json>('POST', '/quality/bug-report', { token, body: bugBody() });
    // Earlier cases file reports too, so the number 0001 relies on this test starting with a fresh
    // counter.
    expect(r).toMatchObject({ report_id: 'bug-0001', status: 'received', title: 'Carte blanche' });
    expect(Date.parse(String(r.created_at))).not.toBeNaN();
    // Blank title and description are accepted, since the fields have a minimum length of 0.
    const second = await h.ok<Json>('POST', '/quality/bug-report', {
      token,
      body: bugBody({ title: '', description: '' }),
    });
    expect(second.report_id).toBe('bug-0002');
    const d = await h.ok('GET', '/quality/diagnostics', { token: await login('ops') });
    // Counts the two reports filed in this test and no earlier ones.
    expect(d.bug_reports).toBe(2);
  });

  // The lengths sit one past the limits of 200 and 5000. The line break is refused in the title
  // although the default body has one in its description. Each pattern checks that the reply names
  // the field at fault.
  it.each([
    ['a title too long', { title: 'x'.repeat(201) }, /titre/],
    ['a description too long', { description: 'x'.repeat(5001) }, /description/],
    ['a title over two lines', { title: 'a\nb' }, /titre/],
    ['a title that is no text', { title: 12 }, /titre/],
    ['device information that is no object', { device_info: 'android' }, /device_info/],
  ])('refuses %s', async (_label, extra, detail) => {
    const r = await h.call('POST', '/api/quality/bug-report', {
      token: await login('awa'),
      body: bugBody(extra),
    });
    expect(r.status).toBe(422);
    expect((r.json as { detail: string }).detail).toMatch(detail);
  });
});
