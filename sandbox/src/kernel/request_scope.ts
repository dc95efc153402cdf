// Who is asking, for the code that runs on behalf of one /api request: the peer's address, the
// browser it says it is and the bearer token it carries. Node carries the scope through every
// await of the request's handling, so a domain reads it without the request being passed down.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { IncomingMessage } from 'node:http';

export interface RequestInfo {
  /** The peer's address; behind a proxy a real deployment reads the forwarded one. */
  ip: string;
  userAgent?: string;
  token?: string;
}

const scope = new AsyncLocalStorage<RequestInfo>();

/** Longest user agent kept: a header is outside input, it only ever gets shown. */
const maxUserAgent = 256;

/** Control characters, bidirectional overrides and lone surrogates are dropped from a header. */
function printable(text: string): string {
  return [...text]
    .filter((ch) => {
      const c = ch.codePointAt(0) ?? 0;
      const control = c < 0x20 || (c >= 0x7f && c <= 0x9f);
      const bidi = (c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069);
      const loneSurrogate = c >= 0xd800 && c <= 0xdfff;
      return !control && !bidi && !loneSurrogate;
    })
    .join('');
}

export function requestInfo(req: IncomingMessage, token: string | undefined): RequestInfo {
  const agent = req.headers['user-agent'];
  return {
    ip: req.socket.remoteAddress ?? 'inconnue',
    userAgent: agent ? [...printable(agent)].slice(0, maxUserAgent).join('') : undefined,
    token,
  };
}

export function inRequest<T>(info: RequestInfo, work: () => T): T {
  return scope.run(info, work);
}

/** The request being handled; undefined outside one (a scheduled task, a test helper). */
export function currentRequest(): RequestInfo | undefined {
  return scope.getStore();
}
