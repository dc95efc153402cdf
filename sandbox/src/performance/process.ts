// The sandbox process as the performance and monitoring views show it: its share of the
// machine's processors since the last reading, its memory, the disk it runs from, how long it
// has run. One reading serves both views, so they never disagree.
import { statfsSync } from 'node:fs';
import { availableParallelism, totalmem } from 'node:os';

export interface ProcessFigures {
  cpuPercent: number;
  memoryPercent: number;
  processMemoryMb: number;
  diskPercent: number;
  uptimeSeconds: number;
}

const round1 = (v: number) => Math.round(v * 10) / 10;

let lastCpu = process.cpuUsage();
let lastAtNs = process.hrtime.bigint();
let lastPercent: number | undefined;

/** CPU used since the previous reading, as a share of every processor; kept when too recent. */
function cpuPercent(): number {
  const now = process.hrtime.bigint();
  const elapsedUs = Number(now - lastAtNs) / 1000;
  // Readings a few milliseconds apart say nothing: the previous one stands.
  if (elapsedUs < 50_000 && lastPercent !== undefined) return lastPercent;
  const used = process.cpuUsage(lastCpu);
  lastCpu = process.cpuUsage();
  lastAtNs = now;
  const busy = (used.user + used.system) / Math.max(1, elapsedUs) / availableParallelism();
  lastPercent = round1(Math.min(100, Math.max(0, busy * 100)));
  return lastPercent;
}

function diskPercent(): number {
  try {
    const s = statfsSync(process.cwd());
    if (s.blocks === 0) return 0;
    return round1(((s.blocks - s.bfree) / s.blocks) * 100);
  } catch {
    return 0;
  }
}

export function processFigures(): ProcessFigures {
  const rss = process.memoryUsage().rss;
  return {
    cpuPercent: cpuPercent(),
    memoryPercent: round1((rss / totalmem()) * 100),
    processMemoryMb: round1(rss / 1_048_576),
    diskPercent: diskPercent(),
    uptimeSeconds: Math.floor(process.uptime()),
  };
}
