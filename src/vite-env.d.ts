/// <reference types="vite/client" />

declare const __VEK_TEST_PAGES__: boolean;

/**
 * Merges with Vite's own global interface, which needs this file to stay free of top-level imports
 * and exports.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_NOMINATIM_URL?: string;
  readonly VITE_OSRM_URL?: string;
  readonly VITE_PUBLIC_TILES_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
}
