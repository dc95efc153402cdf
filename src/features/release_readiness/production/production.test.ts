/*
 * Checks the report models and the controller without any rendering. The first block calls each
 * `fromJson` directly, on sparse replies and then on wrongly shaped ones. The second drives a real
 * controller and repository over scripted HTTP replies, so an assertion covers the whole path from
 * reply text to stored report. Scripting a route again replaces its reply, which lets one test
 * play a success and a failure in turn, and held replies fix the order in which overlapping calls
 * end.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { heldReply, json, scriptedApi } from '@/testing/release_readiness_kit';
import { ProductionController } from './production_controller';
import {
  BackupHistoryReport,
  BetaChecklistReport,
  ConfigCheckReport,
  DeploymentReport,
  MonitoringSnapshot,
  ProductionHealth,
  SecurityAuditReport,
} from './production_models';
import { ProductionRepository } from './production_repository';

/**
 * Built anew for each test, so no report, flag or request count carries over. `http` is handed
 * back for scripting replies and counting requests.
 */
function controller() {
  const { api, http } = scriptedApi();
  return { production: new ProductionController(new ProductionRepository(api)), http };
}

describe('production records', () => {
  it('takes the defaults of empty replies', () => {
    const h = ProductionHealth.fromJson({});
    expect([h.status, h.timestamp, h.mongodb, h.indexes, h.system]).toEqual([
      'unknown',
      '',
      undefined,
      undefined,
      undefined,
    ]);
    const m = MonitoringSnapshot.fromJson({});
    expect([m.uptimeSeconds, m.apiLatencyMs, m.websocket, m.metrics]).toEqual([
      0,
      undefined,
      {},
      {},
    ]);
    // A whole number is accepted where a real is expected; the reverse, 12.5 for an integer field,
    // fails in the table below.
    expect(MonitoringSnapshot.fromJson(json('{"api_latency_ms": 12}')).apiLatencyMs).toBe(12);
    // One item and no counts: the item takes its own defaults, while `readyCount` and `total` stay
    // 0 because they are read from the reply and not counted from `items`.
    const beta = BetaChecklistReport.fromJson(json('{"items": [{}]}'));
    expect([
      beta.items[0].status,
      beta.items[0].category,
      beta.readyCount,
      beta.total,
      beta.betaReady,
    ]).toEqual(['pending', undefined, 0, 0, false]);
    const config = ConfigCheckReport.fromJson({});
    expect([config.passed, config.environment, config.missingRequired, config.warnings]).toEqual([
      false,
      'development',
      [],
      [],
    ]);
    const steps = DeploymentReport.fromJson(json('{"steps": [{"step": 2}]}'));
    expect([steps.steps[0].platform, steps.steps[0].step, steps.ready]).toEqual(['all', 2, false]);
    // An entry in `history` does not make a last backup: `lastBackup` has its own key and stays
    // undefined without it.
    const backups = BackupHistoryReport.fromJson(json('{"history": [{"backup_id": "b1"}]}'));
    expect([backups.history.length, backups.lastBackup, backups.restoreChecklist]).toEqual([
      1,
      undefined,
      [],
    ]);
    const audit = SecurityAuditReport.fromJson({});
    expect([audit.score, audit.passed, audit.issues, audit.recommendations]).toEqual([
      0,
      false,
      [],
      [],
    ]);
  });

  // Each row holds a function, not a result, so the exception is raised inside `toThrow` and not
  // while the table is built. The replies are given as JSON text because a JavaScript literal
  // cannot tell 3.0 from 3, and that difference is what the log size row tests.
  it.each([
    [
      'an uptime written as a real',
      () => MonitoringSnapshot.fromJson(json('{"uptime_seconds": 12.5}')),
    ],
    [
      'a log size written as a real',
      () => MonitoringSnapshot.fromJson(json('{"error_log_bytes": 3.0}')),
    ],
    ['a websocket that is a text', () => MonitoringSnapshot.fromJson(json('{"websocket": "up"}'))],
    [
      'a checklist item that is a text',
      () => BetaChecklistReport.fromJson(json('{"items": ["x"]}')),
    ],
    ['a warning that is a number', () => ConfigCheckReport.fromJson(json('{"warnings": [1]}'))],
    [
      'a step number that is a text',
      () => DeploymentReport.fromJson(json('{"steps": [{"step": "1"}]}')),
    ],
    ['an issue that is a text', () => SecurityAuditReport.fromJson(json('{"issues": ["x"]}'))],
    [
      'a last backup that is a list',
      () => BackupHistoryReport.fromJson(json('{"last_backup": []}')),
    ],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(JsonShapeError);
  });
});

describe('ProductionController', () => {
  it('asks for monitoring and the beta checklist only after a good health, and ignores their failures', async () => {
    const { production, http } = controller();
    // The failed health ends the load before the other two requests are sent, hence the count of 0
    // for monitoring below.
    http.on('GET', '/production/health', { status: 503, json: { detail: 'Base indisponible.' } });
    await production.loadDashboard();
    expect(production.error).toBe('Base indisponible.');
    expect(http.count('GET', '/production/monitoring')).toBe(0);

    http.on('GET', '/production/health', { json: { status: 'healthy' } });
    // Monitoring fails and the checklist succeeds, which shows that the one failure neither
    // reaches `error` nor stops the request after it. The second load also clears the error left
    // by the first.
    http.on('GET', '/production/monitoring', { status: 500, json: { detail: 'x' } });
    http.on('GET', '/production/beta-checklist', { json: { beta_ready: true } });
    await production.loadDashboard();
    expect([
      production.error,
      production.health?.status,
      production.betaChecklist?.betaReady,
    ]).toEqual([undefined, 'healthy', true]);
    expect(production.loading).toBe(false);
  });

  it('keeps the earlier report and stores the failure when a load fails', async () => {
    const { production, http } = controller();
    http.on('GET', '/production/security-audit', { json: { score: 80 } });
    await production.loadSecurityAudit();
    // Sent as raw text so that 80.0 keeps its fraction: the strict integer reader refuses it and
    // names the field. The exception comes before the assignment, so the score of 80 from the
    // first load remains.
    http.on('GET', '/production/security-audit', { body: '{"score": 80.0}' });
    await production.loadSecurityAudit();
    expect(production.securityAudit?.score).toBe(80);
    expect(production.error).toMatch(/score/);
  });

  it('keeps the simulation button off until its own reload has ended, even when another load ends first', async () => {
    const { production, http } = controller();
    // Each held reply stays pending until released, so the test decides which of the two
    // operations ends first.
    const post = heldReply<{ json: unknown }>();
    const other = heldReply<{ json: unknown }>();
    http.on('POST', '/production/backup/simulate', () => post.reply);
    http.on('GET', '/production/config-check', () => other.reply);
    http.on('GET', '/production/backup/history', {
      json: { history: [{ backup_id: 'b2', status: 'simulated' }] },
    });

    // Deliberately not awaited: the call raises `simulating` before its first wait, then hangs on
    // the held POST while the config check starts.
    const simulation = production.simulateBackup();
    const config = production.loadConfigCheck();
    other.release({ json: {} });
    await config;
    // The shared flag is down: only the simulation's own flag holds the button.
    expect([production.loading, production.simulating]).toEqual([false, true]);
    // Returns at once because `simulating` is still true, so the POST count stays at 1. Awaiting
    // it does not hang, since it never reaches the held reply.
    await production.simulateBackup();
    expect(http.count('POST', '/production/backup/simulate')).toBe(1);

    // Releasing the POST lets the history request go out; `simulation` resolves only after that
    // reload, so the new entry is already stored when checked.
    post.release({ json: { ok: true } });
    await simulation;
    expect([production.simulating, production.backupHistory?.history[0].status]).toEqual([
      false,
      'simulated',
    ]);
  });

  it('leaves the history alone and keeps the error when the simulation is refused', async () => {
    const { production, http } = controller();
    http.on('POST', '/production/backup/simulate', {
      status: 409,
      json: { detail: 'Une sauvegarde est déjà en cours.' },
    });
    // Resolves although the POST is refused: the controller catches the failure and turns it into
    // `error`. The reload stands after the POST in the same `try`, so it is skipped, and both
    // flags still come down.
    await production.simulateBackup();
    expect(production.error).toBe('Une sauvegarde est déjà en cours.');
    expect(http.count('GET', '/production/backup/history')).toBe(0);
    expect([production.loading, production.simulating]).toEqual([false, false]);
  });
});
