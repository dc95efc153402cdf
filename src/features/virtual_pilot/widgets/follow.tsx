import type { ReactNode } from 'react';
import type { ChangeNotifier } from '@/core/state/change_notifier';
import { useNotifier } from '@/core/state/scope_hooks';

/**
 * Draws `render()` again on each notification of `source`, by itself: a
 * wrapper around it (an entrance) given as a stable element is not drawn
 * again on every tick of a simulation.
 */
export function Follow({ source, render }: { source: ChangeNotifier; render: () => ReactNode }) {
  useNotifier(source);
  return <>{render()}</>;
}
