// Small HTTP helpers shared by every route: JSON replies, errors with "detail", body reading,
// and the headers everything the sandbox serves carries.
import type { IncomingMessage, ServerResponse } from 'node:http';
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
 * Reads the whole body as text. A body over the limit is still read to its end (and thrown
 * away) so that the client gets the 413 instead of a reset connection.
 */
export function readBodyText(req: IncomingMessage, limit = maxBodyBytes): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxDrainBytes) {
        req.destroy();
        return;
      }
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > limit)
        fail(new ApiError(413, 'Requête trop volumineuse.', { Connection: 'close' }));
      else done(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', fail);
  });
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

/**
 * The policy of the app: scripts from this origin only, connections to it and to its own
 * socket address (some browsers do not count ws: as 'self'), styles inline because emotion
 * injects them, pictures from data and blob URLs too, never inside a frame.
 */
export function contentSecurityPolicy(hostHeader: string | undefined): string {
  // Only a plain host[:port] may go into the policy; anything else falls back to 'self'.
  const host =
    hostHeader && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(hostHeader)
      ? hostHeader
      : undefined;
  const sockets = host ? ` ws://${host} wss://${host}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self'${sockets}`,
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(hostHeader: string | undefined): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(hostHeader),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

export function setSecurityHeaders(req: IncomingMessage, res: ServerResponse): void {
  for (const [name, value] of Object.entries(securityHeaders(req.headers.host))) {
    res.setHeader(name, value);
  }
}
