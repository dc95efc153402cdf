// The backups of the store: a short seeded history and the simulated backups operators start.
// The production and deployment views read this one history.
import { nowIso, nowMs } from '../kernel/clock';
import type { SandboxApp } from '../kernel/app';
import { ApiError } from '../kernel/http';
import { storeCollections } from '../infrastructure/services';

export type BackupStatus = 'completed' | 'simulated' | 'failed';

export interface BackupRecord {
  backup_id: string;
  status: BackupStatus;
  created_at: string;
  /** How many collections the copy holds. */
  collections: number;
  size_bytes: number;
  /** What started it: the nightly schedule, an operator's simulation or a manual backup. */
  trigger: 'scheduled' | 'simulation' | 'manual';
  /** The operator who asked for it, when one did. */
  started_by?: string;
}

/** How long a simulated backup takes, on the sandbox clock. */
export const simulationDelayMs = 1500;

interface Running {
  fail: (error: Error) => void;
}

interface BackupState {
  history: BackupRecord[];
  counter: number;
  running?: Running;
}

const states = new WeakMap<SandboxApp, BackupState>();

// Maps and Sets (tokens of devices, drivers who passed a trip) are not part of a copy.
function copyReplacer(_key: string, value: unknown): unknown {
  return value instanceof Map || value instanceof Set || typeof value === 'function'
    ? undefined
    : value;
}

/** The size of a copy of the store as it is now. */
function snapshotSize(app: SandboxApp): number {
  const copy = {
    users: [...app.store.users.values()],
    trips: [...app.store.trips.values()].map((t) => ({ ...t, proposal: undefined })),
    restaurants: app.store.restaurants,
    notifications: app.store.notifications,
    ledger: app.store.ledger.all(),
  };
  return Buffer.byteLength(JSON.stringify(copy, copyReplacer));
}

function record(
  app: SandboxApp,
  state: BackupState,
  status: BackupStatus,
  trigger: BackupRecord['trigger'],
  createdAt: string,
): BackupRecord {
  state.counter += 1;
  const entry: BackupRecord = {
    backup_id: `bkp-${String(state.counter).padStart(4, '0')}`,
    status,
    created_at: createdAt,
    collections: Object.keys(storeCollections(app)).length,
    size_bytes: snapshotSize(app),
    trigger,
  };
  state.history.push(entry);
  return entry;
}

function seed(app: SandboxApp, state: BackupState): void {
  state.running?.fail(new ApiError(503, 'Sauvegarde interrompue par la remise à zéro.'));
  state.history = [];
  state.counter = 0;
  state.running = undefined;
  // The two last nightly backups, at 02:00 in Abidjan (UTC), before the sandbox started.
  const midnight = Math.floor(nowMs() / 86_400_000) * 86_400_000;
  for (const day of [2, 1]) {
    const at = new Date(midnight - day * 86_400_000 + 2 * 3_600_000).toISOString();
    record(app, state, 'completed', 'scheduled', at);
  }
}

function stateOf(app: SandboxApp): BackupState {
  let state = states.get(app);
  if (!state) {
    const created: BackupState = { history: [], counter: 0 };
    seed(app, created);
    app.store.onReset(() => seed(app, created));
    states.set(app, created);
    state = created;
  }
  return state;
}

/** Oldest first. */
export function backupHistory(app: SandboxApp): readonly BackupRecord[] {
  return stateOf(app).history;
}

export function simulationRunning(app: SandboxApp): boolean {
  return stateOf(app).running !== undefined;
}

/**
 * Copies the store after the simulated delay; the answer waits for the copy. One at a time: a
 * second request while one runs is refused.
 */
export function simulateBackup(app: SandboxApp, by?: string): Promise<BackupRecord> {
  return runBackup(app, 'simulated', 'simulation', by);
}

/** The backup centre's manual backup: a copy kept in the same history, one at a time too. */
export function manualBackup(app: SandboxApp, by: string): Promise<BackupRecord> {
  return runBackup(app, 'completed', 'manual', by);
}

function runBackup(
  app: SandboxApp,
  status: BackupStatus,
  trigger: BackupRecord['trigger'],
  by: string | undefined,
): Promise<BackupRecord> {
  const state = stateOf(app);
  if (state.running) throw new ApiError(409, 'Une sauvegarde est déjà en cours.');
  return new Promise<BackupRecord>((done, fail) => {
    const running: Running = { fail };
    state.running = running;
    app.timers.after(simulationDelayMs, () => {
      if (state.running !== running) return;
      state.running = undefined;
      const entry = record(app, state, status, trigger, nowIso());
      if (by !== undefined) entry.started_by = by;
      done(entry);
    });
  });
}

export function restoreChecklist(): string[] {
  return [
    'Arrêter les écritures (mode maintenance)',
    'Choisir la sauvegarde à restaurer et vérifier sa taille',
    'Restaurer les collections dans une base vide',
    'Vérifier les soldes des portefeuilles contre le grand livre',
    'Rouvrir le service et surveiller les erreurs',
  ];
}
