// The first-bundle check of npm test: after a build, the JavaScript that the
// first page and "/welcome" load must stay under the budget, and the entry
// chunk may hold from src/features/ only what start-up needs. A size check,
// read from the build's manifest; nothing is timed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from './lib.mjs';

// The same goal as the bench's for "/welcome".
export const BUDGET_KB = 150;
const WELCOME_SCREEN = 'src/features/auth/screens/welcome_screen.tsx';
// Loaded beside the screen by its lazy loader.
const WELCOME_PROVIDERS = 'src/features/auth/providers.ts';

// What start-up reads from the features: their route lists (screens stay
// lazy), the legal documents the route table checks slugs against, and push.
const STARTUP_FEATURE_MODULES = [
  /^src\/features\/[a-z_]+\/index\.ts$/,
  /^src\/features\/[a-z_]+\/routes\.tsx?$/,
  /^src\/features\/legal\/vek_legal_document\.ts$/,
  /^src\/features\/notifications\/providers\.ts$/,
  /^src\/features\/notifications\/repository\/notification_repository\.ts$/,
  /^src\/features\/notifications\/services\/push_(notification_service|messaging_client)\.ts$/,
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

export function firstBundleReport(outDir) {
  const manifest = readJson(outDir, 'manifest.json');
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error('aucun point d’entrée dans le manifeste');
  if (!manifest[WELCOME_SCREEN]) throw new Error(`${WELCOME_SCREEN} absent du manifeste`);
  const keys = new Set([
    ...staticClosure(manifest, entryKey),
    ...staticClosure(manifest, WELCOME_SCREEN),
    ...staticClosure(manifest, WELCOME_PROVIDERS),
  ]);
  const files = [...new Set([...keys].map((k) => manifest[k].file))].filter((f) =>
    f.endsWith('.js'),
  );
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(join(root, outDir, f))).length, 0);

  const chunks = readJson(outDir, 'modules.json');
  const entryFile = manifest[entryKey].file;
  const modules = Object.entries(chunks[entryFile]?.modules ?? {});
  const strays = modules
    .map(([id]) => id)
    .filter((id) => id.startsWith('src/features/'))
    .filter((id) => !STARTUP_FEATURE_MODULES.some((allowed) => allowed.test(id)));
  const biggest = modules.sort((a, b) => b[1] - a[1]).slice(0, 12);
  return { gzip, files, strays, biggest, entryFile };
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
  if (failed) process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
