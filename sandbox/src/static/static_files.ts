// The built app: files of the build folder, index.html for app routes, nothing outside the folder.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { accepts, sendError, setDocumentPolicy } from '../kernel/http';
import { ownValue } from '../kernel/tables';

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

/**
 * The hashes of the inline scripts of the build's index.html, which the build wrote beside
 * its manifest; none when it did not (the document then runs without them).
 */
async function inlineScriptHashes(root: string): Promise<string[]> {
  try {
    const text = await readFile(join(root, '.vite', 'csp.json'), 'utf8');
    const hashes = (JSON.parse(text) as { scriptHashes?: unknown }).scriptHashes;
    return Array.isArray(hashes) ? hashes.filter((h): h is string => typeof h === 'string') : [];
  } catch {
    return [];
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The brotli file the build wrote beside `path`, when it is there and not older than it. */
async function brotliBeside(path: string): Promise<Buffer | undefined> {
  try {
    const [plain, packed] = await Promise.all([stat(path), stat(`${path}.br`)]);
    if (!packed.isFile() || packed.mtimeMs < plain.mtimeMs) return undefined;
    return await readFile(`${path}.br`);
  } catch {
    return undefined;
  }
}

interface Encoded {
  body: Buffer;
  encoding?: 'br' | 'gzip';
}

/** The bytes to send: brotli when the build left it and the browser takes it, else gzip. */
async function encode(
  req: IncomingMessage,
  target: string,
  raw: Buffer,
  type: string,
  immutable: boolean,
): Promise<Encoded> {
  if (!compressible(type)) return { body: raw };
  const wanted = req.headers['accept-encoding'];
  if (accepts(wanted, 'br', true)) {
    const br = await brotliBeside(target);
    if (br) return { body: br, encoding: 'br' };
  }
  // Compressed as a real deployment's proxy would, so that load times measured here are fair.
  if (accepts(wanted, 'gzip', true)) {
    return { body: immutable ? gzippedAsset(target, raw) : gzipSync(raw), encoding: 'gzip' };
  }
  return { body: raw };
}

export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendError(res, 405, 'Méthode non autorisée.', { Allow: 'GET, HEAD' });
    return;
  }
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    sendError(res, 400, 'Adresse invalide.');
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
    sendError(res, 404, 'Fichier introuvable.');
    return;
  }
  let raw: Buffer;
  try {
    raw = await readFile(target);
  } catch {
    sendError(res, 404, 'Fichier introuvable.');
    return;
  }
  const immutable = target.startsWith(join(root, 'assets') + sep);
  const type = ownValue(mimeTypes, extname(target)) ?? 'application/octet-stream';
  const { body, encoding } = await encode(req, target, raw, type, immutable);
  if (target === join(root, 'index.html'))
    setDocumentPolicy(req, res, await inlineScriptHashes(root));
  else if (type.startsWith('text/html') || type.startsWith('image/svg'))
    setDocumentPolicy(req, res);
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': body.length,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    Vary: 'Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
