import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  } catch {
    return undefined;
  }
}

const testDir = 'e2e';

/** A whole number from text, or undefined. */
function count(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 ? n : undefined;
}

/** The value after `--name`, `--name=` or a short flag in the runner's command line. */
function cliValue(names: readonly string[]): string | undefined {
  const args = process.argv;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    for (const name of names) {
      if (arg === name) return args[i + 1];
      if (arg.startsWith(`${name}=`)) return arg.slice(name.length + 1);
    }
  }
  return undefined;
}

// Half the cores, at least 2; E2E_WORKERS=1 runs one test at a time (for debugging).
function workerCount(): number {
  const fromEnv = process.env.E2E_WORKERS;
  if (fromEnv !== undefined) {
    const n = count(fromEnv);
    if (n === undefined) throw new Error('E2E_WORKERS doit être un nombre entier positif.');
    return n;
  }
  const fromCli = count(cliValue(['--workers', '-j']));
  return fromCli ?? Math.max(2, Math.floor(availableParallelism() / 2));
}

// Options of the runner that take a value: what follows them is not a file filter.
const valueOptions = new Set([
  '--workers',
  '-j',
  '--repeat-each',
  '--project',
  '--grep',
  '-g',
  '--grep-invert',
  '--config',
  '-c',
  '--output',
  '--reporter',
  '--timeout',
  '--global-timeout',
  '--max-failures',
  '--retries',
  '--shard',
  '--trace',
]);

const parallelFile = /describe\.configure\(\{\s*mode:\s*'parallel'/;

/**
 * How many sandboxes a run needs: one per worker, but no more than the test
 * files named on the command line can keep busy (a file runs in one worker,
 * unless the run or the file is fully parallel).
 */
function sandboxCount(workers: number): number {
  const filters: string[] = [];
  const args = process.argv.slice(2);
  if (args.includes('--fully-parallel')) return workers;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (valueOptions.has(arg)) i++;
    else if (!arg.startsWith('-') && arg !== 'test') filters.push(arg.replace(/:\d+(:\d+)?$/, ''));
  }
  if (filters.length === 0) return workers;
  const matches = (filter: string, path: string): boolean => {
    try {
      return new RegExp(filter).test(path);
    } catch {
      return path.includes(filter);
    }
  };
  const files = readdirSync(testDir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => resolve(join(testDir, f)))
    .filter((path) => filters.some((filter) => matches(filter, path)));
  // A file whose tests run in parallel keeps every worker busy on its own.
  if (files.some((path) => parallelFile.test(readFileSync(path, 'utf8')))) return workers;
  const repeat = count(cliValue(['--repeat-each'])) ?? 1;
  return files.length === 0 ? workers : Math.min(workers, files.length * repeat);
}

// Distinct ports the system reports free right now, all held open together.
function freePorts(n: number): number[] {
  const script =
    "const net = require('node:net'); const n = Number(process.argv[1]); const servers = [];" +
    'let left = n; for (let i = 0; i < n; i++) { const s = net.createServer(); servers.push(s);' +
    "s.listen(0, '127.0.0.1', () => { if (--left === 0) {" +
    "process.stdout.write(servers.map((x) => x.address().port).join(','));" +
    'servers.forEach((x) => x.close()); } }); }';
  return execFileSync(process.execPath, ['-e', script, String(n)])
    .toString()
    .split(',')
    .map(Number);
}

// Every worker has a sandbox of its own. The config is loaded again in every
// worker, so the runner's choice of ports travels in E2E_SANDBOX_PORTS (marked
// with the runner's pid, so that a value left in a shell is never reused), and
// a worker takes the port of its parallel index: its tests and all their pages
// talk to that one sandbox.
const inWorker = process.env.TEST_PARALLEL_INDEX !== undefined;
const workers = workerCount();
const marked = /^(\d+):([\d,]+)$/.exec(process.env.E2E_SANDBOX_PORTS ?? '');
const owner = inWorker ? process.ppid : process.pid;
let ports: number[];
if (marked && Number(marked[1]) === owner) {
  ports = marked[2]!.split(',').map(Number);
} else if (inWorker) {
  throw new Error('Les ports des bacs à sable du lanceur sont introuvables (E2E_SANDBOX_PORTS).');
} else {
  ports = freePorts(sandboxCount(workers));
  process.env.E2E_SANDBOX_PORTS = `${process.pid}:${ports.join(',')}`;
}
const index = inWorker ? Number(process.env.TEST_PARALLEL_INDEX) : 0;
const port = ports[index];
if (port === undefined) {
  throw new Error(
    `Pas de bac à sable pour le worker ${index + 1} sur ${ports.length} : ` +
      'donnez le nombre de workers par E2E_WORKERS.',
  );
}
const distDir = process.env.VEK_OUT_DIR ?? 'dist-e2e';

export default defineConfig({
  testDir,
  testMatch: '**/*.e2e.ts',
  workers: Math.min(workers, ports.length),
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    locale: 'fr-FR',
    timezoneId: 'Africa/Abidjan',
  },
  // The same built app behind each sandbox; the runner stops them all when it ends.
  webServer: ports.map((p, i) => ({
    name: `bac à sable ${i + 1}`,
    command: `node --import tsx sandbox/src/main.ts`,
    url: `http://127.0.0.1:${p}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(p),
      HOST: '127.0.0.1',
      VEK_DIST: distDir,
      VEK_SANDBOX_CONTROL: '1',
    },
  })),
});
