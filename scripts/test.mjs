// npm test: every check, in the order CI runs them.
import { ensureDependencies, ensureChromium, runOrExit, bin } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();
/**
 * Later keys win in a spread, so the steps run in UTC with this Chromium even when the shell sets
 * other values.
 */
const env = { ...process.env, TZ: 'UTC', CHROMIUM_PATH: chromium };

const steps = [
  ['Vérification des types (application)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.app.json']],
  ['Vérification des types (tests)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.test.json']],
  ['Vérification des types (Node)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']],
  ['Lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['Mise en forme', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['Tests unitaires', bin('vitest'), ['run']],
  ['Construction pour les tests navigateur', bin('vite'), ['build']],
  ['Poids du premier paquet', process.execPath, ['scripts/check_bundle.mjs', 'dist-e2e']],
  ['Tests navigateur', bin('playwright'), ['test']],
];
const started = Date.now();
for (const [label, cmd, args] of steps) {
  console.log(`\n▶ ${label}`);
  // The browser-test build is recognised by the first word of its label, so renaming that label
  // would drop these variables. The bundle check after it reads dist-e2e, so the build has to
  // write there first; the other steps get no extra variables.
  const buildEnv = label.startsWith('Construction')
    ? { VEK_OUT_DIR: 'dist-e2e', VEK_TEST_PAGES: '1' }
    : {};
  runOrExit(cmd, args, { env: { ...env, ...buildEnv } });
}
console.log(
  `\n✓ Toutes les vérifications sont passées en ${Math.round((Date.now() - started) / 1000)} s`,
);
