/// <reference types="vitest/config" />
import { defineConfig, runnerImport, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib } from 'node:zlib';

/**
 * Writes .vite/modules.json: for each chunk, its modules and their minified
 * sizes, so that the first-bundle check can say what fills the entry chunk.
 */
function moduleReport(): Plugin {
  return {
    name: 'vek-module-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: Record<string, { entry: boolean; modules: Record<string, number> }> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const modules: Record<string, number> = {};
        for (const [id, info] of Object.entries(output.modules)) {
          modules[path.relative(process.cwd(), id.replace(/^\0/, ''))] = info.renderedLength;
        }
        chunks[output.fileName] = { entry: output.isEntry, modules };
      }
      this.emitFile({
        type: 'asset',
        fileName: '.vite/modules.json',
        source: JSON.stringify(chunks),
      });
    },
  };
}

const SRC = fileURLToPath(new URL('./src', import.meta.url));
const alias = { '@': SRC };

/** Files reached from `start` through static imports, in the bundle's chunks. */
function staticReach(
  byFile: Map<string, { imports: readonly string[] }>,
  start: string,
  into = new Set<string>(),
): Set<string> {
  if (into.has(start)) return into;
  into.add(start);
  for (const next of byFile.get(start)?.imports ?? []) staticReach(byFile, next, into);
  return into;
}

// The first page a visitor sees, fetched with the entry rather than after it.
const FIRST_PAGE = path.join('src', 'features', 'auth', 'welcome_page.tsx');

/** The bundle's chunks by file, its entry chunk and the first page's chunk. */
function firstChunks(bundle: Rollup.OutputBundle) {
  const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry);
  const page = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(FIRST_PAGE)));
  if (!entry || !page) throw new Error(`${FIRST_PAGE} introuvable dans le paquet`);
  return { byFile, entry, page };
}

/**
 * Lists the welcome page's chunks in index.html as module preloads, so that a
 * signed-out visitor's first page comes in the same round trip as the entry.
 * They are a few kilobytes: a signed-in visit hardly pays for them.
 */
function preloadFirstPage(): Plugin {
  return {
    name: 'vek-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const { byFile, entry, page } = firstChunks(bundle);
        const loaded = staticReach(byFile, entry.fileName);
        const files = [...staticReach(byFile, page.fileName)].filter((f) => !loaded.has(f));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

interface ServedFirstScreen {
  markup: string;
  script: (homeCode: { scripts: readonly string[]; styles: readonly string[] }) => string;
  css: string;
}

// Where a restored passenger or driver lands: its code is asked for by the page's first script.
const SIGNED_IN_PAGE = path.join('src', 'features', 'home', 'pages.tsx');

const NO_STYLES = '\0vek-no-styles';

/**
 * For the render at build time: style sheets are left out (the markup does not need them),
 * small pictures become data addresses, as the build inlines them.
 */
function markupOnly(): Plugin {
  return {
    name: 'vek-markup-only',
    enforce: 'pre',
    resolveId(source) {
      return /\.css(\?|$)/.test(source) ? NO_STYLES : undefined;
    },
    load(id) {
      if (id === NO_STYLES) return 'export {};';
      if (!/\.svg$/.test(id)) return undefined;
      const data = readFileSync(id).toString('base64');
      return `export default ${JSON.stringify(`data:image/svg+xml;base64,${data}`)};`;
    },
  };
}

/**
 * Draws the first screen into index.html (src/app/served_first_screen.tsx renders it with
 * react-dom/server): the splash and the welcome page before the app's root, the style sheets
 * they need inline instead of linked, and the script that chooses between them. The script's
 * hash goes to .vite/csp.json, from which the server's policy allows it.
 */
function servedFirstScreen(define: Record<string, string>): Plugin {
  let rendered: Promise<ServedFirstScreen> | undefined;
  let script: string | undefined;
  const render = () =>
    (rendered ??= runnerImport<{ renderServedFirstScreen: () => ServedFirstScreen }>(
      path.join(SRC, 'app', 'served_first_screen.tsx'),
      { resolve: { alias }, define, plugins: [markupOnly()], logLevel: 'warn' },
    ).then(({ module }) => {
      const first = module.renderServedFirstScreen();
      // A page address in the copy would point into the sources, not the build.
      if (/(src|href)="\/(src|@fs)\//.test(first.markup)) {
        throw new Error('la première page servie renvoie à une adresse des sources');
      }
      return first;
    }));
  return {
    name: 'vek-served-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return html;
        const first = await render();
        const { byFile, entry, page } = firstChunks(bundle);
        const home = [...byFile.values()].find((c) =>
          c.moduleIds.some((id) => id.endsWith(SIGNED_IN_PAGE)),
        );
        if (!home) throw new Error(`${SIGNED_IN_PAGE} introuvable dans le paquet`);
        const served = new Set([
          ...staticReach(byFile, entry.fileName),
          ...staticReach(byFile, page.fileName),
        ]);
        const cssOf = (files: Set<string>) =>
          [...files].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
        const entryCss = cssOf(staticReach(byFile, entry.fileName));
        const pageCss = cssOf(staticReach(byFile, page.fileName)).filter(
          (f) => !entryCss.includes(f),
        );
        const homeFiles = staticReach(byFile, home.fileName);
        const inHtml = new Set([...entryCss, ...pageCss]);
        script = first.script({
          scripts: [...homeFiles].filter((f) => !served.has(f)).map((f) => `/${f}`),
          styles: cssOf(homeFiles)
            .filter((f) => !inHtml.has(f))
            .map((f) => `/${f}`),
        });
        // Each style sheet put inline is named by a disabled link (never fetched), so that the
        // app's loader, which waits for a lazy chunk's style sheets, does not fetch it again.
        const named = (file: string) => `<link rel="stylesheet" href="/${file}" disabled>`;
        const source = (file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') throw new Error(`${file} absent du paquet`);
          return String(asset.source);
        };
        let out = html;
        for (const file of entryCss) {
          const link = new RegExp(
            `<link rel="stylesheet"[^>]*href="/${file.replace(/[.]/g, '\\.')}"[^>]*>`,
          );
          if (!link.test(out)) throw new Error(`${file} n’est pas lié dans index.html`);
          out = out.replace(link, () => `<style>${source(file)}</style>${named(file)}`);
        }
        const own = [...pageCss.map(source), first.css].join('\n');
        const names = pageCss.map(named).join('');
        out = out.replace(
          '</head>',
          () => `<style>${own}</style>${names}\n<script>${script}</script>\n</head>`,
        );
        if (!out.includes('<div id="root"></div>'))
          throw new Error('index.html sans <div id="root">');
        return out.replace('<div id="root"></div>', () => `${first.markup}<div id="root"></div>`);
      },
    },
    async writeBundle(options) {
      if (script === undefined) throw new Error('index.html sans script de premier écran');
      const hash = createHash('sha256').update(script, 'utf8').digest('base64');
      const dir = path.join(options.dir ?? outDir, '.vite');
      await mkdir(dir, { recursive: true });
      await writeFile(
        path.join(dir, 'csp.json'),
        JSON.stringify({ scriptHashes: [`sha256-${hash}`] }),
      );
    },
  };
}

/**
 * Writes a brotli copy (name.br, best quality) beside each text file of the build, for the
 * sandbox to send to browsers that take it; anything without one goes out in gzip.
 */
function brotliCopies(): Plugin {
  const squeeze = promisify(brotliCompress);
  return {
    name: 'vek-brotli-copies',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? outDir;
      const texts = Object.values(bundle).filter((f) =>
        /\.(js|css|html|svg|json|webmanifest)$/.test(f.fileName),
      );
      await Promise.all(
        texts.map(async (file) => {
          const raw = Buffer.from(file.type === 'chunk' ? file.code : file.source);
          if (raw.length < 1024) return;
          const packed = await squeeze(raw, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
              [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          });
          await writeFile(path.join(dir, `${file.fileName}.br`), packed);
        }),
      );
    },
  };
}

const THIRTY_DAYS_S = 30 * 24 * 60 * 60;
const cacheExpiration = { maxEntries: 200, maxAgeSeconds: THIRTY_DAYS_S };

/**
 * The image cache: map tiles and pictures, kept 30 days at most, 200 of each.
 * Nothing under /api/ is ever cached, and nothing is precached.
 */
function imageCache(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    manifest: false,
    filename: 'sw.js',
    workbox: {
      globPatterns: [],
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/tiles/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'vek-tiles',
            expiration: cacheExpiration,
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          urlPattern: ({ url, request }) =>
            request.destination === 'image' && !url.pathname.startsWith('/api/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'vek-images',
            expiration: cacheExpiration,
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}

// Chunks by layer and by feature rather than one per lazy import: on a slow
// phone each request costs far more than its bytes, so a page's code comes in
// a handful of requests made side by side. What start-up needs stays in the
// entry; the first page draws without the component library, which comes in
// its own chunks with the first page that uses it.
const sep = String.raw`[\\/]`;
const dir = (...parts: string[]) => parts.join(sep) + sep;
const nodeModules = (names: string) => new RegExp(`node_modules${sep}(${names})${sep}`);

const MAP_CODE = new RegExp(
  `${nodeModules('leaflet|react-leaflet|@react-leaflet').source}|${dir('src', 'shared', 'map')}`,
);
const MAP_TILE_ADDRESSES = new RegExp(`${dir('src', 'shared', 'map')}map_tiles\\.ts$`);

// The library's overlays (menus, selects, dialogs, drawers, popovers, tooltips)
// apart: a page of plain fields and buttons never loads them.
const MUI_OVERLAY_PARTS =
  'Modal|Popover|Menu|MenuList|MenuItem|Select|NativeSelect|Popper|Tooltip|Dialog\\w*|Drawer|' +
  'SwipeableDrawer|Snackbar\\w*|Autocomplete|TextField|Portal|Unstable_TrapFocus|Backdrop|' +
  'ClickAwayListener';

const MUI_OVERLAYS = new RegExp(
  `node_modules${sep}(@mui${sep}material${sep}(${MUI_OVERLAY_PARTS})${sep}|@popperjs${sep})`,
);
const VEK_OVERLAYS = new RegExp(
  `src${sep}design_system${sep}widgets${sep}vek_(dropdown|confirm_dialog)\\.`,
);

// The library's less common parts, apart from the fields, buttons and
// progress rings nearly every page draws with.
const MUI_MORE_PARTS =
  'Tabs|Tab|TabScrollButton|Chip|LinearProgress|Switch|FilledInput|Input|Slide|' +
  'Accordion\\w*|Divider|Fab|List\\w*|FormControlLabel|' +
  'FormHelperText|Grow|Fade|Collapse|BottomNavigation\\w*|AppBar|Toolbar|Card\\w*|Avatar|' +
  'Skeleton|Stack|Grid\\w*|Alert\\w*|Rating|Slider|Checkbox|Radio\\w*|Step\\w*|Table\\w*';
const MUI_MORE = new RegExp(`node_modules${sep}@mui${sep}material${sep}(${MUI_MORE_PARTS})${sep}`);

const MUI_COMMON = nodeModules(
  '@mui|@emotion|stylis|hoist-non-react-statics|react-is|react-transition-group|@babel|clsx|prop-types|dom-helpers',
);
const UI_LAYERS = new RegExp(`src${sep}(design_system|core|shared${sep}session)${sep}`);

// Parts of a feature that its most visited page does without, in chunks of their own.
const FEATURE_PARTS: readonly [RegExp, string][] = [
  // The ride's pages and the booking screen, which draw the map, apart from the services the
  // home reads (the device's position, the trips' payments): the home fetches the map apart.
  [
    new RegExp(`features${sep}ride${sep}(pages|booking_screen|booking_controller)\\.`),
    'ride-booking',
  ],
  // The trip's screens; the payment state and the logic the activity tab reads stay with booking.
  [
    new RegExp(`features${sep}ride${sep}(trip_tracking_|trip_screen_controller\\.|driver_choice_)`),
    'ride-trip',
  ],
  // What the home shell places for the demo (banner, guide and its controller, the
  // demo home's loader) and the demo's index, whose loader other features call: the
  // rest of the demo brings the back office's figures and the painted map with it.
  [
    new RegExp(
      `features${sep}demo${sep}(index|providers|demo_banner|demo_look|demo_scenario_(guide|guide_overlay|controller)|home${sep}passenger_demo_home_slot)\\.`,
    ),
    'demo-furniture',
  ],
  // The operator figures and cards the demo and the investor story show: without them
  // apart, a demo page would bring the whole back office and every centre it hosts.
  [new RegExp(`features${sep}back_office${sep}dashboard${sep}stat_cards\\.`), 'back-office-cards'],
  // The demo's sample data, fetched on its own by the driver's centre and the demo pages.
  [new RegExp(`features${sep}demo${sep}demo_data\\.`), 'demo-data'],
  // What the two presentation pages show first: the guided tour, and the investor story's
  // mode page over its painted city. The story itself, its scenes and the staged demos come
  // with the rest of the demo, which the mode page fetches while it is shown.
  [
    new RegExp(
      `features${sep}demo${sep}(pages|demo_light_look|demo_progress_bar|tour${sep}[a-z_]+|` +
        `map${sep}city_and_lagoon_svg|investor${sep}(pages|premium_demo_hub_screen|` +
        `investor_pitch_mode_selector|investor_abidjan_background|background_drift|` +
        `investor_story_beats|story_motion|scenes${sep}(brand_tile|readable_surface)))\\.`,
    ),
    'demo-first',
  ],
  [new RegExp(`features${sep}home${sep}passenger_space${sep}`), 'passenger-space'],
  // The inbox rides with the home; its screens do not.
  [new RegExp(`features${sep}notifications${sep}screens${sep}`), 'notification-screens'],
];

const LAYERS = new Set(['app', 'core', 'design_system', 'shared', 'testing']);

/** The chunk of a feature's module: the feature's own, or that of the part it belongs to. */
function featureChunk(id: string): string | undefined {
  return (
    FEATURE_PARTS.find(([test]) => test.test(id))?.[1] ??
    new RegExp(`features${sep}([a-z_]+)${sep}`).exec(id)?.[1]
  );
}

/**
 * Icons drawn by one feature alone, by name, with that feature: read from the
 * sources, so that a page fetches the icons of its own feature and the shared
 * ones only.
 */
function iconOwners(): Map<string, string> {
  const owners = new Map<string, Set<string>>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const owner = featureChunk(file) ?? path.relative(SRC, file).split(path.sep)[0]!;
        for (const [, icon] of readFileSync(file, 'utf8').matchAll(
          /@mui\/icons-material\/(\w+)/g,
        )) {
          owners.set(icon!, (owners.get(icon!) ?? new Set()).add(owner));
        }
      }
    }
  };
  walk(SRC);
  const single = new Map<string, string>();
  for (const [icon, set] of owners) {
    const [owner] = [...set];
    if (set.size === 1 && !LAYERS.has(owner!)) single.set(icon, owner!);
  }
  return single;
}

function chunkGroups() {
  const src = (path: string) => new RegExp(`src${sep}${path}`);
  const icons = iconOwners();
  const iconName = (id: string) =>
    new RegExp(`node_modules${sep}@mui${sep}icons-material${sep}(?:esm${sep})?(\\w+)\\.m?js$`).exec(
      id,
    )?.[1];
  return [
    // Whatever start-up runs stays together, in the entry chunk itself.
    {
      name: 'index',
      tags: ['$initial' as const],
      priority: 110,
    },
    // The welcome page, with the design system's plain parts it draws with
    // (entrances, logo) and its idle wait, which every other page shares.
    {
      name: 'welcome',
      test: src(
        `(features${sep}auth${sep}(welcome_page\\.|screens${sep}welcome_screen\\.|widgets${sep}welcome_)|` +
          `design_system${sep}(motion${sep}(vek_entrance|easing)\\.|widgets${sep}vek_branding\\.|assets${sep}branding${sep}vek_logo_official\\.)|` +
          `core${sep}time${sep}when_idle\\.)`,
      ),
      priority: 100,
    },
    {
      name: 'mui-overlays',
      // Their class-name lists stay with the plain parts, which style by them.
      test: (id: string) =>
        (MUI_OVERLAYS.test(id) && !/Classes\.m?js$/.test(id)) || VEK_OVERLAYS.test(id),
      priority: 50,
    },
    {
      name: 'mui-more',
      test: MUI_MORE,
      priority: 46,
    },
    // The library's common parts with the design system, core and the shared
    // session states: every page but the first draws with all of them, so they
    // come in one request rather than four.
    {
      name: 'ui',
      test: (id: string) =>
        MUI_COMMON.test(id) || UI_LAYERS.test(id) || MAP_TILE_ADDRESSES.test(id),
      priority: 45,
    },
    // Leaflet and the map's parts. The tiles' addresses come with the common parts: the home
    // asks for its first tiles before the map's code has come.
    {
      name: 'map',
      test: (id: string) => MAP_CODE.test(id) && !MAP_TILE_ADDRESSES.test(id),
      priority: 45,
    },
    { name: 'push', test: nodeModules('firebase|@firebase|idb'), priority: 45 },
    { name: 'image-cache', test: nodeModules('workbox-window'), priority: 45 },
    // Charts and what they bring, and the animation library: each with the
    // screens that use it.
    {
      name: 'charts',
      test: nodeModules(
        'recharts|d3-[a-z-]+|victory-vendor|internmap|decimal\\.js-light|eventemitter3|react-redux|@reduxjs|redux|immer|reselect|es-toolkit|tiny-invariant|use-sync-external-store',
      ),
      priority: 45,
    },
    {
      name: 'motion',
      test: nodeModules('motion|framer-motion|motion-dom|motion-utils'),
      priority: 45,
    },
    { name: 'vendor', test: /node_modules/, priority: 40 },
    { name: 'live', test: src(dir('shared', 'realtime')), priority: 30 },
    { name: 'app', test: src(`(app|testing)${sep}`), priority: 30 },
    // One chunk per feature: its pages module, screens, providers and own icons.
    {
      name: (id: string) => featureChunk(id) ?? icons.get(iconName(id) ?? '') ?? 'feature',
      debugName: 'features',
      test: (id: string) => src(dir('features')).test(id) || icons.has(iconName(id) ?? ''),
      priority: 47,
    },
  ];
}

// VEK_OUT_DIR lets parallel builds (tests, bench) write apart from the default dist/.
const outDir = process.env.VEK_OUT_DIR ?? 'dist';

export default defineConfig(({ mode }) => {
  const define = {
    // Test-only pages are compiled out of a production build.
    __VEK_TEST_PAGES__: JSON.stringify(mode !== 'production' || process.env.VEK_TEST_PAGES === '1'),
  };
  return {
    plugins: [
      react(),
      moduleReport(),
      preloadFirstPage(),
      servedFirstScreen(define),
      ...imageCache(),
      brotliCopies(),
    ],
    resolve: { alias },
    define,
    build: {
      outDir,
      manifest: true,
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        // A lazy module also reached statically is expected: its feature's chunk holds both.
        checks: { ineffectiveDynamicImport: false },
        output: {
          codeSplitting: { includeDependenciesRecursively: false, groups: chunkGroups() },
        },
      },
    },
    test: {
      environment: 'jsdom',
      globals: false,
      setupFiles: ['./vitest.setup.ts'],
      include: [
        'src/**/*.test.{ts,tsx}',
        'sandbox/**/*.test.ts',
        'eslint/**/*.test.js',
        'scripts/**/*.test.mjs',
      ],
      env: { TZ: 'UTC' },
      // A test that takes a second alone can take twenty on a machine busy with other work;
      // the limit is there to catch a hang, not to time the test.
      testTimeout: 60000,
    },
  };
});
