// House import rules, as a local ESLint plugin:
// - layers: imports point down, core ← design_system ← shared ← features ← app;
//   the design system is reached only through its index, a feature from outside
//   only through its index, and the test kit only from tests and the app
//   (tests may reach into any module below the app);
// - no-cycle: no chain of static imports leads back to the file;
// - no-feature-cycle: no import of another feature closes a loop between features
//   (a feature reaching, through any import of its files, one that reaches it).
// Paths are resolved for relative specifiers and for the `@/` alias of src/.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const LAYERS = ['core', 'design_system', 'shared', 'features', 'app'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '/index.ts', '/index.tsx', '/index.js'];

function srcDirOf(context) {
  const option = context.options[0]?.srcDir;
  return resolve(context.cwd ?? process.cwd(), option ?? 'src');
}

/** The file a specifier names, or undefined for a package or a missing file. */
export function resolveImport(fromFile, specifier, srcDir) {
  let base;
  if (specifier === '@' || specifier.startsWith('@/')) {
    base = join(srcDir, specifier.slice(2));
  } else if (specifier.startsWith('./') || specifier.startsWith('../')) {
    base = resolve(dirname(fromFile), specifier);
  } else {
    return undefined;
  }
  const candidates = [base, base.replace(/\.js$/, '.ts'), base.replace(/\.js$/, '.tsx')];
  for (const candidate of candidates) {
    for (const ext of ['', ...EXTENSIONS]) {
      const path = candidate + ext;
      if (existsSync(path) && statSync(path).isFile()) return path;
    }
  }
  return undefined;
}

/** Layer and, for a feature, its name; undefined outside the layered folders. */
function placeOf(file, srcDir) {
  const rel = relative(srcDir, file);
  if (rel.startsWith('..')) return undefined;
  const parts = rel.split(sep);
  if (parts[0] === 'testing') return { layer: 'testing', parts };
  const rank = LAYERS.indexOf(parts[0]);
  if (rank < 0) return undefined;
  return { layer: parts[0], rank, feature: parts[0] === 'features' ? parts[1] : undefined, parts };
}

const isTestFile = (file) => /\.test\.[cm]?[jt]sx?$/.test(file);

function importSources(node) {
  switch (node.type) {
    case 'ImportDeclaration':
    case 'ExportAllDeclaration':
    case 'ExportNamedDeclaration':
      return node.source ? [node.source] : [];
    case 'ImportExpression':
      return node.source.type === 'Literal' ? [node.source] : [];
    default:
      return [];
  }
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers and reach features through their index' },
    schema: [{ type: 'object', properties: { srcDir: { type: 'string' } } }],
    messages: {
      upward:
        '{{from}} ne peut pas importer {{to}} : les imports descendent (core ← design_system ← shared ← features ← app).',
      designSystem: 'Le design system s’importe seulement par « @/design_system ».',
      featureIndex:
        'Une autre fonctionnalité s’importe seulement par son index : « @/features/{{feature}} ».',
      testKit: 'Le kit de test ne sert qu’aux tests et à l’hôte des pages de test.',
    },
  },
  create(context) {
    const srcDir = srcDirOf(context);
    const file = context.filename;
    const from = placeOf(file, srcDir);
    if (!from) return {};
    const test = isTestFile(file);
    const check = (source) => {
      if (typeof source.value !== 'string') return;
      const target = resolveImport(file, source.value, srcDir);
      if (!target) return;
      const to = placeOf(target, srcDir);
      if (!to) return;
      if (to.layer === 'testing') {
        if (!test && from.layer !== 'testing' && from.layer !== 'app') {
          context.report({ node: source, messageId: 'testKit' });
        }
        return;
      }
      // Tests and the test kit may reach into any module below the app.
      if (from.layer === 'testing' || test) {
        if (to.layer === 'app' && from.layer !== 'app') {
          context.report({
            node: source,
            messageId: 'upward',
            data: { from: from.layer, to: to.layer },
          });
        }
        return;
      }
      if (to.rank > from.rank) {
        context.report({
          node: source,
          messageId: 'upward',
          data: { from: from.layer, to: to.layer },
        });
        return;
      }
      if (to.layer === 'design_system' && from.layer !== 'design_system') {
        if (source.value !== '@/design_system') {
          context.report({ node: source, messageId: 'designSystem' });
        }
        return;
      }
      if (to.layer === 'features' && to.feature !== from.feature) {
        const isIndex = to.parts.length === 3 && /^index\.[cm]?[jt]sx?$/.test(to.parts[2]);
        if (!isIndex) {
          context.report({
            node: source,
            messageId: 'featureIndex',
            data: { feature: to.feature },
          });
        }
      }
    };
    const visit = (node) => importSources(node).forEach(check);
    return {
      ImportDeclaration: visit,
      ExportAllDeclaration: visit,
      ExportNamedDeclaration: visit,
      ImportExpression: visit,
    };
  },
};

// Static imports, marked when type-only. A dynamic import runs later, so it
// cannot close a cycle at evaluation time; it is kept apart for the features' graph.
const STATIC_IMPORT =
  /(?:^|[;\n])\s*(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]*?\s+from\s+)?['"]([^'"]+)['"]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

const graphCache = new Map();

/** Every import of the file, read once per version of it. */
function importsOf(file, srcDir) {
  let stamp;
  try {
    stamp = statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const cached = graphCache.get(file);
  if (!cached || cached.stamp !== stamp || cached.srcDir !== srcDir) {
    const text = readFileSync(file, 'utf8');
    const deps = [];
    for (const match of text.matchAll(STATIC_IMPORT)) {
      const target = resolveImport(file, match[2], srcDir);
      if (target) deps.push({ target, type: match[1] !== undefined, dynamic: false });
    }
    for (const match of text.matchAll(DYNAMIC_IMPORT)) {
      const target = resolveImport(file, match[1], srcDir);
      if (target) deps.push({ target, type: false, dynamic: true });
    }
    graphCache.set(file, { stamp, srcDir, deps });
  }
  return graphCache.get(file).deps;
}

function dependenciesOf(file, srcDir, types) {
  return importsOf(file, srcDir)
    .filter((d) => !d.dynamic && (types || !d.type))
    .map((d) => d.target);
}

/** A chain of files from `start` back to `file`, or undefined. */
function cycleThrough(file, start, srcDir, types) {
  const seen = new Set();
  const path = [];
  const walk = (current) => {
    if (current === file) return true;
    if (seen.has(current)) return false;
    seen.add(current);
    path.push(current);
    for (const next of dependenciesOf(current, srcDir, types)) if (walk(next)) return true;
    path.pop();
    return false;
  };
  return walk(start) ? path : undefined;
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No chain of static imports leads back to the importing file' },
    schema: [
      {
        type: 'object',
        properties: { srcDir: { type: 'string' }, types: { type: 'boolean' } },
      },
    ],
    messages: { cycle: 'Import circulaire : {{chain}}' },
  },
  create(context) {
    const srcDir = srcDirOf(context);
    // Type imports count by default: a cycle through types still ties the modules together.
    const types = context.options[0]?.types ?? true;
    const file = resolve(context.filename);
    const cwd = context.cwd ?? process.cwd();
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string') return;
      const typeOnly =
        node.importKind === 'type' ||
        node.exportKind === 'type' ||
        (node.type === 'ImportDeclaration' &&
          node.specifiers.length > 0 &&
          node.specifiers.every((s) => s.importKind === 'type'));
      if (typeOnly && !types) return;
      const target = resolveImport(file, node.source.value, srcDir);
      if (!target) return;
      const chain = cycleThrough(file, target, srcDir, types);
      if (!chain) return;
      const names = [file, ...chain, file].map((f) => relative(cwd, f));
      context.report({ node: node.source, messageId: 'cycle', data: { chain: names.join(' → ') } });
    };
    return {
      ImportDeclaration: check,
      ExportAllDeclaration: check,
      ExportNamedDeclaration: check,
    };
  },
};

const SOURCE = /\.[cm]?[jt]sx?$/;

function sourceFilesUnder(dir, out = []) {
  let names;
  try {
    names = readdirSync(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const entry of names) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFilesUnder(path, out);
    else if (SOURCE.test(entry.name) && !isTestFile(entry.name)) out.push(path);
  }
  return out;
}

/** Which feature each feature imports, with one file that does it; tests left out. */
function featureGraph(srcDir, types) {
  const graph = new Map();
  for (const file of sourceFilesUnder(join(srcDir, 'features'))) {
    const from = placeOf(file, srcDir)?.feature;
    if (from === undefined) continue;
    for (const dep of importsOf(file, srcDir)) {
      if (dep.type && !types) continue;
      const to = placeOf(dep.target, srcDir)?.feature;
      if (to === undefined || to === from) continue;
      if (!graph.has(from)) graph.set(from, new Map());
      if (!graph.get(from).has(to)) graph.get(from).set(to, file);
    }
  }
  return graph;
}

/** The shortest chain of features from `start` to `goal`, each hop with a file that makes it. */
function featurePath(graph, start, goal) {
  const previous = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const current = queue.shift();
    if (current === goal) break;
    for (const [next, file] of graph.get(current) ?? []) {
      if (previous.has(next)) continue;
      previous.set(next, { from: current, file });
      queue.push(next);
    }
  }
  if (!previous.has(goal)) return undefined;
  const hops = [];
  for (let at = goal; previous.get(at) !== undefined; at = previous.get(at).from) {
    hops.unshift({ to: at, file: previous.get(at).file });
  }
  return hops;
}

const noFeatureCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No import of another feature closes a loop between features' },
    schema: [
      {
        type: 'object',
        properties: { srcDir: { type: 'string' }, types: { type: 'boolean' } },
      },
    ],
    messages: {
      loop: 'Boucle entre fonctionnalités : {{chain}}. Placez la pièce partagée plus bas (core, shared) ou donnez-la par injection.',
    },
  },
  create(context) {
    const srcDir = srcDirOf(context);
    // Type imports count by default, as in no-cycle; dynamic ones too: a feature loaded later
    // is still a feature this one needs.
    const types = context.options[0]?.types ?? true;
    const file = resolve(context.filename);
    const from = placeOf(file, srcDir);
    if (!from?.feature || isTestFile(file)) return {};
    const cwd = context.cwd ?? process.cwd();
    const check = (node) => {
      const typeOnly =
        node.importKind === 'type' ||
        node.exportKind === 'type' ||
        (node.type === 'ImportDeclaration' &&
          node.specifiers.length > 0 &&
          node.specifiers.every((s) => s.importKind === 'type'));
      if (typeOnly && !types) return;
      for (const source of importSources(node)) {
        if (typeof source.value !== 'string') continue;
        const target = resolveImport(file, source.value, srcDir);
        const to = target && placeOf(target, srcDir)?.feature;
        if (!to || to === from.feature) continue;
        const back = featurePath(featureGraph(srcDir, types), to, from.feature);
        if (!back) continue;
        const chain = [from.feature, to, ...back.map((hop) => hop.to)].join(' → ');
        const via = back.map((hop) => relative(cwd, hop.file)).join(', ');
        context.report({ node: source, messageId: 'loop', data: { chain: `${chain} (${via})` } });
      }
    };
    return {
      ImportDeclaration: check,
      ExportAllDeclaration: check,
      ExportNamedDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default {
  meta: { name: 'vek-imports' },
  rules: { layers, 'no-cycle': noCycle, 'no-feature-cycle': noFeatureCycle },
};
