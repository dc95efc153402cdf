import {
  ApiClient,
  TransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '@/core/network/api_client';
import { MemoryTokenStorage } from './memory_token_store';

// The one fake REST transport of the tests: it records every request and
// answers through routes ("GET /auth/me") or a catch-all handler.

export { MemoryTokenStorage } from './memory_token_store';

export interface FakeReply {
  status?: number;
  statusText?: string;
  /** A text or raw bytes as they are; any other value is JSON-encoded. */
  body?: unknown;
  /** JSON-encoded. */
  json?: unknown;
}

/** A reply, a ready response, a refused connection, or no answer ever. */
export type Reply = FakeReply | HttpResponse | 'unreachable' | 'hang';

/** A request as sent, with what tests usually check already taken apart. */
export interface RecordedRequest extends HttpRequest {
  /** The path without the "/api" prefix. */
  path: string;
  query: Record<string, string>;
  authorization?: string;
  /** The body decoded, when it is JSON. */
  json?: unknown;
}

type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

const reasonPhrases: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

export function fakeResponse(reply: FakeReply): HttpResponse {
  const status = reply.status ?? 200;
  const raw = reply.json !== undefined ? JSON.stringify(reply.json) : reply.body;
  const bytes =
    raw === undefined
      ? new Uint8Array()
      : ArrayBuffer.isView(raw) // also a Uint8Array from another realm (jsdom)
        ? (raw as Uint8Array)
        : new TextEncoder().encode(typeof raw === 'string' ? raw : JSON.stringify(raw));
  return {
    status,
    statusText: reply.statusText ?? reasonPhrases[status] ?? '',
    text: async () => new TextDecoder().decode(bytes),
    bytes: async () => bytes,
  };
}

function isResponse(value: FakeReply | HttpResponse): value is HttpResponse {
  return typeof (value as HttpResponse).text === 'function';
}

function decodeJson(body: string | undefined): unknown {
  if (body === undefined) return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

function record(request: HttpRequest): RecordedRequest {
  let url: URL | undefined;
  try {
    url = new URL(request.url);
  } catch {
    // A test may send an address the platform would refuse; keep it as it is.
  }
  return {
    ...request,
    path: url ? url.pathname.replace(/^\/api/, '') : request.url,
    query: url ? Object.fromEntries(url.searchParams) : {},
    authorization: request.headers['Authorization'],
    json: decodeJson(request.body),
  };
}

export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Handler>();

  /**
   * `handler` answers what no route does (200 with an empty body by default);
   * `events` receives "METHOD /path" for each request.
   */
  constructor(
    public handler: Handler = () => ({}),
    readonly events: string[] = [],
  ) {}

  /** A scripted back end: only its routes answer, anything else is a 404. */
  static backEnd(events: string[] = []): FakeHttpClient {
    return new FakeHttpClient(() => ({ status: 404, body: { detail: 'Not Found' } }), events);
  }

  /** Answers every request with this reply from now on. */
  answer(reply: Reply): this {
    this.handler = () => reply;
    return this;
  }

  /** Answers `method path` (the path without "/api") with a reply or a handler. */
  on(method: string, path: string, reply: Reply | Handler): this {
    this.routes.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  count(method: string, path: string): number {
    return this.requests.filter((r) => r.method === method && r.path === path).length;
  }

  get last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('Aucune requête envoyée.');
    return request;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const recorded = record(request);
    this.requests.push(recorded);
    this.events.push(`${request.method} ${recorded.path}`);
    const handler = this.routes.get(`${request.method} ${recorded.path}`) ?? this.handler;
    const reply = await handler(recorded);
    if (reply === 'unreachable') throw new TransportError('connect ECONNREFUSED');
    if (reply === 'hang') return new Promise<HttpResponse>(() => {});
    return isResponse(reply) ? reply : fakeResponse(reply);
  }
}

/** An ApiClient over a fake transport and an in-memory token, with its log lines kept. */
export function fakeApi(opts: { token?: string; baseUrl?: string; reply?: FakeReply } = {}) {
  const http = new FakeHttpClient().answer(opts.reply ?? {});
  const tokens = new MemoryTokenStorage(opts.token);
  const lines: string[] = [];
  const api = new ApiClient(http, tokens, {
    baseUrl: opts.baseUrl ?? 'https://vek.test',
    log: (line) => lines.push(line),
  });
  return { api, http, tokens, lines };
}
