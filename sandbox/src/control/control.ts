// Test control under /__sandbox: reset, and failures on demand for the browser tests.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';
import {
  ApiError,
  BodyAborted,
  dropAborted,
  parseBody,
  readBodyText,
  sendError,
  sendJson,
} from '../kernel/http';
import {
  bool,
  number,
  oneOf,
  optional,
  readBody,
  text,
  withDefault,
  type Check,
} from '../kernel/validate';

/**
 * hang: held without an answer until a reset (a time-out on the client's side); raw: the given
 * status and body instead of the real answer; drop_reply: the request runs, then its answer is
 * dropped with the connection (the client cannot know whether it was applied).
 */
export type FailureMode =
  'delay' | 'hang' | 'status' | 'close' | 'malformed' | 'raw' | 'drop_reply';

export interface FailureRule {
  path: string;
  method?: string;
  mode: FailureMode;
  status: number;
  delayMs: number;
  /** Left uses; undefined means until cleared. */
  times?: number;
  /** What a raw rule answers, as it is given (JSON that JSON.stringify cannot write). */
  body?: string;
  contentType?: string;
}

const modes: readonly FailureMode[] = [
  'delay',
  'hang',
  'status',
  'close',
  'malformed',
  'raw',
  'drop_reply',
];

/** The longest raw body a rule may carry. */
const maxRawBody = 500_000;

const statusDetails: Record<number, string> = {
  500: 'Erreur interne du serveur.',
  502: 'Passerelle indisponible.',
  503: 'Service momentanément indisponible.',
  504: 'Délai de la passerelle dépassé.',
};

export class FailureRules {
  private rules: FailureRule[] = [];
  private readonly held = new Set<{
    timer?: ReturnType<typeof setTimeout>;
    res: ServerResponse;
  }>();

  add(input: unknown): FailureRule {
    const int = (min: number, max: number): Check<number> => number({ integer: true, min, max });
    const o = readBody(input, {
      path: text({
        max: 500,
        pattern: /^\//,
        detail: 'Le champ « path » doit commencer par « / ».',
      }),
      mode: oneOf(modes, {
        detail: 'Le champ « mode » vaut delay, hang, status, close, malformed, raw ou drop_reply.',
      }),
      method: optional(text({ max: 16 })),
      status: optional(int(100, 599)),
      delayMs: withDefault(int(0, 600_000), 30_000),
      times: optional(int(1, 1_000_000)),
      body: optional(text({ max: maxRawBody, min: 0 })),
      contentType: withDefault(
        text({ max: 100, pattern: /^[\w.+-]+\/[\w.+-]+(; ?charset=[\w-]+)?$/ }),
        'application/json; charset=utf-8',
      ),
    });
    if (o.mode === 'raw' && o.body === undefined) {
      throw new ApiError(422, 'Une règle « raw » donne le corps de la réponse dans « body ».');
    }
    const rule: FailureRule = {
      path: o.path,
      method: o.method?.toUpperCase(),
      mode: o.mode,
      // A raw answer is a success unless told; a failure a 503.
      status: o.status ?? (o.mode === 'raw' ? 200 : 503),
      delayMs: o.delayMs,
      times: o.times,
      ...(o.mode === 'raw' ? { body: o.body, contentType: o.contentType } : {}),
    };
    this.rules.push(rule);
    return rule;
  }

  /** The first rule for this request, used up by one when it counts. */
  take(method: string, path: string): FailureRule | undefined {
    const rule = this.rules.find(
      (r) =>
        (!r.method || r.method === method) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : path === r.path),
    );
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }

  /** Answers (or drops) a request as the rule says; a delay calls `proceed` afterwards. */
  apply(rule: FailureRule, res: ServerResponse, proceed: () => void): void {
    switch (rule.mode) {
      case 'close':
        res.socket?.destroy();
        return;
      case 'status':
        sendError(res, rule.status, statusDetails[rule.status] ?? STATUS_CODES[rule.status] ?? '');
        return;
      case 'malformed': {
        const body = '{"detail": "réponse tronquée", "trip_id": ';
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(body),
        });
        res.end(body);
        return;
      }
      case 'raw': {
        const body = rule.body ?? '';
        res.writeHead(rule.status, {
          'Content-Type': rule.contentType ?? 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(body),
          'Cache-Control': 'no-store',
        });
        res.end(body);
        return;
      }
      case 'drop_reply':
        dropReply(res);
        proceed();
        return;
      case 'delay': {
        const entry = {
          res,
          timer: setTimeout(() => {
            this.held.delete(entry);
            if (!res.destroyed) proceed();
          }, rule.delayMs),
        };
        this.hold(entry);
        return;
      }
      case 'hang':
        this.hold({ res });
        return;
    }
  }

  private hold(entry: { timer?: ReturnType<typeof setTimeout>; res: ServerResponse }): void {
    this.held.add(entry);
    entry.res.on('close', () => {
      clearTimeout(entry.timer);
      this.held.delete(entry);
    });
  }

  clear(): void {
    this.rules = [];
  }

  /** Drops the requests still held by a delay. */
  releaseHeld(): void {
    for (const entry of this.held) {
      clearTimeout(entry.timer);
      entry.res.socket?.destroy();
    }
    this.held.clear();
  }

  list(): FailureRule[] {
    return this.rules.map((r) => ({ ...r }));
  }
}

/** Lets the request be handled, then closes the connection instead of answering. */
function dropReply(res: ServerResponse): void {
  const drop = () => {
    res.socket?.destroy();
    return res;
  };
  res.writeHead = (() => res) as ServerResponse['writeHead'];
  res.write = (() => true) as ServerResponse['write'];
  res.end = drop as ServerResponse['end'];
}

export interface ControlActions {
  reset(): void;
  rules: FailureRules;
  dropSockets(): void;
  refuseSockets(ms: number): void;
  malformedFrame(): void;
  advanceClock(ms: number): void;
  /** Place searches, ours and the geocoder's, answer empty lists (until a reset or clear). */
  geocoderEmpty(on: boolean): void;
  /** Simulated drivers on or off, at a pace; answers the simulation's state. */
  simulation(on: boolean, speed?: number): unknown;
  /** The stand-in payment providers' next answers: success, processing or failed. */
  paymentOutcome(input: unknown): unknown;
}

// The map calls of the app and their stand-ins, as the map switches fail them.
const mapsService = '/api/maps/*';
const routeCalls = ['/api/maps/route', '/osrm/*'];

/** Answers POST /__sandbox/…; anything else there is unknown. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  actions: ControlActions,
): Promise<void> {
  try {
    if (req.method !== 'POST') throw new ApiError(405, 'Méthode non autorisée.');
    const body = parseBody(await readBodyText(req));
    switch (path) {
      case '/__sandbox/reset':
        actions.reset();
        sendJson(res, 200, { ok: true });
        return;
      case '/__sandbox/fail':
        sendJson(res, 200, { ok: true, rule: actions.rules.add(body) });
        return;
      case '/__sandbox/clear-failures':
        actions.rules.clear();
        actions.geocoderEmpty(false);
        sendJson(res, 200, { ok: true });
        return;
      case '/__sandbox/ws/drop':
        actions.dropSockets();
        sendJson(res, 200, { ok: true });
        return;
      case '/__sandbox/ws/refuse': {
        const { ms } = readBody(body ?? {}, {
          ms: withDefault(number({ min: 0, max: 3_600_000 }), 5000),
        });
        actions.refuseSockets(ms);
        sendJson(res, 200, { ok: true, ms });
        return;
      }
      case '/__sandbox/clock': {
        // Moves the sandbox clock forward: token expiry and sign-in lock-outs without waiting.
        const { advance_ms } = readBody(body, {
          advance_ms: number({ min: 0, max: 365 * 86_400_000 }),
        });
        actions.advanceClock(advance_ms);
        sendJson(res, 200, { ok: true });
        return;
      }
      case '/__sandbox/maps/down':
        sendJson(res, 200, {
          ok: true,
          rule: actions.rules.add({ path: mapsService, mode: 'status', status: 503 }),
        });
        return;
      case '/__sandbox/maps/route-timeout': {
        // Held past the app's limits (8 s ours, 15 s the router's); `ms` answers late instead.
        const { ms } = readBody(body ?? {}, {
          ms: optional(number({ integer: true, min: 0, max: 600_000 })),
        });
        const rules = routeCalls.map((path) =>
          actions.rules.add(
            ms === undefined ? { path, mode: 'hang' } : { path, mode: 'delay', delayMs: ms },
          ),
        );
        sendJson(res, 200, { ok: true, rules });
        return;
      }
      case '/__sandbox/maps/geocoder-empty':
        actions.geocoderEmpty(true);
        sendJson(res, 200, { ok: true });
        return;
      case '/__sandbox/simulation': {
        // Simulated drivers take the booked trips; `speed` runs them that many times faster.
        const { on, speed } = readBody(body, {
          on: bool(),
          speed: optional(number({ min: 0.1, max: 100 })),
        });
        sendJson(res, 200, { ok: true, ...(actions.simulation(on, speed) as object) });
        return;
      }
      case '/__sandbox/payments/outcome':
        sendJson(res, 200, { ok: true, ...(actions.paymentOutcome(body) as object) });
        return;
      case '/__sandbox/ws/malformed':
        actions.malformedFrame();
        sendJson(res, 200, { ok: true });
        return;
      default:
        throw new ApiError(404, 'Commande de test inconnue.');
    }
  } catch (error) {
    if (error instanceof ApiError) sendError(res, error.status, error.detail, error.headers);
    else if (error instanceof BodyAborted) dropAborted(res);
    else sendError(res, 500, 'Erreur interne du serveur.');
  }
}
