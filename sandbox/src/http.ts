// Small HTTP helpers shared by every route: JSON replies, errors with "detail", body reading.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** An error reply: the status and the French text under "detail". */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

const maxBodyBytes = 1_000_000;

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  // No reason phrase given: node writes the standard one (HTTP/1.1).
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendError(res: ServerResponse, status: number, detail: string): void {
  sendJson(res, status, { detail });
}

/** Reads the whole body as text; refuses bodies too large for this back end. */
export function readBodyText(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        fail(new ApiError(413, 'Requête trop volumineuse.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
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

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an object, or a 422 naming what was expected. */
export function bodyObject(body: unknown): JsonRecord {
  if (!isRecord(body)) throw new ApiError(422, 'Le corps de la requête doit être un objet JSON.');
  return body;
}

export function reqText(o: JsonRecord, key: string, label: string): string {
  const value = o[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new ApiError(422, `${label} est requis.`);
  }
  return value;
}

export function optText(o: JsonRecord, key: string): string | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ApiError(422, `Le champ « ${key} » doit être un texte.`);
  return value;
}

export function reqBool(o: JsonRecord, key: string): boolean {
  const value = o[key];
  if (typeof value !== 'boolean') {
    throw new ApiError(422, `Le champ « ${key} » doit être vrai ou faux.`);
  }
  return value;
}

export function optNumber(o: JsonRecord, key: string): number | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ApiError(422, `Le champ « ${key} » doit être un nombre.`);
  }
  return value;
}
