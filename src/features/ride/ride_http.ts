import { FetchHttpClient, type HttpClient } from '@/core/network/api_client';
import { parseJson, type JsonValue } from '@/core/json/json_reader';

// The ride services' own small client over the shared transport: no bearer
// token, and only the time limits each source sets for itself.

export function defaultRideHttp(): HttpClient {
  return new FetchHttpClient();
}

export class RideTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`Aucune réponse en ${limitMs} ms`);
    this.name = 'RideTimeoutError';
  }
}

/** GET `url`; with `limitMs`, the whole exchange (body included) must end within it. */
export async function rideGet(
  http: HttpClient,
  url: string,
  headers: Record<string, string>,
  limitMs?: number,
): Promise<{ status: number; body: JsonValue | undefined; bodyError: boolean }> {
  const controller = new AbortController();
  const exchange = (async () => {
    const response = await http.send({ method: 'GET', url, headers, signal: controller.signal });
    if (response.status !== 200)
      return { status: response.status, body: undefined, bodyError: false };
    const text = await response.text();
    try {
      return { status: response.status, body: parseJson(text), bodyError: false };
    } catch {
      return { status: response.status, body: undefined, bodyError: true };
    }
  })();
  if (limitMs === undefined) return exchange;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new RideTimeoutError(limitMs);
      controller.abort(error);
      reject(error);
    }, limitMs);
  });
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Appends the parameters in the order given. */
export function withQuery(url: string, params: readonly (readonly [string, string])[]): string {
  const query = new URLSearchParams();
  for (const [key, value] of params) query.append(key, value);
  return `${url}?${query.toString()}`;
}
