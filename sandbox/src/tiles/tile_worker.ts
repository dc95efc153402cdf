// One drawing thread of the tile pool: it draws what it is asked and hands the bytes back, so
// that the request thread never waits on a drawing.
import { parentPort } from 'node:worker_threads';
import { renderTileUncached, TileRangeError, type TileFormat } from './render';

export interface TileJob {
  id: number;
  z: number;
  x: number;
  y: number;
  format: TileFormat;
}

export type TileDone =
  { id: number; bytes: ArrayBuffer } | { id: number; error: 'range' | 'failed'; message: string };

const port = parentPort;
if (!port) throw new Error('tile_worker runs in a worker thread');

port.on('message', (job: TileJob) => {
  let reply: TileDone;
  let transfer: ArrayBuffer[] = [];
  try {
    const drawn = renderTileUncached(job.z, job.x, job.y, job.format);
    // A copy of its own, so that the whole buffer can move to the other thread.
    const bytes = new Uint8Array(drawn).buffer;
    reply = { id: job.id, bytes };
    transfer = [bytes];
  } catch (error) {
    reply = {
      id: job.id,
      error: error instanceof TileRangeError ? 'range' : 'failed',
      message: error instanceof Error ? error.message : String(error),
    };
  }
  port.postMessage(reply, transfer);
});
