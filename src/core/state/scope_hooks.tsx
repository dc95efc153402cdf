import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { ProviderGraph, TypeKey } from './provider_graph';

const GraphContext = createContext<ProviderGraph | null>(null);

export function GraphScope({ graph, children }: { graph: ProviderGraph; children: ReactNode }) {
  return <GraphContext.Provider value={graph}>{children}</GraphContext.Provider>;
}

export function useGraph(): ProviderGraph {
  const graph = useContext(GraphContext);
  if (!graph) throw new Error('Aucun AppScope au-dessus de cet écran');
  return graph;
}

/** Reads an object once, without following its changes. */
export function useRead<T>(type: TypeKey<T>): T {
  return useGraph().read(type);
}

/** Reads a controller and re-renders on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: TypeKey<T>): T {
  const value = useRead(type);
  useNotifier(value);
  return value;
}

/** Re-renders on each notification of a notifier held outside the graph. */
export function useNotifier(notifier: ChangeNotifier | null | undefined): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier?.version ?? 0,
    () => notifier?.version ?? 0,
  );
}
