// GET /tiles/{z}/{x}/{y}.png: the map's raster tiles, public and cacheable for a day. WebP for a
// browser that takes it, PNG otherwise, at the same address. Drawn on the pool's threads; each
// client has a budget of tiles that are not drawn yet, so that no client can keep the pool busy.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { nowMs } from '../kernel/clock';
import { accepts, sendError } from '../kernel/http';
import { clientOf } from '../kernel/router';
import { LruCache } from './lru';
import { TilePool, TilePoolBusyError } from './pool';
import { checkTileAddress, TileRangeError, type TileFormat } from './render';

// Plain decimal digits only: no signs, exponents or blanks reach the renderer.
const tilePath = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

/** Tiles not drawn yet that one client may ask for at once… */
export const TILE_BURST = 300;
/** …and how many more a second after that. A map view takes 20 to 60. */
export const TILE_RATE_PER_S = 60;
/** Drawn tiles kept, both formats together. */
export const SERVED_TILE_CACHE = 1024;
// Clients remembered for their budget; the oldest goes first past this.
const maxClients = 10_000;

export function isTilePath(path: string): boolean {
  return path.startsWith('/tiles/');
}

interface Budget {
  tokens: number;
  atMs: number;
}

/** A client's budget of tiles not drawn yet: a burst, then a pace. */
export interface TileBudget {
  burst: number;
  perSecond: number;
}

export interface TileCacheStats {
  entries: number;
  capacity: number;
  /** Tiles being drawn now. */
  drawing: number;
  hits: number;
  misses: number;
  /** Clients whose tile budget is followed. */
  clients: number;
}

export class TileService {
  private readonly cache = new LruCache<string, Buffer>(SERVED_TILE_CACHE);
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private readonly budgets = new Map<string, Budget>();
  private hits = 0;
  private misses = 0;

  constructor(
    private readonly limits: TileBudget = { burst: TILE_BURST, perSecond: TILE_RATE_PER_S },
    private readonly pool = new TilePool(),
  ) {}

  /** A reset gives every client its whole budget back; drawn tiles stay, they never change. */
  reset(): void {
    this.budgets.clear();
    this.hits = 0;
    this.misses = 0;
  }

  close(): Promise<void> {
    return this.pool.close();
  }

  /** The drawn tiles kept: how many, how many at most, and how often a tile asked for was there. */
  cacheStats(): TileCacheStats {
    return {
      entries: this.cache.size,
      capacity: this.cache.capacity,
      drawing: this.drawing.size,
      hits: this.hits,
      misses: this.misses,
      clients: this.budgets.size,
    };
  }

  /** Forgets every drawn tile; they are drawn again when asked for. The number removed. */
  clearCache(): number {
    const removed = this.cache.size;
    this.cache.clear();
    return removed;
  }

  /** Starts the drawing threads before the first tile is asked for. */
  warm(): void {
    this.pool.warm();
  }

  /** True when the client may have one more tile drawn now. */
  private take(client: string): Budget | undefined {
    const now = nowMs();
    const { burst, perSecond } = this.limits;
    const budget = this.budgets.get(client) ?? { tokens: burst, atMs: now };
    budget.tokens = Math.min(
      burst,
      budget.tokens + (Math.max(0, now - budget.atMs) * perSecond) / 1000,
    );
    budget.atMs = now;
    // Kept in order of last use, so that the one dropped past the cap is the stalest.
    this.budgets.delete(client);
    this.budgets.set(client, budget);
    if (this.budgets.size > maxClients) {
      this.budgets.delete(this.budgets.keys().next().value as string);
    }
    if (budget.tokens < 1) return budget;
    budget.tokens -= 1;
    return undefined;
  }

  serve(req: IncomingMessage, res: ServerResponse, path: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendError(res, 405, 'Méthode non autorisée.', { Allow: 'GET, HEAD' });
      return;
    }
    const match = tilePath.exec(path);
    if (!match) {
      sendError(res, 404, 'Tuile introuvable.');
      return;
    }
    const [z, x, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
    try {
      checkTileAddress(z, x, y);
    } catch (error) {
      if (!(error instanceof TileRangeError)) throw error;
      sendError(res, 404, error.message);
      return;
    }
    const format: TileFormat = accepts(req.headers.accept, 'image/webp') ? 'webp' : 'png';
    const key = `${format}/${z}/${x}/${y}`;
    const cached = this.cache.get(key);
    if (cached) {
      this.hits += 1;
      send(req, res, format, cached);
      return;
    }
    this.misses += 1;
    let drawing = this.drawing.get(key);
    if (!drawing) {
      const empty = this.take(clientOf(req));
      if (empty) {
        const wait = Math.max(1, Math.ceil((1 - empty.tokens) / this.limits.perSecond));
        sendError(res, 429, 'Trop de tuiles demandées : réessayez dans un instant.', {
          'Retry-After': String(wait),
        });
        return;
      }
      drawing = this.pool.render(z, x, y, format);
      this.drawing.set(key, drawing);
      drawing.then(
        (bytes) => this.cache.set(key, bytes),
        () => undefined,
      );
      void drawing.finally(() => this.drawing.delete(key)).catch(() => undefined);
    }
    drawing.then(
      (bytes) => send(req, res, format, bytes),
      (error: unknown) => {
        if (res.destroyed) return;
        if (error instanceof TileRangeError) sendError(res, 404, error.message);
        else if (error instanceof TilePoolBusyError) {
          sendError(res, 503, 'Cartes momentanément surchargées : réessayez dans un instant.', {
            'Retry-After': '1',
          });
        } else {
          console.error('[sandbox] tuile non dessinée :', error);
          sendError(res, 500, 'Erreur interne du serveur.');
        }
      },
    );
  }
}

function send(req: IncomingMessage, res: ServerResponse, format: TileFormat, bytes: Buffer) {
  if (res.destroyed) return;
  res.writeHead(200, {
    'Content-Type': format === 'webp' ? 'image/webp' : 'image/png',
    'Content-Length': bytes.length,
    'Cache-Control': 'public, max-age=86400',
    // One address, two pictures: caches keep each under the Accept it answers.
    Vary: 'Accept',
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}
