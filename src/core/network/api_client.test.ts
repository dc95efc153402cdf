/*
 * Drives ApiClient over a fake transport and token store, checking the request handed over as well
 * as the value, ApiException or log line that comes back. Each test calls setup for a client
 * together with its http, tokens and lines, the last being what the client logged. The groups
 * follow a call along its path: address, headers and body, decoding, error status, then transport
 * failures and the time-out. Expected rejections go through failure(), which makes a promise that
 * resolves fail the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '@/core/domain/geo_point';
import { JsonShapeError } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import { Trip } from '@/core/domain/trip';
import {
  ApiClient,
  LOGGED_BODY_LIMIT,
  TransportError,
  type HttpRequest,
  type HttpResponse,
} from './api_client';
import { ApiException } from './api_exception';
import {
  FakeHttpClient,
  MemoryTokenStorage,
  fakeApi,
  fakeResponse,
  type FakeReply,
} from '@/testing/fake_rest';

/**
 * Both sentences are spelled out again because api_client.ts does not export them; a change of
 * wording there has to be repeated here.
 */
const TIMEOUT = 'Délai dépassé. Vérifiez votre connexion réseau et réessayez.';
const UNREACHABLE =
  'Impossible de joindre le serveur. Vérifiez votre connexion ou réessayez plus tard.';

const setup = fakeApi;

/**
 * Turns a rejection into a value, so that one test can check several things about the same error.
 * The final throw stands outside the try: inside it, the catch would return it as if it were the
 * failure the test wanted.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

// Without this, fake timers left by one test would freeze every later wait that depends on
// setTimeout, and spies would stay in place.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ApiClient addresses', () => {
  // One trailing slash of the base is dropped before "/api" is added. A query object replaces
  // whatever query the path carries instead of merging with it, so {} strips "?page=2" while
  // undefined keeps it. URLSearchParams does the escaping: in "Koné & fils" the spaces become "+"
  // and the ampersand "%26", so it cannot start a new parameter.
  it.each([
    ['https://vek.test/', '/trips', undefined, 'https://vek.test/api/trips'],
    ['https://vek.test', '/trips', undefined, 'https://vek.test/api/trips'],
    ['http://10.0.0.2:8080/base/', '/x', undefined, 'http://10.0.0.2:8080/base/api/x'],
    ['https://vek.test', '/trips?page=2', undefined, 'https://vek.test/api/trips?page=2'],
    [
      'https://vek.test',
      '/trips?page=2',
      { status: 'in_progress' },
      'https://vek.test/api/trips?status=in_progress',
    ],
    [
      'https://vek.test',
      '/admin/users',
      { q: 'Koné & fils' },
      'https://vek.test/api/admin/users?q=Kon%C3%A9+%26+fils',
    ],
    ['https://vek.test', '/trips?page=2', {}, 'https://vek.test/api/trips'],
  ])('%s + %s with %o → %s', async (baseUrl, path, query, expected) => {
    const { api, http } = setup({ baseUrl });
    await api.get(path, { query });
    expect(http.last.url).toBe(expected);
  });
});

describe('ApiClient headers and bodies', () => {
  // An absent post body stays undefined, but put always encodes its argument:
  // JSON.stringify(undefined) gives undefined, which encode turns into the text "null".
  it.each([
    ['get', (api: ApiClient) => api.get('/a'), 'GET', undefined],
    ['post without body', (api: ApiClient) => api.post('/a'), 'POST', undefined],
    ['post with body', (api: ApiClient) => api.post('/a', { body: { n: 1 } }), 'POST', '{"n":1}'],
    ['put', (api: ApiClient) => api.put('/a', { ok: true }), 'PUT', '{"ok":true}'],
    ['put of nothing', (api: ApiClient) => api.put('/a', undefined), 'PUT', 'null'],
    ['patch', (api: ApiClient) => api.patch('/a', [1, 'x']), 'PATCH', '[1,"x"]'],
    ['delete', (api: ApiClient) => api.delete('/a'), 'DELETE', undefined],
    ['getBytes', (api: ApiClient) => api.getBytes('/a'), 'GET', undefined],
  ])('%s sends JSON content type and the bearer token', async (_name, call, method, body) => {
    const { api, http } = setup({ token: 'tok-1' });
    await call(api);
    expect(http.last.method).toBe(method);
    expect(http.last.body).toBe(body);
    expect(http.last.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
    });
  });

  // The header is added only for a truthy token, so an empty string counts as no token and "Bearer
  // " is not sent alone.
  it.each([
    ['no token stored', undefined],
    ['an empty token', ''],
  ])('sends no Authorization with %s', async (_name, token) => {
    const { api, http } = setup({ token });
    await api.get('/a');
    expect(http.last.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('public calls neither read nor send the token', async () => {
    const { api, http, tokens } = setup({ token: 'tok-1' });
    await api.get('/restaurants', { auth: false });
    await api.post('/auth/login', { body: { email: 'a' }, auth: false });
    // Zero reads shows that auth: false skips the storage altogether, so a public call cannot wait
    // on it or fail because of it.
    expect(tokens.reads).toBe(0);
    for (const request of http.requests) expect(request.headers['Authorization']).toBeUndefined();
  });

  // The client keeps no copy of the token, so a new or deleted one takes effect on the very next
  // request, with the same client.
  it('reads the token afresh for every request', async () => {
    const { api, http, tokens } = setup({ token: 'first' });
    await api.get('/a');
    tokens.token = 'second';
    await api.get('/a');
    await tokens.deleteToken();
    await api.get('/a');
    expect(http.requests.map((r) => r.headers['Authorization'])).toEqual([
      'Bearer first',
      'Bearer second',
      undefined,
    ]);
  });

  it('writes points inside a body through toJson', async () => {
    const { api, http } = setup();
    await api.post('/trips', { body: { pickup: new GeoPoint({ latitude: 5.3, longitude: -4 }) } });
    expect(http.last.body).toBe('{"pickup":{"latitude":5.3,"longitude":-4}}');
  });
});

describe('ApiClient replies', () => {
  // Only a status of 400 or more is an error, so 302 and 304 are decoded like a 200. Text that
  // fails to parse is returned as it is, and an empty body gives undefined, not an empty string.
  it.each<[string, FakeReply, unknown]>([
    ['an empty body', { status: 200, body: '' }, undefined],
    ['text that is not JSON', { status: 200, body: 'pong' }, 'pong'],
    ['a JSON object', { status: 201, body: '{"a":[1,2.5]}' }, { a: [1, 2.5] }],
    ['a JSON list', { status: 200, body: '[]' }, []],
    ['a 302 not followed', { status: 302, body: '{"moved":true}' }, { moved: true }],
    ['a 304', { status: 304, body: '' }, undefined],
  ])('decodes %s', async (_name, reply, expected) => {
    const { api, lines } = setup({ reply });
    expect(await api.get('/a')).toEqual(expected);
    expect(lines).toEqual([]);
  });

  // Each repetition opens an object and an array, so 7,000 gives 14,000 nested containers. Reading
  // them must not exhaust the call stack. The result is an object whose single key is "a", which
  // Trip.fromJson has to refuse with its ordinary shape error.
  it.each([7_000, 100_000])(
    'a reply nested %i levels deep decodes, and a model decoder refuses it with the decode error',
    async (depth) => {
      const { api } = setup({
        reply: { body: '{"a":['.repeat(depth) + '1.0' + ']}'.repeat(depth) },
      });
      const value = await api.get('/trips/t1');
      expect(() => Trip.fromJson(value as JsonObject)).toThrow(JsonShapeError);
    },
  );

  // The spaces and the "1.0" would be lost if the reply were parsed and written again as {"a":1},
  // so equality proves that no decoding took place.
  it('getBytes returns the bytes untouched, even valid JSON', async () => {
    const bytes = new TextEncoder().encode('{ "a" : 1.0 }');
    const { api } = setup({ reply: { body: bytes } });
    expect(await api.getBytes('/receipt.pdf')).toEqual(bytes);
  });
});

describe('ApiClient error replies', () => {
  // The detail comes from a JSON object's own "detail" key; a null or missing one, a list, HTML or
  // an empty body leaves the reason phrase, even when that is empty. A detail that is not text is
  // printed as JSON. There 2.0 and 3 are both plain numbers once parsed, so the printer asks how
  // each was written to give "2.0" and "3" back.
  it.each<[string, FakeReply, string]>([
    [
      'a text detail',
      { status: 401, json: { detail: 'Identifiants invalides' } },
      'Identifiants invalides',
    ],
    [
      'a list detail',
      { status: 422, body: '{"detail":[{"loc":["body","phone"],"msg":"requis"}]}' },
      '[{"loc":["body","phone"],"msg":"requis"}]',
    ],
    [
      'an object detail keeping reals',
      { status: 409, body: '{"detail":{"max":2.0,"n":3}}' },
      '{"max":2.0,"n":3}',
    ],
    ['a number detail', { status: 400, body: '{"detail":12}' }, '12'],
    ['a null detail', { status: 400, body: '{"detail":null}' }, 'Bad Request'],
    ['no detail', { status: 500, body: '{"error":"x"}' }, 'Internal Server Error'],
    ['an HTML body', { status: 404, body: '<html><body>Not here</body></html>' }, 'Not Found'],
    ['a list body', { status: 400, body: '[{"detail":"x"}]' }, 'Bad Request'],
    ['no reason phrase', { status: 503, statusText: '', body: '' }, ''],
    ['an unknown status', { status: 499, statusText: 'Client Closed', body: '' }, 'Client Closed'],
  ])('%s gives the expected detail and status', async (_name, reply, detail) => {
    const { api } = setup({ reply });
    const error = await failure(api.get('/a'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).detail).toBe(detail);
    expect((error as ApiException).statusCode).toBe(reply.status);
  });

  it('logs one HTTP_ERROR line with the body as received', async () => {
    const html = '<html><body>Not here</body></html>';
    const { api, lines } = setup({ reply: { status: 404, body: html } });
    // The value of token must not reach the log, so it becomes "***", while x keeps its value.
    await failure(api.get('/trips/t9', { query: { token: 'secret', x: '1' } }));
    expect(lines).toEqual([
      `[ApiClient][HTTP_ERROR] url=https://vek.test/api/trips/t9?token=***&x=1 code=404 message=Not Found body=${html}`,
    ]);
  });

  it('cuts a long body to 2,000 characters in its log line, without splitting a character', async () => {
    // The opening {"detail":" takes 11 characters and the accents 1,987, so the emoji's two halves
    // sit at indexes 1998 and 1999. Cutting at 1,999 to leave room for the marker would keep the
    // first half alone, so the cut moves back to 1,998. With "…" that makes 1,999, one below the
    // limit.
    const body = `{"detail":"${'é'.repeat(1987)}😀${'x'.repeat(5000)}"}`;
    const { api, lines } = setup({ reply: { status: 500, body } });
    // The limit applies to the log line alone; the exception carries the full detail, in which the
    // emoji counts as two.
    expect(((await failure(api.get('/a'))) as ApiException).detail).toHaveLength(1987 + 2 + 5000);
    const logged = (lines[0] ?? '').split(' body=')[1] ?? '';
    expect(logged).toHaveLength(LOGGED_BODY_LIMIT - 1);
    expect(logged).toBe(`${body.slice(0, LOGGED_BODY_LIMIT - 2)}…`);
    const short = '{"detail":"court"}';
    const again = setup({ reply: { status: 500, body: short } });
    await failure(again.api.get('/a'));
    expect(again.lines[0]?.endsWith(` body=${short}`)).toBe(true);
  });

  // The body itself decodes, but printing the detail recurses once per level and overflows the
  // stack. That RangeError is caught and replaced by the reason phrase, so the caller still
  // receives an ApiException with its status.
  it('a detail nested too deep to print gives the reason phrase, not a platform error', async () => {
    const depth = 100_000;
    const body = `{"detail":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    const { api } = setup({ reply: { status: 422, body } });
    const error = await failure(api.post('/trips', { body: {} }));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).detail).toBe('Unprocessable Entity');
  });

  // A 401 neither clears the stored token nor triggers a second attempt; ending the session is
  // left to the caller.
  it('treats every status from 400 up alike and retries nothing', async () => {
    const { api, http, tokens } = setup({
      token: 't',
      reply: { status: 401, json: { detail: 'Expiré' } },
    });
    await failure(api.get('/auth/me'));
    expect(http.requests).toHaveLength(1);
    expect(tokens.token).toBe('t');
  });

  // The body is read as bytes here, so for a status of 400 or more the client also decodes them to
  // text, or there would be no detail to find.
  it('getBytes of an error reply reads its detail', async () => {
    const { api } = setup({ reply: { status: 403, json: { detail: 'Accès refusé' } } });
    const error = (await failure(api.getBytes('/exports/x.csv'))) as ApiException;
    expect([error.detail, error.statusCode]).toEqual(['Accès refusé', 403]);
  });

  it('writes to console.log by default', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The client is built by hand because this test needs the log option left out. Its default
    // looks up console.log at the moment of each call, which is how the spy sees the line.
    const api = new ApiClient(
      new FakeHttpClient().answer({ status: 500 }),
      new MemoryTokenStorage(),
      {
        baseUrl: 'https://vek.test',
      },
    );
    await failure(api.get('/a'));
    expect(spy).toHaveBeenCalledWith(
      '[ApiClient][HTTP_ERROR] url=https://vek.test/api/a code=500 message=Internal Server Error body=',
    );
  });
});

describe('ApiClient network failures', () => {
  // With no reply there is no status: statusCode stays undefined and the line shows "-" for code
  // and body. The transport's own English message goes to the log, and the user gets the French
  // sentence.
  it('a transport failure gives the unreachable text and one NETWORK_ERROR line', async () => {
    const { api, http, lines } = setup();
    http.handler = () => {
      throw new TransportError('Failed to fetch');
    };
    const error = (await failure(
      api.post('/trips', { body: {}, query: { token: 'abc' } }),
    )) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.detail).toBe(UNREACHABLE);
    expect(error.statusCode).toBeUndefined();
    expect(lines).toEqual([
      '[ApiClient][NETWORK_ERROR] url=https://vek.test/api/trips?token=*** method=POST code=- message=Failed to fetch body=-',
    ]);
  });

  // Only TransportError is translated. toBe demands the very same object, so wrapping or copying
  // an unknown error would fail here.
  it('any other failure passes unchanged without a log line', async () => {
    const { api, http, lines } = setup();
    const boom = new RangeError('boom');
    http.handler = () => {
      throw boom;
    };
    expect(await failure(api.delete('/a'))).toBe(boom);
    expect(lines).toEqual([]);
  });

  // The token is read before the part that translates errors, so a storage error is not mistaken
  // for an unreachable server, and nothing has been sent by then.
  it('a storage failure while reading the token passes unchanged', async () => {
    const { api, tokens, http } = setup();
    const broken = new Error('IndexedDB fermée');
    vi.spyOn(tokens, 'readToken').mockRejectedValue(broken);
    expect(await failure(api.get('/a'))).toBe(broken);
    expect(http.requests).toHaveLength(0);
  });

  // Settles only when the client aborts, rejecting with the abort reason as a well-behaved
  // transport would. The listener has to be added before the abort, since a signal fires that
  // event once.
  function never(request: HttpRequest): Promise<never> {
    return new Promise((_, reject) =>
      request.signal.addEventListener('abort', () => reject(request.signal.reason)),
    );
  }

  // The client races the transfer against its own timer, so the second case ends although its
  // promise never settles. In the third the response arrives and only text() hangs, which shows
  // that the limit covers reading the body too.
  it.each<[string, (request: HttpRequest) => Promise<HttpResponse>]>([
    ['no answer at all', never],
    ['a transport that ignores the abort', () => new Promise<never>(() => undefined)],
    [
      'a body that never ends',
      async (request) => ({ ...fakeResponse({}), text: () => never(request) }),
    ],
  ])('times out after 25 s with %s', async (_name, handler) => {
    vi.useFakeTimers();
    const { api, http, lines } = setup();
    http.handler = handler;
    // failure() attaches its handler before the clock moves; awaiting the bare call only
    // afterwards would leave the rejection unhandled when the timer fires.
    const settled = failure(api.get('/trips', { query: { token: 'abc' } }));
    // One millisecond short of the limit nothing may have been logged; the next one completes the
    // 25,000. The async form also lets pending promises run, so the token read finishes and the
    // timer gets set.
    await vi.advanceTimersByTimeAsync(24999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await settled) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.detail).toBe(TIMEOUT);
    expect(error.statusCode).toBeUndefined();
    expect(http.last.signal.aborted).toBe(true);
    // Aborting makes the transfer fail as well in two of the cases; that late rejection is
    // swallowed, so a single line remains.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^\[ApiClient\]\[NETWORK_ERROR\] url=https:\/\/vek\.test\/api\/trips\?token=\*\*\* method=GET code=- message=.+ body=-$/,
    );
  });

  it('starts the clock after the token is read', async () => {
    vi.useFakeTimers();
    const { api, tokens, http } = setup({ reply: { json: { ok: true } } });
    // The storage takes 30 s, longer than the 25 s limit, so the call would time out if the timer
    // started before the read.
    vi.spyOn(tokens, 'readToken').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve('slow'), 30000)),
    );
    const reply = api.get('/a');
    await vi.advanceTimersByTimeAsync(30000);
    expect(await reply).toEqual({ ok: true });
    expect(http.last.headers['Authorization']).toBe('Bearer slow');
  });

  it('a reply within the limit clears its timer', async () => {
    vi.useFakeTimers();
    const { api } = setup({ reply: { json: 1 } });
    expect(await api.get('/a')).toBe(1);
    // A timer left running would later abort the signal of a request that had already finished.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ApiException', () => {
  // A plain Error prints its name before its message, as in "Error: Not Found". The toString
  // override drops that prefix, so a screen can show the error directly in a template string.
  it.each([
    ['Not Found', 404],
    [TIMEOUT, undefined],
  ])('its text is its detail alone (%s)', (detail, status) => {
    const error = new ApiException(detail, status);
    expect(String(error)).toBe(detail);
    expect(`${error}`).toBe(detail);
    expect(error.message).toBe(detail);
    expect(error.statusCode).toBe(status);
    expect(error).toBeInstanceOf(Error);
  });
});
