// The health of the sandbox process as the monitoring screen shows it: its memory, how long it
// has run, how fast it answers, and its open sockets.
import { real } from '../kernel/json';

/** One reply: how long it took, and to what. */
interface ReplyTime {
  ms: number;
  /** Below /api, without the query. */
  path: string;
}

/**
 * The /api replies: how many, how many failed on the server's side, and the time of the latest
 * ones (for their average and percentiles, overall or for a family of paths).
 */
export class ReplyTimes {
  private readonly window: ReplyTime[] = [];
  private next = 0;
  private count = 0;
  private failures = 0;

  constructor(private readonly size = 500) {}

  record(ms: number, path = '', status = 200): void {
    if (!Number.isFinite(ms) || ms < 0) return;
    this.count += 1;
    if (status >= 500) this.failures += 1;
    const entry = { ms, path };
    if (this.window.length < this.size) this.window.push(entry);
    else this.window[this.next] = entry;
    this.next = (this.next + 1) % this.size;
  }

  /** Replies since the start (or the last reset). */
  get total(): number {
    return this.count;
  }

  /** Of which the server failed (5xx). */
  get errors(): number {
    return this.failures;
  }

  reset(): void {
    this.window.length = 0;
    this.next = 0;
    this.count = 0;
    this.failures = 0;
  }

  private times(prefix?: string): number[] {
    return this.window
      .filter((r) => prefix === undefined || r.path.startsWith(prefix))
      .map((r) => r.ms);
  }

  /** How many of the replies kept answered a family of paths. */
  countOf(prefix?: string): number {
    return this.times(prefix).length;
  }

  /** Average of the replies kept (of one family of paths), in ms to a tenth; 0 before the first. */
  averageMs(prefix?: string): number {
    const times = this.times(prefix);
    if (times.length === 0) return 0;
    const sum = times.reduce((s, ms) => s + ms, 0);
    return Math.round((sum / times.length) * 10) / 10;
  }

  /** The time under which `q` (0 to 1) of the replies kept came, by nearest rank; 0 before any. */
  percentileMs(q: number, prefix?: string): number {
    const times = this.times(prefix).sort((a, b) => a - b);
    if (times.length === 0) return 0;
    const rank = Math.min(times.length, Math.max(1, Math.ceil(q * times.length)));
    return Math.round(times[rank - 1] * 10) / 10;
  }
}

export function healthJson(replies: ReplyTimes, sockets: number) {
  const memoryMb = Math.round((process.memoryUsage().rss / 1_048_576) * 10) / 10;
  return {
    fastapi_status: 'ok',
    mongodb_status: 'ok',
    storage: 'in_memory',
    websocket_connections: sockets,
    memory_mb: real(memoryMb),
    uptime_seconds: Math.floor(process.uptime()),
    avg_response_ms: real(replies.averageMs()),
  };
}
