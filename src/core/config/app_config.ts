// Where the back end lives. A build may set VITE_API_BASE_URL; otherwise the
// app talks to the origin that served it (the sandbox in development, a
// reverse proxy in a deployment).

const FALLBACK_BASE_URL = 'http://127.0.0.1:8080';

function resolveApiBaseUrl(): string {
  const configured = import.meta.env?.VITE_API_BASE_URL;
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim();
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  // An opaque origin (file://, sandboxed frame) reads "null".
  if (typeof origin === 'string' && origin !== '' && origin !== 'null') return origin;
  return FALLBACK_BASE_URL;
}

/** https:// becomes wss://; otherwise the first http:// becomes ws://. No slash is removed. */
export function webSocketBaseOf(httpBaseUrl: string): string {
  if (httpBaseUrl.startsWith('https://')) return `wss://${httpBaseUrl.slice('https://'.length)}`;
  return httpBaseUrl.replace('http://', 'ws://');
}

export class AppConfig {
  static readonly apiBaseUrl: string = resolveApiBaseUrl();

  /** Limit of every REST exchange, reading the whole reply included. */
  static readonly httpTimeoutMs = 25000;

  static get wsBaseUrl(): string {
    return webSocketBaseOf(AppConfig.apiBaseUrl);
  }

  /** The token is escaped so that no character of it can change the address. */
  static wsChannelUrl(channel: string, token: string): string {
    return `${AppConfig.wsBaseUrl}/api/ws/${channel}?token=${encodeURIComponent(token)}`;
  }

  private constructor() {}
}
