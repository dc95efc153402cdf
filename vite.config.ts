/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeFile } from 'node:fs/promises';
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

// VEK_OUT_DIR lets parallel builds (tests, bench) write apart from the default dist/.
const outDir = process.env.VEK_OUT_DIR ?? 'dist';

export default defineConfig(({ mode }) => ({
  plugins: [react(), moduleReport(), ...imageCache(), brotliCopies()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    // Test-only pages are compiled out of a production build.
    __VEK_TEST_PAGES__: JSON.stringify(mode !== 'production' || process.env.VEK_TEST_PAGES === '1'),
  },
  build: {
    outDir,
    manifest: true,
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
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
    testTimeout: 20000,
  },
}));
