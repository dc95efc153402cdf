// Test doubles for the session code: a scripted back end behind the real
// ApiClient, and a token storage kept in memory. Both write to one event log so
// tests can check the order of requests and storage changes.
import {
  ApiClient,
  TransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '@/core/network/api_client';
import { TokenStorage } from '@/core/session/token_storage';

export interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization?: string;
  body?: unknown;
}

export type Reply =
  { status: number; statusText?: string; body?: unknown } | 'unreachable' | 'hang';

type Handler = (request: Recorded) => Reply | Promise<Reply>;

const REASONS: Record<number, string> = {
  200: 'OK',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

export class FakeBackEnd implements HttpClient {
  readonly requests: Recorded[] = [];
  private readonly handlers = new Map<string, Handler>();

  constructor(readonly events: string[] = []) {}

  on(method: string, path: string, reply: Reply | Handler): this {
    this.handlers.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  count(method: string, path: string): number {
    return this.requests.filter((r) => r.method === method && r.path === path).length;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api/, '');
    const recorded: Recorded = {
      method: request.method,
      path,
      query: Object.fromEntries(url.searchParams),
      authorization: request.headers['Authorization'],
      body: request.body === undefined ? undefined : JSON.parse(request.body),
    };
    this.requests.push(recorded);
    this.events.push(`${request.method} ${path}`);
    const handler = this.handlers.get(`${request.method} ${path}`);
    const reply: Reply = handler
      ? await handler(recorded)
      : { status: 404, body: { detail: 'Not Found' } };
    if (reply === 'unreachable') throw new TransportError('connect ECONNREFUSED');
    if (reply === 'hang') return new Promise<HttpResponse>(() => {});
    const text =
      reply.body === undefined
        ? ''
        : typeof reply.body === 'string'
          ? reply.body
          : JSON.stringify(reply.body);
    return {
      status: reply.status,
      statusText: reply.statusText ?? REASONS[reply.status] ?? '',
      text: async () => text,
      bytes: async () => new TextEncoder().encode(text),
    };
  }
}

export class MemoryTokenStorage extends TokenStorage {
  token?: string;
  failRead = false;
  failDelete = false;

  constructor(
    readonly events: string[] = [],
    token?: string,
  ) {
    super();
    this.token = token;
  }

  override async readToken(): Promise<string | undefined> {
    if (this.failRead) throw new DOMException('stockage illisible', 'UnknownError');
    return this.token;
  }

  override async writeToken(token: string): Promise<void> {
    this.events.push('token written');
    this.token = token;
  }

  override async deleteToken(): Promise<void> {
    this.events.push('token deleted');
    if (this.failDelete) throw new DOMException('stockage verrouillé', 'UnknownError');
    this.token = undefined;
  }
}

export function makeApiClient(
  backEnd: FakeBackEnd,
  tokens: TokenStorage,
  timeoutMs = 25000,
): ApiClient {
  return new ApiClient(backEnd, tokens, { baseUrl: 'http://vek.test', timeoutMs, log: () => {} });
}

export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_id: 'u-1',
    email: 'awa.kone@vek.ci',
    full_name: 'Awa Koné',
    phone: '+2250700000001',
    role: 'passenger',
    rating: 4.8,
    rides_count: 12,
    is_online: false,
    created_at: '2024-05-01T08:00:00Z',
    ...overrides,
  };
}
