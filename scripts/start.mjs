// npm start: install what is missing, build the app, serve it with the sandbox.
// Stopping it (Ctrl-C, or a signal to this process) stops the build or the
// sandbox with everything they started.
import { ensureDependencies, runGroup, bin } from './lib.mjs';

ensureDependencies();
const built = await runGroup(bin('vite'), ['build'], {
  env: { ...process.env, VEK_OUT_DIR: 'dist' },
});
if (built !== 0) process.exit(built);
const served = await runGroup(process.execPath, [bin('tsx'), 'sandbox/src/main.ts'], {
  env: { ...process.env, VEK_DIST: 'dist' },
});
process.exit(served);
