/**
 * Runs `task` once the page has nothing else to do (within two seconds at most); returns the
 * function that cancels it. Work that can wait, such as fetching the next page's code.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, { timeout: 2000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(task, 500);
  return () => window.clearTimeout(timer);
}
