import type { TokenStorage } from '@/core/session/token_storage';
import {
  ApiClient,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '@/core/network/api_client';

// Test doubles of the REST transport and the token store, for unit tests of
// the client and of everything built on it.

export interface FakeReply {
  status?: number;
  statusText?: string;
  /** A text body, a JSON value (encoded), or raw bytes. */
  body?: string | Uint8Array;
  json?: unknown;
}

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
  const body =
    reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? new Uint8Array());
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    statusText: reply.statusText ?? reasonPhrases[status] ?? '',
    text: async () => new TextDecoder().decode(bytes),
    bytes: async () => bytes,
  };
}

type Handler = (
  request: HttpRequest,
) => FakeReply | HttpResponse | Promise<FakeReply | HttpResponse>;

function isResponse(value: FakeReply | HttpResponse): value is HttpResponse {
  return typeof (value as HttpResponse).text === 'function';
}

/** Records every request and answers through `handler` (200 with an empty body by default). */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: Handler = () => ({})) {}

  /** Answers every request with this reply from now on. */
  answer(reply: FakeReply): this {
    this.handler = () => reply;
    return this;
  }

  get last(): HttpRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('Aucune requête envoyée.');
    return request;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const reply = await this.handler(request);
    return isResponse(reply) ? reply : fakeResponse(reply);
  }
}

/** A token store in memory that counts its reads. */
export class MemoryTokenStorage implements TokenStorage {
  reads = 0;

  constructor(public token?: string) {}

  async readToken(): Promise<string | undefined> {
    this.reads++;
    return this.token;
  }

  async writeToken(token: string): Promise<void> {
    this.token = token;
  }

  async deleteToken(): Promise<void> {
    this.token = undefined;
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
