// GET /tiles/{z}/{x}/{y}.png: the map's raster tiles, public and cacheable for a day.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendError } from '../kernel/http';
import { renderTile, TileRangeError } from './render';

// Plain decimal digits only: no signs, exponents or blanks reach the renderer.
const tilePath = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

export function isTilePath(path: string): boolean {
  return path.startsWith('/tiles/');
}

export function serveTile(req: IncomingMessage, res: ServerResponse, path: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendError(res, 405, 'Méthode non autorisée.', { Allow: 'GET, HEAD' });
    return;
  }
  const match = tilePath.exec(path);
  if (!match) {
    sendError(res, 404, 'Tuile introuvable.');
    return;
  }
  let png: Buffer;
  try {
    png = renderTile(Number(match[1]), Number(match[2]), Number(match[3]));
  } catch (error) {
    if (error instanceof TileRangeError) sendError(res, 404, error.message);
    else {
      console.error('[sandbox] tuile non dessinée :', error);
      sendError(res, 500, 'Erreur interne du serveur.');
    }
    return;
  }
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': png.length,
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(req.method === 'HEAD' ? undefined : png);
}
