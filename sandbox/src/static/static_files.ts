// The built app: files of the build folder, index.html for app routes, nothing outside the folder.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

// Hashed assets never change under one name, so their compressed form is kept.
const gzipCache = new Map<string, Buffer>();

function compressible(type: string): boolean {
  return /^(text\/|application\/(json|manifest)|image\/svg)/.test(type);
}

function gzippedAsset(path: string, raw: Buffer): Buffer {
  let body = gzipCache.get(path);
  if (!body) {
    body = gzipSync(raw);
    gzipCache.set(path, body);
  }
  return body;
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found');
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' });
    res.end('Method Not Allowed');
    return;
  }
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad Request');
    return;
  }
  const file = normalize(join(root, rel));
  const inside = file === root || file.startsWith(root + sep);
  let target: string | undefined;
  if (inside && (await isFile(file))) target = file;
  else if (inside && (await isFile(join(file, 'index.html')))) target = join(file, 'index.html');
  // A path without an extension is an app route: the app decides what to show.
  else if (!extname(rel) || rel.endsWith('.html')) target = join(root, 'index.html');
  if (!target) {
    notFound(res);
    return;
  }
  try {
    const raw = await readFile(target);
    const immutable = target.startsWith(join(root, 'assets') + sep);
    const type = mimeTypes[extname(target)] ?? 'application/octet-stream';
    // Compress text as a real deployment's proxy would, so load times measured here are fair.
    const gzip =
      compressible(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? (immutable ? gzippedAsset(target, raw) : gzipSync(raw)) : raw;
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    notFound(res);
  }
}
