// The health of the sandbox process as the monitoring screen shows it: its memory, how long it
// has run, how fast it answers, and its open sockets.
import { real } from '../kernel/json';

/** The time of the latest replies, for their average. */
export class ReplyTimes {
  private readonly window: number[] = [];
  private next = 0;

  constructor(private readonly size = 500) {}

  record(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) return;
    if (this.window.length < this.size) this.window.push(ms);
    else this.window[this.next] = ms;
    this.next = (this.next + 1) % this.size;
  }

  /** Average of the replies kept, in ms to a tenth; 0 before the first. */
  averageMs(): number {
    if (this.window.length === 0) return 0;
    const sum = this.window.reduce((s, ms) => s + ms, 0);
    return Math.round((sum / this.window.length) * 10) / 10;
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
