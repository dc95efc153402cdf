import { useEffect, useRef } from 'react';
import { useAppRouter } from './router_hooks';

/**
 * Runs `run` each time this page is on top again after a page laid over it was closed: a page
 * under a pushed one stays mounted, so what changed meanwhile is read again here.
 */
export function useOnReturn(run: () => void): void {
  const router = useAppRouter();
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    // The page is on top when it mounts: its own location is the router's then.
    const own = router.location;
    let covered = false;
    const listener = () => {
      if (router.location !== own) covered = true;
      else if (covered) {
        covered = false;
        latest.current();
      }
    };
    router.addListener(listener);
    return () => router.removeListener(listener);
  }, [router]);
}
