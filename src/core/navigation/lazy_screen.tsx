import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ProviderEntry } from '../state/provider_graph';
import { useGraph } from '../state/scope_hooks';

/** What a feature's `providers.ts` module offers. */
export interface ProvidersModule {
  readonly providers: readonly ProviderEntry[];
}

/** A lazy component whose code can be fetched before it is first drawn. */
export type PreloadableLazy<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Fetches the code; once it has come, the component draws at once, without suspending. */
  readonly preload: () => Promise<void>;
};

/**
 * Like React's `lazy`, but a component whose code has already come is drawn in
 * the same pass. A plain `lazy` always suspends on its first draw: the page's
 * fallback is shown, and React then holds the page back for up to 300 ms after
 * that fallback, so a page fetched ahead of time would still wait. A failed
 * fetch is tried again by the next preload or first draw.
 */
export function preloadableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadableLazy<P> {
  type Loaded = { default: ComponentType<P> };
  let loaded: Loaded | undefined;
  let loading: Promise<Loaded> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (component) => (loaded = { default: component }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const component = lazy(() => {
    if (!loaded) return fetch();
    const ready = loaded;
    // A thenable that answers at once: React reads the component without suspending.
    const settled = { then: (resolve: (value: Loaded) => void) => resolve(ready) };
    return settled as unknown as Promise<Loaded>;
  });
  return Object.assign(component, { preload: () => fetch().then(() => undefined) });
}

/** The `preload` of a built element's component, when that component is a preloadable lazy one. */
export function preloadOf(element: unknown): (() => Promise<void>) | undefined {
  if (typeof element !== 'object' || element === null || !('type' in element)) return undefined;
  const type: unknown = element.type;
  if ((typeof type !== 'object' && typeof type !== 'function') || type === null) return undefined;
  const preload: unknown = (type as { preload?: unknown }).preload;
  return typeof preload === 'function' ? (preload as () => Promise<void>) : undefined;
}

/**
 * A screen in its own chunk. When `providers` is given, the feature's provider
 * module loads with the screen and its entries join the graph before the
 * screen first renders, so a screen can always read what its feature provides.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  providers?: () => Promise<ProvidersModule>,
): PreloadableLazy<P> {
  return preloadableLazy(async () => {
    const [Screen, module] = await Promise.all([load(), providers?.()]);
    if (!module) return Screen;
    const entries = module.providers;
    function WithProviders(props: P) {
      // Idempotent: a second mount, or another screen of the feature, adds nothing.
      useGraph().register(entries);
      return <Screen {...props} />;
    }
    return WithProviders;
  });
}
