import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ProviderEntry } from '../state/provider_graph';
import { useGraph } from '../state/scope_hooks';

/** What a feature's `providers.ts` module offers. */
export interface ProvidersModule {
  readonly providers: readonly ProviderEntry[];
}

/**
 * A screen in its own chunk. When `providers` is given, the feature's provider
 * module loads with the screen and its entries join the graph before the
 * screen first renders, so a screen can always read what its feature provides.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  providers?: () => Promise<ProvidersModule>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => {
    const [Screen, module] = await Promise.all([load(), providers?.()]);
    if (!module) return { default: Screen };
    const entries = module.providers;
    function WithProviders(props: P) {
      // Idempotent: a second mount, or another screen of the feature, adds nothing.
      useGraph().register(entries);
      return <Screen {...props} />;
    }
    return { default: WithProviders };
  });
}
