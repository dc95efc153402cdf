// @vitest-environment node
// A signal to the npm process of `npm start` stops everything it started and frees the port,
// whichever signal it is: npm passes some on and dies of others without a word.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { root } from './lib.mjs';

const freePort = () =>
  new Promise((done) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
  });

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function until(check, what, limitMs = 30_000) {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (await check()) return;
    await sleep(100);
  }
  throw new Error(`toujours pas : ${what}`);
}

const listening = (port) =>
  new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

/** Every live process with its parent, read from /proc; zombies count as gone. */
function processes() {
  const table = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // "pid (command) state ppid …": the command may hold spaces and brackets.
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (state !== 'Z') table.set(Number(name), Number(ppid));
    } catch {
      // gone while reading
    }
  }
  return table;
}

function descendants(pid) {
  const table = processes();
  const found = [];
  const walk = (parent) => {
    for (const [child, ppid] of table) {
      if (ppid === parent && !found.includes(child)) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

const commandOf = (pid) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    return '';
  }
};

describe.skipIf(process.platform !== 'linux')('stopping npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP', 'SIGKILL to the script'])(
    'stops the script and the sandbox and frees the port on %s',
    async (how) => {
      const port = await freePort();
      const npm = spawn('npm', ['start'], {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          VEK_SKIP_BUILD: '1',
          VEK_SIMULATION: '0',
        },
        stdio: 'ignore',
      });
      let exited = false;
      npm.once('exit', () => (exited = true));
      let started = [];
      try {
        await until(() => listening(port), 'le bac à sable écoute');
        started = descendants(npm.pid);
        // The script, tsx and the sandbox at least.
        expect(started.length).toBeGreaterThanOrEqual(3);

        if (how.startsWith('SIGKILL')) {
          // Killed outright, the script stops nothing itself: the sandbox sees it gone.
          const script = started.find((pid) => commandOf(pid).includes('scripts/start.mjs'));
          expect(script).toBeDefined();
          process.kill(script, 'SIGKILL');
        } else {
          process.kill(npm.pid, how);
        }
        await until(() => exited, 'npm est sorti', 15_000);
        await until(async () => !(await listening(port)), 'le port est libre', 15_000);
        await until(
          () => started.every((pid) => !processes().has(pid)),
          'plus rien de ce que npm a lancé ne tourne',
          15_000,
        );
      } finally {
        // Whatever a failed run left behind, and only that.
        for (const pid of [npm.pid, ...started]) {
          if (!processes().has(pid)) continue;
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            // already gone
          }
        }
      }
    },
    60_000,
  );
});
