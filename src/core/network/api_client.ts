import { AppConfig } from '../config/app_config';
import { isJsonObject } from '../json/json_fields';
import { isIntegerLiteral, parseJson, type JsonValue } from '../json/json_reader';
import { TokenStorage } from '../session/token_storage';
import { ApiException } from './api_exception';

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The reason phrase as received; empty when the server sent none. */
  statusText: string;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
}

/** Performs one request. Transport failures are reported as TransportError. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The request could not be carried: no connection, a broken one, or an abort. */
export class TransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** fetch over the page's own origin; redirects are followed by the browser. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
      });
    } catch (error) {
      throw new TransportError(errorText(error), { cause: error });
    }
    // A connection that breaks while the body streams is a transport failure too.
    const read = async <T>(reader: () => Promise<T>): Promise<T> => {
      try {
        return await reader();
      } catch (error) {
        throw new TransportError(errorText(error), { cause: error });
      }
    };
    return {
      status: response.status,
      statusText: response.statusText,
      text: () => read(() => response.text()),
      bytes: () => read(async () => new Uint8Array(await response.arrayBuffer())),
    };
  }
}

export interface ApiClientOptions {
  baseUrl?: string;
  timeoutMs?: number;
  log?: (line: string) => void;
}

export type Query = Record<string, string>;

const TIMEOUT_DETAIL = 'Délai dépassé. Vérifiez votre connexion réseau et réessayez.';
const UNREACHABLE_DETAIL =
  'Impossible de joindre le serveur. Vérifiez votre connexion ou réessayez plus tard.';

interface Call {
  method: string;
  path: string;
  query?: Query;
  auth: boolean;
  body?: string;
  wantBytes?: boolean;
}

interface Reply {
  url: string;
  status: number;
  statusText: string;
  text: string;
  bytes?: Uint8Array;
}

/** Empty body → undefined; JSON → its value; anything else → the text itself. */
function decode(text: string): JsonValue | undefined {
  if (text === '') return undefined;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

// JSON text of a decoded value that prints reals as they were written (1.0
// stays "1.0"), for a non-text "detail" shown to the user.
function jsonText(value: JsonValue, container?: object, key?: string | number): string {
  if (typeof value === 'number') {
    const real = container !== undefined && key !== undefined && !isIntegerLiteral(container, key);
    return real && Number.isInteger(value) && Math.abs(value) < 1e21
      ? `${value}.0`
      : JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map((v, i) => jsonText(v, value, i)).join(',')}]`;
  if (isJsonObject(value)) {
    const parts = Object.keys(value).map(
      (k) => `${JSON.stringify(k)}:${jsonText(value[k], value, k)}`,
    );
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
}

// A detail nested too deep to print is shown as the reason phrase.
function detailText(detail: JsonValue, container: object, fallback: string): string {
  try {
    return jsonText(detail, container, 'detail');
  } catch (error) {
    if (error instanceof RangeError) return fallback;
    throw error;
  }
}

/** Longest reply body written into a log line, marker included. */
export const LOGGED_BODY_LIMIT = 2000;

function loggedBody(text: string): string {
  if (text.length <= LOGGED_BODY_LIMIT) return text;
  let end = LOGGED_BODY_LIMIT - 1;
  // Never split a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}

/** Hides the value of any "token" query key, for log lines. */
function maskedUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/g, '$1***');
}

/** Bearer-token JSON client of the back end; no cache, no queue, no retry. */
export class ApiClient {
  private readonly http: HttpClient;
  private readonly tokenStorage: TokenStorage;
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly log: (line: string) => void;

  constructor(http?: HttpClient, tokenStorage?: TokenStorage, options: ApiClientOptions = {}) {
    this.http = http ?? new FetchHttpClient();
    this.tokenStorage = tokenStorage ?? new TokenStorage();
    this.baseUrl = options.baseUrl ?? AppConfig.apiBaseUrl;
    this.timeoutMs = options.timeoutMs ?? AppConfig.httpTimeoutMs;
    this.log = options.log ?? ((line) => console.log(line));
  }

  get(path: string, opts: { query?: Query; auth?: boolean } = {}): Promise<JsonValue | undefined> {
    return this.json({ method: 'GET', path, query: opts.query, auth: opts.auth ?? true });
  }

  post(
    path: string,
    opts: { body?: unknown; query?: Query; auth?: boolean } = {},
  ): Promise<JsonValue | undefined> {
    const body = opts.body === undefined ? undefined : encode(opts.body);
    return this.json({ method: 'POST', path, query: opts.query, auth: opts.auth ?? true, body });
  }

  put(path: string, body: unknown): Promise<JsonValue | undefined> {
    return this.json({ method: 'PUT', path, auth: true, body: encode(body) });
  }

  patch(path: string, body: unknown): Promise<JsonValue | undefined> {
    return this.json({ method: 'PATCH', path, auth: true, body: encode(body) });
  }

  delete(path: string, opts: { query?: Query } = {}): Promise<JsonValue | undefined> {
    return this.json({ method: 'DELETE', path, query: opts.query, auth: true });
  }

  /** The raw bytes of a successful reply, undecoded. */
  async getBytes(path: string, opts: { query?: Query } = {}): Promise<Uint8Array> {
    const reply = await this.exchange({
      method: 'GET',
      path,
      query: opts.query,
      auth: true,
      wantBytes: true,
    });
    if (reply.status >= 400) this.checkStatus(reply);
    return reply.bytes ?? new Uint8Array();
  }

  /** The full address of a request: base without one trailing "/", "/api", the path, the query. */
  private urlFor(path: string, query?: Query): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const url = new URL(`${base}/api${path}`);
    if (query !== undefined) {
      const params = new URLSearchParams();
      for (const [key, value] of Object.entries(query)) params.append(key, value);
      url.search = params.toString();
    }
    return url.toString();
  }

  private async json(call: Call): Promise<JsonValue | undefined> {
    const reply = await this.exchange(call);
    const decoded = decode(reply.text);
    this.checkStatus(reply, decoded);
    return decoded;
  }

  private async headers(auth: boolean): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (auth) {
      const token = await this.tokenStorage.readToken();
      if (token) headers['Authorization'] = `Bearer ${token}`;
    }
    return headers;
  }

  // Sends one request and reads its whole reply within the time-out.
  private async exchange(call: Call): Promise<Reply> {
    const url = this.urlFor(call.path, call.query);
    // The token is read before the clock starts.
    const headers = await this.headers(call.auth);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timeoutError: Error | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timeoutError = new DOMException(
          `Aucune réponse complète en ${this.timeoutMs} ms`,
          'TimeoutError',
        );
        controller.abort(timeoutError);
        reject(timeoutError);
      }, this.timeoutMs);
    });
    const transfer = (async (): Promise<Reply> => {
      const response = await this.http.send({
        method: call.method,
        url,
        headers,
        body: call.body,
        signal: controller.signal,
      });
      if (call.wantBytes) {
        const bytes = await response.bytes();
        const text = response.status >= 400 ? new TextDecoder().decode(bytes) : '';
        return { url, status: response.status, statusText: response.statusText, text, bytes };
      }
      const text = await response.text();
      return { url, status: response.status, statusText: response.statusText, text };
    })();
    // Once the time-out has won, a late failure of the abandoned transfer is expected.
    transfer.catch(() => undefined);
    try {
      return await Promise.race([transfer, timeout]);
    } catch (error) {
      if (timeoutError !== undefined) {
        this.logNetwork(url, call.method, timeoutError);
        throw new ApiException(TIMEOUT_DETAIL);
      }
      if (error instanceof TransportError) {
        this.logNetwork(url, call.method, error);
        throw new ApiException(UNREACHABLE_DETAIL);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  // Every status from 400 up is an error reply; none gets special treatment.
  private checkStatus(reply: Reply, decoded: JsonValue | undefined = decode(reply.text)): void {
    if (reply.status < 400) return;
    this.log(
      `[ApiClient][HTTP_ERROR] url=${maskedUrl(reply.url)} code=${reply.status} message=${reply.statusText} body=${loggedBody(reply.text)}`,
    );
    let detail = reply.statusText;
    if (isJsonObject(decoded) && Object.prototype.hasOwnProperty.call(decoded, 'detail')) {
      const d = decoded['detail'];
      if (d !== null) detail = typeof d === 'string' ? d : detailText(d, decoded, reply.statusText);
    }
    throw new ApiException(detail, reply.status);
  }

  private logNetwork(url: string, method: string, error: unknown): void {
    this.log(
      `[ApiClient][NETWORK_ERROR] url=${maskedUrl(url)} method=${method} code=- message=${errorText(error)} body=-`,
    );
  }
}

function encode(body: unknown): string {
  // JSON.stringify gives undefined for nothing; the body is then "null".
  return JSON.stringify(body) ?? 'null';
}
