// Starts the sandbox back end and serves the built app on one address.
import { startSandbox, type Sandbox } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = process.env.VEK_DIST ?? 'dist';
// The test control is for the browser tests only: `npm start` never offers it, even when the
// variable leaks in from the shell.
const control =
  process.env.VEK_SANDBOX_CONTROL === '1' && process.env.npm_lifecycle_event !== 'start';

// Simulated drivers take the booked trips, except under test control, where a test turns them
// on itself; VEK_SIMULATION=0 or 1 decides otherwise.
const simulationEnv = process.env.VEK_SIMULATION;
const simulation = simulationEnv === undefined ? !control : simulationEnv === '1';
// How many times faster than life they drive (1 unless told).
const simulationSpeed = Number(process.env.VEK_SIMULATION_SPEED ?? 1);
if (!Number.isFinite(simulationSpeed) || simulationSpeed < 0.1 || simulationSpeed > 100) {
  console.error('VEK_SIMULATION_SPEED doit être un nombre entre 0,1 et 100.');
  process.exit(1);
}

// How long a sign-in lasts, in hours (12 unless told).
const tokenHours = Number(process.env.VEK_TOKEN_HOURS ?? 12);
if (!Number.isFinite(tokenHours) || tokenHours <= 0) {
  console.error('VEK_TOKEN_HOURS doit être un nombre d’heures positif.');
  process.exit(1);
}

/**
 * Under `npm start`, the starting script gives its process id: when that process is gone (killed
 * outright, so that it could not stop us), the sandbox closes and frees its port.
 */
function leaveWithParent(sandbox: Sandbox): void {
  const parent = Number(process.env.VEK_PARENT_PID);
  if (!Number.isInteger(parent) || parent <= 1) return;
  const alive = () => {
    try {
      process.kill(parent, 0);
      return true;
    } catch (error) {
      // EPERM: alive, only not ours to signal.
      return (error as NodeJS.ErrnoException).code === 'EPERM';
    }
  };
  const timer = setInterval(() => {
    if (alive()) return;
    clearInterval(timer);
    void sandbox.close().finally(() => process.exit(0));
  }, 250);
  timer.unref();
}

// How many live sockets one account may hold (10 unless told; the load bench follows one trip
// from hundreds).
const socketsEnv = process.env.VEK_SOCKETS_PER_ACCOUNT;
const socketsPerAccount = socketsEnv === undefined ? undefined : Number(socketsEnv);
if (
  socketsPerAccount !== undefined &&
  (!Number.isInteger(socketsPerAccount) || socketsPerAccount < 1 || socketsPerAccount > 10_000)
) {
  console.error('VEK_SOCKETS_PER_ACCOUNT doit être un entier entre 1 et 10 000.');
  process.exit(1);
}

startSandbox({
  port,
  host,
  distDir,
  control,
  simulation,
  simulationSpeed,
  tokenLifetimeMs: tokenHours * 3_600_000,
  socketsPerAccount,
  warmTiles: true,
})
  .then((sandbox) => {
    leaveWithParent(sandbox);
    console.log(`\nVEK est prêt sur ${sandbox.url}`);
    if (control) console.log('Contrôle de test actif sur /__sandbox/…');
    if (simulation) console.log(sandbox.simulatedDriversLine());
    sandbox.printAccounts();
  })
  .catch((error: unknown) => {
    console.error('Le bac à sable n’a pas pu démarrer :', error);
    process.exit(1);
  });
