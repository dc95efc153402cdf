import { startTransition, useEffect, useState } from 'react';
import type { Timers } from './timers';

/**
 * What `compute` gives once `key` has held for `delayMs`, rendered in the
 * background (a transition, in slices); undefined before then, when `compute`
 * gives nothing, and as soon as `key` changes. For what a screen builds ahead
 * of its next step, out of sight. `compute` is read when the time comes: keep
 * it stable.
 */
export function useBuiltAhead<K, T>(
  key: K,
  delayMs: number,
  compute: () => T | undefined,
  timers: Timers,
): T | undefined {
  const [ahead, setAhead] = useState<{ key: K; value: T } | null>(null);
  useEffect(() => {
    const wait = timers.after(delayMs, () => {
      const value = compute();
      if (value !== undefined) startTransition(() => setAhead({ key, value }));
    });
    return () => wait.cancel();
  }, [key, delayMs, compute, timers]);
  return ahead !== null && Object.is(ahead.key, key) ? ahead.value : undefined;
}
