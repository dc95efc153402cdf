// The image-cache service worker runs in production builds only. Builds with
// the test pages leave it off unless a browser test asks for it, so tests see
// the network as it is.
declare global {
  interface Window {
    __vekServiceWorker?: boolean;
  }
}

export function shouldRegisterImageCache(
  production: boolean,
  testBuild: boolean,
  asked: boolean,
): boolean {
  if (!production) return false;
  return !testBuild || asked;
}

export async function registerImageCache(): Promise<void> {
  const asked = typeof window !== 'undefined' && window.__vekServiceWorker === true;
  if (!shouldRegisterImageCache(import.meta.env.PROD, __VEK_TEST_PAGES__, asked)) return;
  if (!('serviceWorker' in navigator)) return;
  try {
    const { Workbox } = await import('workbox-window');
    await new Workbox('/sw.js').register();
  } catch {
    // Without the cache the app only loads its pictures again.
  }
}
