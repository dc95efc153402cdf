import { vekAssetUrl } from '@/design_system';

// The pictures the presentation screens show, warmed in the browser's cache so
// that they appear without a delay.

export const PRESENTATION_PICTURES = [
  'assets/demo/hero_vek.svg',
  'assets/demo/map_route.svg',
  'assets/demo/vehicle_comfort.svg',
  'assets/demo/avatar_driver.svg',
  'assets/demo/avatar_passenger.svg',
  'assets/demo/investor_abidjan_hero.png',
] as const;

/** Loads one picture; settles when it has loaded or failed. */
export type PictureLoader = (url: string) => Promise<unknown>;

export function loadPicture(url: string): Promise<void> {
  return new Promise((settle) => {
    const image = new Image();
    image.onload = () => settle();
    image.onerror = () => settle();
    image.src = url;
  });
}

/**
 * One pending load per picture for the life of the app: a second call loads
 * nothing again. A picture that cannot be loaded settles like the others, so
 * the returned promise always resolves, never rejects.
 */
export function createPresentationAssets(load: PictureLoader = loadPicture) {
  const pending = new Map<string, Promise<void>>();
  return {
    preloadPresentationAssets(): Promise<void> {
      const loads = PRESENTATION_PICTURES.map((path) => {
        let entry = pending.get(path);
        if (!entry) {
          entry = Promise.resolve()
            .then(() => load(vekAssetUrl(path)))
            .then(
              () => undefined,
              () => undefined,
            );
          pending.set(path, entry);
        }
        return entry;
      });
      return Promise.all(loads).then(() => undefined);
    },
  };
}

export const PremiumDemoAssets = createPresentationAssets();
