// Shared steps of the start, test and bench commands. Node built-ins only:
// these run before anything is installed.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { constants as osConstants } from 'node:os';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { join, delimiter } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(cmd, args, options = {}) {
  const status = run(cmd, args, options);
  if (status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} a échoué (code ${status})`);
    process.exit(status);
  }
}

/** Installs the npm dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log('Installation des dépendances npm…');
  runOrExit(
    'npm',
    existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'],
  );
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from CHROMIUM_PATH or the PATH; undefined when there is none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Installs Debian's chromium when running as root with apt; otherwise says what to install. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const hasApt = (() => {
    try {
      execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();
  if (isRoot && hasApt) {
    console.log('Installation de Chromium (paquet Debian « chromium »)…');
    runOrExit('apt-get', ['update', '-qq']);
    runOrExit('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'Chromium est introuvable. Installez le paquet Debian « chromium » (sudo apt-get install chromium)\n' +
      'ou indiquez son chemin dans la variable CHROMIUM_PATH, puis relancez « npm test ».',
  );
  process.exit(1);
}

export const bin = (name) => join(root, 'node_modules', '.bin', name);

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/**
 * Stops this process as a SIGTERM would once its parent has gone (the parent's
 * death reparents it, so the parent id changes). npm dies of some signals
 * without passing them on; this is how its child hears of it.
 */
export function stopWithParent(everyMs = 250) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    // The handlers of runGroup stop the group; with none, the default ends this process.
    process.kill(process.pid, 'SIGTERM');
  }, everyMs);
  timer.unref();
}

/**
 * Runs a command in its own process group and waits for it. A stop signal to
 * this process (Ctrl-C, or a signal sent to it) goes to the whole group, and
 * the group is killed if this process leaves first, so nothing outlives it.
 * Resolves with the exit code, or with 128 + the signal number.
 */
export function runGroup(cmd, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: root, ...options, detached: true });
    const killGroup = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // The group has already gone.
      }
    };
    let stopping;
    const onSignal = (signal) => {
      if (stopping) {
        // A second Ctrl-C does not wait for a clean stop.
        killGroup('SIGKILL');
        return;
      }
      stopping = signal;
      killGroup(signal);
      // A child that ignores the signal is not allowed to linger.
      setTimeout(() => killGroup('SIGKILL'), 5000).unref();
    };
    const onExit = () => killGroup('SIGKILL');
    for (const signal of STOP_SIGNALS) process.on(signal, onSignal);
    process.on('exit', onExit);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      for (const s of STOP_SIGNALS) process.off(s, onSignal);
      process.off('exit', onExit);
      // Whatever the child left in its group goes with it.
      killGroup('SIGKILL');
      const number = signal ?? stopping;
      resolve(code ?? (number ? 128 + (osConstants.signals[number] ?? 0) : 1));
    });
  });
}
