/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// VEK_OUT_DIR lets parallel builds (tests, bench) write apart from the default dist/.
const outDir = process.env.VEK_OUT_DIR ?? 'dist';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts'],
    env: { TZ: 'UTC' },
    testTimeout: 20000,
  },
}));
