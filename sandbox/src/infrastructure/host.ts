// The sandbox process as the supervision screens see it: how long it has run, how busy its CPU
// is, how much memory it holds and how full its disk is. Read from the process and the machine
// each time, never kept.
import { statfsSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { nowMs } from '../kernel/clock';

/** What the realtime hub knows of its sockets. */
export interface SocketCount {
  readonly connectionCount: number;
}

const round1 = (value: number) => Math.round(value * 10) / 10;

/** When the sandbox started, on its own clock (a clock moved forward ages it too). */
const startedAtMs = nowMs();

/** Seconds since start, with their fraction. */
export function uptimeSeconds(): number {
  return Math.max(0, (nowMs() - startedAtMs) / 1000);
}

let lastCpu = process.cpuUsage();
let lastCpuAt = performance.now();
let lastCpuPercent = 0;

/** Share of one machine's CPUs the process used since the previous reading, in percent. */
export function cpuPercent(): number {
  const now = performance.now();
  const elapsedMs = now - lastCpuAt;
  // Two readings a few milliseconds apart say nothing: keep the last figure.
  if (elapsedMs >= 50) {
    const used = process.cpuUsage(lastCpu);
    const cores = Math.max(1, cpus().length);
    const busyMs = (used.user + used.system) / 1000;
    lastCpuPercent = Math.min(100, round1((busyMs / elapsedMs / cores) * 100));
    lastCpu = process.cpuUsage();
    lastCpuAt = now;
  }
  return lastCpuPercent;
}

export function memoryMb(): number {
  return round1(process.memoryUsage().rss / 1_048_576);
}

export function heapUsedMb(): number {
  return round1(process.memoryUsage().heapUsed / 1_048_576);
}

/** The process's resident memory as a share of the machine's. */
export function memoryPercent(): number {
  return round1((process.memoryUsage().rss / totalmem()) * 100);
}

/** How full the disk holding the working directory is; 0 when it cannot be read. */
export function diskPercent(): number {
  try {
    const s = statfsSync(process.cwd());
    if (s.blocks <= 0) return 0;
    return round1(((s.blocks - s.bfree) / s.blocks) * 100);
  } catch {
    return 0;
  }
}

export function cpuCount(): number {
  return Math.max(1, cpus().length);
}
