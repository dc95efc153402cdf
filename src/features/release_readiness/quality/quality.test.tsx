/*
 * Exercises the quality feature in layers: first the pure model functions, then the controller,
 * then single pages, and last the tabbed hub. From the controller up, each test builds its own
 * kit, scripts the HTTP replies by method and path, and then reads the outcome from the
 * controller, the screen or the recorded router calls. Replies must be scripted before the load or
 * render that asks for them. Many cases pin what happens on refusal, failure or empty data, where
 * a wrong fallback could pass for a real result.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { parseJson } from '@/core/json/json_reader';
import { fakeUser } from '@/testing/screen_test_kit';
import { readinessKit } from '@/testing/readiness_quality_kit';
import { AdminQualityAssuranceScreen } from './admin_quality_assurance';
import { QualityController } from './quality_controller';
import {
  checklistProgress,
  indentedJson,
  INITIAL_CHECKLIST,
  JourneySummary,
  PerformanceMetrics,
  QualityReport,
  toggled,
} from './quality_models';
import {
  BetaChecklistScreen,
  BugReportScreen,
  JourneyValidationScreen,
  QualityDashboardScreen,
  scoreText,
  SystemStatusScreen,
} from './quality_screens';

/**
 * The journey list stays empty because the local report reads the three counts alone.
 */
const summary = (total: number, passed: number, failed: number) =>
  new JourneySummary(total, passed, failed, []);

describe('quality rules', () => {
  // Readiness depends on the failed count, not the score: 3 journeys with 1 passed and 0 failed
  // score 33.3 and are still ready, while 6 of 8 with 2 failed score 75 and are not.
  it.each([
    [summary(8, 6, 2), 75, false],
    [summary(8, 8, 0), 100, true],
    [summary(3, 1, 0), 100 / 3, true],
    // No journey at all: nothing passed, and nothing says the beta is ready.
    [summary(0, 0, 0), 0, false],
  ])('the local report of %j scores %s, ready %s', (s, score, ready) => {
    const r = QualityReport.local(s);
    expect(r.qualityScore).toBeCloseTo(score, 10);
    expect(r.betaReady).toBe(ready);
    // A summary carries no count of critical errors, so the local report sets it to 0.
    expect(r.criticalErrors).toBe(0);
    // Guards the division: with a total of 0, passed / total would be 0 / 0, which is NaN.
    expect(scoreText(r.qualityScore)).not.toContain('NaN');
  });

  it.each([
    [75, '75.0%'],
    [100, '100.0%'],
    [0, '0.0%'],
    [33.333, '33.3%'],
    [66.65, '66.7%'],
  ])('a score of %s shows %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });

  // Progress is floor(done * 100 / 8): one tick gives 12.5, shown as 12, and three give 37.5,
  // shown as 37. Ticking "cash" twice flips it back to 0, and the unknown "nope" matches no item.
  it.each([
    [[], 0],
    [['cash'], 12],
    [['cash', 'auth', 'web'], 37],
    [['cash', 'cash'], 0],
    [['nope'], 0],
    [INITIAL_CHECKLIST.map((i) => i.id), 100],
  ])('ticking %j gives %i %', (ids, progress) => {
    let items = INITIAL_CHECKLIST;
    // toggled returns a new list each time, so its result has to be carried into the next round;
    // INITIAL_CHECKLIST itself stays unchanged for the other cases.
    for (const id of ids) items = toggled(items, id);
    expect(checklistProgress(items)).toBe(progress);
  });

  // The first reply holds the key at both levels, and the nested 12 wins over the top-level 99.
  // The second has no "metrics" object, so the top level is read.
  it.each([
    ['{"metrics": {"app_launch_ms": 12}, "app_launch_ms": 99}', 12],
    ['{"app_launch_ms": 99}', 99],
  ])('reads the timings of %s', (json, launch) => {
    expect(PerformanceMetrics.fromJson(parseJson(json)).values.app_launch_ms).toBe(launch);
  });

  it('counts as passed a status of exactly "passed"', () => {
    const s = JourneySummary.fromJson(
      parseJson(
        '{"journeys": [{"id": "a", "label": "A", "status": "PASSED"}, {"id": "b", "label": "B", "status": "passed"}]}',
      ),
    );
    expect(s.journeys.map((j) => j.passed)).toEqual([false, true]);
    // The missing label is what throws; a missing status alone would be read as "unknown".
    expect(() => JourneySummary.fromJson(parseJson('{"journeys": [{"id": "a"}]}'))).toThrow();
  });

  // A JavaScript number cannot tell 2.0 from 2, so the writer asks the reader, by container and
  // key, how the literal was written and adds ".0" back. Empty arrays stay on one line as "[]".
  it('indents the export by two spaces, reals as they were written', () => {
    expect(indentedJson(parseJson('{"a": 1, "b": 2.0, "c": {"d": [true, "x"]}, "e": []}'))).toBe(
      '{\n  "a": 1,\n  "b": 2.0,\n  "c": {\n    "d": [\n      true,\n      "x"\n    ]\n  },\n  "e": []\n}',
    );
  });
});

describe('quality controller', () => {
  it('builds the local report when "/quality/report" fails, and none when the journeys fail', async () => {
    const k = readinessKit();
    k.http
      .on('GET', '/quality/journeys', { json: { total: 0, passed: 0, failed: 0 } })
      .on('GET', '/quality/performance', { json: {} })
      .on('GET', '/quality/report', { status: 503, body: { detail: 'panne' } });
    // The controller comes from the kit's graph, so it is wired to the scripted HTTP replies and
    // the kit's session.
    const c = k.graph.read(QualityController);
    await c.loadDashboard();
    // The 503 on the report is caught inside the load, and a total of 0 makes the local report
    // score 0 and not ready.
    expect(c.report).toMatchObject({ qualityScore: 0, betaReady: false });
    // From here the journeys request fails too. It is the first step of the load, so neither the
    // remote nor the local report is reached.
    k.http.on('GET', '/quality/journeys', { status: 500, body: { detail: 'panne' } });
    const before = c.report;
    await c.loadDashboard();
    // Compares identity: the earlier report object is left in place, not rebuilt with equal
    // values. The load also resolves rather than throwing, which is why no catch is needed here.
    expect(c.report).toBe(before);
    expect(c.loading).toBe(false);
  });

  it('forgets the checklist and the last export when the account changes', async () => {
    const k = readinessKit({ role: 'passenger' });
    k.http.on('POST', '/quality/bug-report', { json: { report_id: 'bug-1' } });
    const c = k.graph.read(QualityController);
    // Gives the controller something to forget: one tick of eight, and below it a stored export.
    c.toggleChecklist('cash');
    expect(await c.submitBug('t', 'd')).toBe(true);
    expect(c.lastBugExport).toContain('"report_id": "bug-1"');
    k.auth.user = fakeUser('driver');
    // Replacing the user is not enough by itself; the controller learns of the new account when
    // the session notifies.
    k.auth.notifyListeners();
    // The checklist returns to INITIAL_CHECKLIST, so progress drops from 12 to 0.
    expect(c.checklistProgress).toBe(0);
    expect(c.lastBugExport).toBeUndefined();
  });
});

describe('quality pages', () => {
  it('shows 0/0 before any summary and the local report, never "NaN%"', async () => {
    const k = readinessKit();
    k.http
      .on('GET', '/quality/journeys', { json: { total: 0 } })
      .on('GET', '/quality/performance', { json: { metrics: { app_launch_ms: 320 } } })
      .on('GET', '/quality/report', 'unreachable');
    // Rendered without the hub, so no link handler is in context and the page's links go to the
    // router.
    k.render(<QualityDashboardScreen />);
    expect(await screen.findByText('0.0%')).toBeInTheDocument();
    expect(screen.getByText('Actions requises avant bêta')).toBeInTheDocument();
    expect(screen.getByText('0/0')).toBeInTheDocument();
    expect(screen.getByText('320 ms')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Parcours validés'));
    fireEvent.click(screen.getByRole('button', { name: 'Signaler un bug' }));
    // The calls are compared as an ordered list, so an extra or swapped navigation fails as well.
    expect(k.router.calls).toEqual(['push /quality/journeys', 'push /quality/bug-report']);
  });

  // The last column is the request whose count shows that the retry button really loads again.
  it.each([
    ['the dashboard', () => <QualityDashboardScreen />, '/quality/journeys'],
    ['the journeys', () => <JourneyValidationScreen />, '/quality/journeys'],
    ['the system status', () => <SystemStatusScreen />, '/quality/diagnostics'],
  ])('%s refused to a passenger says so, never 0/0 or an empty page', async (_, page, path) => {
    const k = readinessKit({ role: 'passenger' });
    const refusal = { status: 403, body: { detail: 'Accès réservé aux opérateurs VEK.' } };
    // The pages ask for different reports, so all five paths are refused and one body serves the
    // three cases.
    for (const p of ['journeys', 'performance', 'report', 'diagnostics', 'consistency']) {
      k.http.on('GET', `/quality/${p}`, refusal);
    }
    k.render(page());
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Accès réservé aux opérateurs VEK.');
    expect(screen.queryByText('0/0')).toBeNull();
    // "Réessayer" asks again.
    const asked = k.http.count('GET', path);
    // The count was taken after the first load had failed, so exactly one more request is
    // expected; waitFor allows for the load that the click starts.
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(k.http.count('GET', path)).toBe(asked + 1));
  });

  it('badges each journey: OK when passed, its own status otherwise', async () => {
    const k = readinessKit();
    k.http.on('GET', '/quality/journeys', {
      json: {
        journeys: [
          { id: 'ride', label: 'Course', status: 'passed' },
          { id: 'mtn', label: 'MTN', status: 'failed' },
        ],
      },
    });
    k.render(<JourneyValidationScreen />);
    expect(await screen.findByText('OK')).toBeInTheDocument();
    // A status other than "passed" is shown as the reply wrote it.
    expect(screen.getByText('failed')).toBeInTheDocument();
  });

  it('sends the texts trimmed, empties the fields, and copies the export', async () => {
    const k = readinessKit({ role: 'passenger' });
    const writeText = vi.fn(() => Promise.resolve());
    // The clipboard is a read-only property of navigator, so a plain assignment would not do;
    // configurable lets it be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    k.http.on('POST', '/quality/bug-report', {
      json: { report_id: 'bug-0001', status: 'received' },
    });
    k.render(<BugReportScreen />);
    fireEvent.change(screen.getByLabelText('Titre'), { target: { value: '  Carte  ' } });
    fireEvent.change(screen.getByLabelText('Description'), { target: { value: ' vide ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText('Bug signalé')).toBeInTheDocument();
    // Compares the whole body, so the trimmed texts, the device fields and the empty log excerpt
    // are all pinned; an added field would fail too.
    expect(k.http.last.json).toEqual({
      title: 'Carte',
      description: 'vide',
      platform: 'android',
      app_version: '1.0.0-beta',
      device_info: { platform: 'android', version: '1.0.0-beta', build: '13' },
      log_excerpt: '',
    });
    expect(screen.getByLabelText('Titre')).toHaveValue('');
    fireEvent.click(screen.getByRole('button', { name: 'Copier export JSON' }));
    // The export is the back end's reply, indented, not the texts that were typed: it holds the
    // report id and status only.
    expect(writeText).toHaveBeenCalledWith(
      '{\n  "report_id": "bug-0001",\n  "status": "received"\n}',
    );
  });

  it('keeps the texts when the report fails', async () => {
    const k = readinessKit({ role: 'passenger' });
    // The 422 makes submitBug return false rather than throw, which is how the page can tell that
    // the texts must stay.
    k.http.on('POST', '/quality/bug-report', { status: 422, body: { detail: 'trop long' } });
    k.render(<BugReportScreen />);
    fireEvent.change(screen.getByLabelText('Titre'), { target: { value: 'Carte' } });
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    // submitBug clears its sending flag in a finally block, so the button has to become usable
    // again after a failure too.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled());
    expect(screen.getByLabelText('Titre')).toHaveValue('Carte');
    expect(screen.queryByText('Bug signalé')).toBeNull();
  });

  it('ticks the checklist and shows its progress', async () => {
    const k = readinessKit({ role: 'passenger' });
    k.render(<BetaChecklistScreen />);
    // These three labels belong to "cash", "notif" and "web": 3 of 8 is 37.5, and the fraction is
    // dropped.
    for (const label of ['Paiement espèces validé', 'Notifications reçues', 'Build web validé']) {
      await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: label })));
    }
    expect(screen.getByText('Progression : 37%')).toBeInTheDocument();
    // The bar's accessible value must agree with the text, both taken as whole percent.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '37');
  });
});

describe('quality hub', () => {
  it('selects its own tabs from the dashboard’s rows and bar, never a route', async () => {
    // Every page the test opens loads its own data, so replies for all the reports are scripted up
    // front.
    const k = readinessKit();
    k.http
      .on('GET', '/quality/journeys', { json: { total: 2, passed: 1, failed: 1, journeys: [] } })
      .on('GET', '/quality/performance', { json: {} })
      .on('GET', '/quality/report', { json: { quality_score: 50 } })
      .on('GET', '/quality/diagnostics', { json: { store: 'memory' } })
      .on('GET', '/quality/consistency', { json: { consistent: true } });
    k.render(<AdminQualityAssuranceScreen />);
    fireEvent.click(await screen.findByText('Parcours validés'));
    expect(screen.getByRole('tab', { name: 'Parcours' })).toHaveAttribute('aria-selected', 'true');
    // Going back to the first tab mounts the dashboard anew, which is why the next row is awaited
    // with findByText.
    fireEvent.click(screen.getByRole('tab', { name: 'Qualité' }));
    fireEvent.click(await screen.findByText('État système'));
    // The diagnostics text proves that the system page itself was shown and loaded, not just that
    // its tab was marked.
    expect(await screen.findByText('{store: memory}')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Qualité' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Checklist bêta' }));
    expect(screen.getByRole('tab', { name: 'Checklist' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'Qualité' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Signaler un bug' }));
    expect(screen.getByRole('tab', { name: 'Bugs' })).toHaveAttribute('aria-selected', 'true');
    // The same rows and buttons push routes when the dashboard stands alone; here the hub's
    // handler takes their place, so the router must stay untouched.
    expect(k.router.calls).toEqual([]);
  });
});
