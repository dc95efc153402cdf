// A small pool of drawing threads: tiles are drawn there, so that a burst of tiles never holds up
// the thread that answers the API. The threads start with the first tile asked for.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { TileRangeError, type TileFormat } from './render';
import type { TileDone, TileJob } from './tile_worker';

/** Two threads, or one on a single core: enough to keep up with a map, few enough to stay light. */
export const TILE_THREADS = Math.max(1, Math.min(2, availableParallelism() - 1));
/** Drawings waiting for a thread; past this, a tile is refused for a moment rather than queued. */
export const MAX_QUEUED_TILES = 256;

/** The pool has more waiting than it takes; the HTTP layer answers 503 with Retry-After. */
export class TilePoolBusyError extends Error {
  override readonly name = 'TilePoolBusyError';
}

interface Pending {
  job: TileJob;
  done: (bytes: Buffer) => void;
  fail: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  current: Pending | undefined;
}

const entry = new URL('./tile_worker_entry.mjs', import.meta.url);

export class TilePool {
  private readonly threads: Thread[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 0;
  private closed = false;

  constructor(
    private readonly size = TILE_THREADS,
    private readonly maxQueued = MAX_QUEUED_TILES,
  ) {}

  /** Drawings waiting or under way. */
  get load(): number {
    return this.queue.length + this.threads.filter((t) => t.current).length;
  }

  render(z: number, x: number, y: number, format: TileFormat): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('tile pool closed'));
    if (this.queue.length >= this.maxQueued) {
      return Promise.reject(new TilePoolBusyError('tile pool busy'));
    }
    return new Promise((done, fail) => {
      this.nextId += 1;
      this.queue.push({ job: { id: this.nextId, z, x, y, format }, done, fail });
      this.pump();
    });
  }

  /** Starts every thread now, so that the first map of the day does not wait for them. */
  warm(): void {
    while (!this.closed && this.threads.length < this.size) this.spawn();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.queue.splice(0)) p.fail(new Error('tile pool closed'));
    await Promise.all(this.threads.splice(0).map((t) => t.worker.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const thread = this.idleThread();
      if (!thread) return;
      const next = this.queue.shift()!;
      thread.current = next;
      thread.worker.postMessage(next.job);
    }
  }

  private idleThread(): Thread | undefined {
    const idle = this.threads.find((t) => !t.current);
    if (idle) return idle;
    if (this.threads.length >= this.size) return undefined;
    return this.spawn();
  }

  private spawn(): Thread {
    // A clean start: the entry brings its own TypeScript loader.
    const worker = new Worker(entry, { execArgv: [] });
    const thread: Thread = { worker, current: undefined };
    // An idle pool must not keep the process alive.
    worker.unref();
    worker.on('message', (reply: TileDone) => {
      const pending = thread.current;
      if (!pending || pending.job.id !== reply.id) return;
      thread.current = undefined;
      if ('bytes' in reply) pending.done(Buffer.from(reply.bytes));
      else if (reply.error === 'range') pending.fail(new TileRangeError());
      else pending.fail(new Error(reply.message));
      this.pump();
    });
    const lost = (error: Error) => {
      const index = this.threads.indexOf(thread);
      if (index >= 0) this.threads.splice(index, 1);
      thread.current?.fail(error);
      thread.current = undefined;
      // A thread that fell over is replaced by the next tile that needs one.
      if (!this.closed) this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`tile thread left with code ${code}`)));
    this.threads.push(thread);
    return thread;
  }
}
