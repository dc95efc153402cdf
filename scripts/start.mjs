// npm start: install what is missing, build the app, serve it with the sandbox.
// Stopping it (Ctrl-C, or a signal to this process or to the npm that runs it)
// stops the build or the sandbox with everything they started. npm forwards
// SIGINT and SIGTERM to this process but dies of SIGHUP without a word, so this
// process also leaves when its parent goes; the sandbox leaves when this one does.
// VEK_SKIP_BUILD=1 serves the build already in dist/ as it is: no install, no build.
import { ensureDependencies, runGroup, bin, stopWithParent } from './lib.mjs';

stopWithParent();
if (process.env.VEK_SKIP_BUILD !== '1') {
  ensureDependencies();
  const built = await runGroup(bin('vite'), ['build'], {
    env: { ...process.env, VEK_OUT_DIR: 'dist' },
  });
  if (built !== 0) process.exit(built);
}
const served = await runGroup(process.execPath, [bin('tsx'), 'sandbox/src/main.ts'], {
  env: { ...process.env, VEK_DIST: 'dist', VEK_PARENT_PID: String(process.pid) },
});
process.exit(served);
