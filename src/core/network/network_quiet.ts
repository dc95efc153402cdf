/**
 * Runs `task` once the page has fetched nothing for `quietMs` after its load
 * event: the first page's code, pictures and tiles have come by then.
 * Returns the function that cancels it.
 */
export function whenNetworkQuiet(task: () => void, quietMs: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | undefined;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    task();
  };
  const restart = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(finish, quietMs);
  };
  const start = () => {
    if (done) return;
    if (typeof PerformanceObserver === 'function') {
      observer = new PerformanceObserver(restart);
      try {
        observer.observe({ type: 'resource' });
      } catch {
        observer = undefined;
      }
    }
    restart();
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
  return () => {
    done = true;
    observer?.disconnect();
    if (timer !== undefined) clearTimeout(timer);
    window.removeEventListener('load', start);
  };
}
