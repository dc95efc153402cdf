// Small HTTP helpers shared by every route: JSON replies, errors with "detail", body reading,
// and the headers everything the sandbox serves carries.
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { jsonText } from './json';

/** An error reply: the status, the French text under "detail", and any extra headers. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
  }
}

export const maxBodyBytes = 1_000_000;
// Past this much, a client that keeps sending is cut off rather than read forever.
const maxDrainBytes = 64 * maxBodyBytes;

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const body = jsonText(value);
  // No reason phrase given: node writes the standard one (HTTP/1.1).
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendError(
  res: ServerResponse,
  status: number,
  detail: string,
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { detail }, headers);
}

/**
 * A body the client stopped sending (it went away, or sent far too much): nobody is left to
 * answer, and nothing went wrong here, so it is neither answered nor logged.
 */
export class BodyAborted extends Error {
  override readonly name = 'BodyAborted';
  constructor() {
    super('body aborted');
  }
}

/**
 * Reads the whole body as text. A body over the limit is still read to its end (and thrown
 * away) so that the client gets the 413 instead of a reset connection.
 */
export function readBodyText(req: IncomingMessage, limit = maxBodyBytes): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let ended = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxDrainBytes) {
        req.destroy();
        return;
      }
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      ended = true;
      if (size > limit)
        fail(new ApiError(413, 'Requête trop volumineuse.', { Connection: 'close' }));
      else done(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', () => fail(new BodyAborted()));
    // A socket that closes before the end (no 'error' in every case) settles the read too.
    req.on('close', () => {
      if (!ended) fail(new BodyAborted());
    });
  });
}

/** Drops the exchange of a body that never arrived: the socket goes, no reply is written. */
export function dropAborted(res: ServerResponse): void {
  res.destroy();
}

/** Decodes a JSON body; an empty body is undefined. */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ApiError(400, 'Corps de requête JSON invalide.');
  }
}

// A script source's hash as the policy writes it: 'sha256-' and base64.
const SCRIPT_HASH = /^sha256-[A-Za-z0-9+/]{43}=$/;

/**
 * The policy of the app: scripts from this origin only, and the document's own inline
 * scripts by their hashes; connections to it and to its own socket address (some browsers
 * do not count ws: as 'self'), styles inline because emotion injects them, pictures from
 * data and blob URLs too, never inside a frame.
 */
export function contentSecurityPolicy(
  hostHeader: string | undefined,
  scriptHashes: readonly string[] = [],
): string {
  // Only a plain host[:port] may go into the policy; anything else falls back to 'self'.
  const host =
    hostHeader && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(hostHeader)
      ? hostHeader
      : undefined;
  const sockets = host ? ` ws://${host} wss://${host}` : '';
  return [
    "default-src 'self'",
    [
      "script-src 'self'",
      ...scriptHashes.filter((h) => SCRIPT_HASH.test(h)).map((h) => `'${h}'`),
    ].join(' '),
    `connect-src 'self'${sockets}`,
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** What everything served carries, documents or not. */
export function securityHeaders(): Record<string, string> {
  return { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };
}

export function setSecurityHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(securityHeaders())) res.setHeader(name, value);
}

/**
 * The policy goes on documents only (the app's pages, SVG pictures opened on their own): a
 * script, a style or an API reply is never a document, so it would only carry the bytes.
 */
export function setDocumentPolicy(
  req: IncomingMessage,
  res: ServerResponse,
  scriptHashes: readonly string[] = [],
): void {
  res.setHeader('Content-Security-Policy', contentSecurityPolicy(req.headers.host, scriptHashes));
}

/**
 * Whether an Accept or Accept-Encoding header takes `token` (case-insensitive), by name or by a
 * wildcard, with a weight above zero. `*` wildcards count only when `wildcards` says so.
 */
export function accepts(header: string | undefined, token: string, wildcards = false): boolean {
  if (!header) return false;
  const wanted = token.toLowerCase();
  const [type] = wanted.split('/');
  let best: number | undefined;
  let byWildcard: number | undefined;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    const weight = q ? Number(q[1]) : 1;
    if (!Number.isFinite(weight)) continue;
    if (name.trim() === wanted) best = Math.max(best ?? 0, weight);
    else if (name.trim() === '*' || name.trim() === '*/*' || name.trim() === `${type}/*`)
      byWildcard = Math.max(byWildcard ?? 0, weight);
  }
  // A named entry wins over a wildcard, so "br;q=0, *" refuses brotli.
  if (best !== undefined) return best > 0;
  return wildcards && byWildcard !== undefined && byWildcard > 0;
}

/**
 * What node's parser could not read. A body cut short is a client that went away: nothing to
 * answer. Anything else gets the server's own French reply instead of node's English one.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  const gone =
    error.code === 'HPE_INVALID_EOF_STATE' || error.code === 'ECONNRESET' || !socket.writable;
  if (gone) {
    socket.destroy();
    return;
  }
  const [status, detail] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'En-têtes de requête trop volumineux.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Délai de la requête dépassé.']
        : [400, 'Requête HTTP invalide.'];
  const body = JSON.stringify({ detail });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      'X-Content-Type-Options: nosniff\r\n' +
      'Referrer-Policy: no-referrer\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}
