// The first-bundle check of npm test: after a build, the JavaScript that the
// first page and "/welcome" load must stay under the budget, the entry chunk
// may hold from src/features/ only what start-up needs, and neither holds
// the component library (MUI, Emotion), which comes with the first page that
// uses it. A size check, read from the build's manifest; nothing is timed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from './lib.mjs';

// "/welcome" as measured by the bench (92.9 KB), plus 5 KB, so that it cannot creep back.
export const BUDGET_KB = 98;
// The welcome page's pages module: its chunk and what that chunk imports.
const WELCOME_PAGE = 'src/features/auth/welcome_page.tsx';

// What start-up reads from the features: their route tables (paths and
// redirects, as data; the pages load lazily), the legal slugs the table checks
// addresses against, and push.
const STARTUP_FEATURE_MODULES = [
  /^src\/features\/[a-z_]+\/index\.ts$/,
  /^src\/features\/[a-z_]+\/routes\.ts$/,
  /^src\/features\/legal\/legal_slugs\.ts$/,
  /^src\/features\/notifications\/providers\.ts$/,
  /^src\/features\/notifications\/repository\/notification_repository\.ts$/,
  /^src\/features\/notifications\/services\/(push_notification_service|push_messaging_client|deferred_push_client)\.ts$/,
];

const kb = (bytes) => (bytes / 1000).toFixed(1);

function readJson(outDir, file) {
  return JSON.parse(readFileSync(join(root, outDir, '.vite', file), 'utf8'));
}

/** Chunk keys reached from `start` through static imports. */
function staticClosure(manifest, start) {
  const seen = new Set();
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) walk(next);
  };
  walk(start);
  return seen;
}

// The component library and its styling engine.
const LIBRARY = /^node_modules\/(@mui|@emotion)\//;

export function firstBundleReport(outDir) {
  const manifest = readJson(outDir, 'manifest.json');
  const chunks = readJson(outDir, 'modules.json');
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error('aucun point d’entrée dans le manifeste');
  const welcomeFile = Object.keys(chunks).find((f) => WELCOME_PAGE in chunks[f].modules);
  const welcomeKey = Object.keys(manifest).find((k) => manifest[k].file === welcomeFile);
  if (!welcomeKey) throw new Error(`${WELCOME_PAGE} absent du paquet`);
  const keys = new Set([
    ...staticClosure(manifest, entryKey),
    ...staticClosure(manifest, welcomeKey),
  ]);
  const files = [...new Set([...keys].map((k) => manifest[k].file))].filter((f) =>
    f.endsWith('.js'),
  );
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(join(root, outDir, f))).length, 0);

  const entryFile = manifest[entryKey].file;
  const modules = Object.entries(chunks[entryFile]?.modules ?? {});
  const strays = modules
    .map(([id]) => id)
    .filter((id) => id.startsWith('src/features/'))
    .filter((id) => !STARTUP_FEATURE_MODULES.some((allowed) => allowed.test(id)));
  const library = files.flatMap((f) =>
    Object.keys(chunks[f]?.modules ?? {}).filter((id) => LIBRARY.test(id)),
  );
  const biggest = modules.sort((a, b) => b[1] - a[1]).slice(0, 12);
  return { gzip, files, strays, library, biggest, entryFile };
}

function main() {
  const outDir = process.argv[2] ?? process.env.VEK_OUT_DIR ?? 'dist';
  const report = firstBundleReport(outDir);
  console.log(
    `Premier paquet et /welcome : ${kb(report.gzip)} Ko gzip en ${report.files.length} fichiers JS (plafond ${BUDGET_KB} Ko)`,
  );
  console.log(`Plus gros modules de ${report.entryFile} (octets rendus, avant minification) :`);
  for (const [id, size] of report.biggest) console.log(`  ${String(size).padStart(8)}  ${id}`);
  let failed = false;
  if (report.gzip > BUDGET_KB * 1000) {
    console.error(`✗ ${kb(report.gzip)} Ko dépasse le plafond de ${BUDGET_KB} Ko`);
    failed = true;
  }
  if (report.strays.length > 0) {
    console.error('✗ Modules de fonctionnalités dans le point d’entrée, hors démarrage :');
    for (const id of report.strays) console.error(`  ${id}`);
    failed = true;
  }
  if (report.library.length > 0) {
    console.error('✗ Le premier paquet ou /welcome chargent la bibliothèque de composants :');
    for (const id of report.library.slice(0, 12)) console.error(`  ${id}`);
    failed = true;
  }
  if (failed) process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
