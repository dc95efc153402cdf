// npm start: install what is missing, build the app, serve it with the sandbox.
import { ensureDependencies, runOrExit, bin, root } from './lib.mjs';

ensureDependencies();
runOrExit(bin('vite'), ['build'], { env: { ...process.env, VEK_OUT_DIR: 'dist' } });
runOrExit(bin('tsx'), ['sandbox/src/main.ts'], {
  cwd: root,
  env: { ...process.env, VEK_DIST: 'dist' },
});
