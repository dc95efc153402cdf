// The frame rate and long tasks of a page over a stretch of time, for the benches that measure
// an animation in Chromium.

/* global window, document, requestAnimationFrame -- used by the function that runs in the page */

export const round = (v) => Math.round(v * 10) / 10;

/**
 * Stamps every frame for `ms` from now and keeps the long tasks the page's instrument has
 * recorded since (in `window[recordName].longTasks`); gives the median and lowest frame counts
 * of the whole one-second windows, the number of long tasks and the longest. With `track`
 * ({ selector, attribute }), also the distinct values that attribute took, frame by frame, in
 * order (`tracked`).
 */
export async function measureFrames(page, recordName, ms, { track } = {}) {
  const samples = await page.evaluate(
    ([name, span, watch]) => {
      const rec = window[name];
      const start = performance.now();
      const frames = [];
      const seen = [];
      return new Promise((done) => {
        const tick = (now) => {
          frames.push(now);
          if (watch) {
            const value = document.querySelector(watch.selector)?.getAttribute(watch.attribute);
            if (value && seen[seen.length - 1] !== value) seen.push(value);
          }
          if (now - start < span) requestAnimationFrame(tick);
          else done({ start, frames, seen, longTasks: rec.longTasks.filter((t) => t.at >= start) });
        };
        requestAnimationFrame(tick);
      });
    },
    [recordName, ms, track ?? null],
  );
  const windows = [];
  for (let at = samples.start; at + 1000 <= samples.start + ms; at += 1000) {
    windows.push(samples.frames.filter((f) => f > at && f <= at + 1000).length);
  }
  windows.sort((a, b) => a - b);
  return {
    seconds: windows.length,
    fpsMedian: windows[Math.floor(windows.length / 2)] ?? 0,
    fpsMin: windows[0] ?? 0,
    longTasks: samples.longTasks.length,
    longestTaskMs: round(samples.longTasks.reduce((m, t) => Math.max(m, t.ms), 0)),
    ...(track ? { tracked: samples.seen } : {}),
  };
}
