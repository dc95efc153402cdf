import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from '@/core/state/use_mounted';
import { failureText } from '@/core/network/failure_text';

export interface AdminListState<T> {
  items: T[];
  loading: boolean;
  /** The last load's failure, in French; the previous list stays underneath. */
  error?: string;
  load: () => void;
}

/**
 * One list screen's loading: the list is replaced whole by each answer, and only
 * the answer to the latest load is applied, so a slow earlier search never
 * overwrites a later one.
 */
export function useAdminList<T>(fetch: () => Promise<T[]>): AdminListState<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const mounted = useMountedRef();
  const latest = useRef(0);

  const load = useCallback(() => {
    const request = ++latest.current;
    setLoading(true);
    setError(undefined);
    fetch().then(
      (list) => {
        if (!mounted.current || request !== latest.current) return;
        setItems(list);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted.current || request !== latest.current) return;
        setError(failureText(failure));
        setLoading(false);
      },
    );
  }, [fetch, mounted]);

  return { items, loading, error, load };
}
