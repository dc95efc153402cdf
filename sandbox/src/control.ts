// Test control under /__sandbox: reset, and failures on demand for the browser tests.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';
import {
  ApiError,
  bodyObject,
  isRecord,
  parseBody,
  readBodyText,
  sendError,
  sendJson,
} from './http';

export type FailureMode = 'delay' | 'status' | 'close' | 'malformed';

/**
 * One failure to play on matching requests. `status` matters to the "status" mode and `delayMs` to
 * "delay"; the other modes ignore them.
 */
export interface FailureRule {
  path: string;
  method?: string;
  mode: FailureMode;
  status: number;
  delayMs: number;
  /** Left uses; undefined means until cleared. */
  times?: number;
}

/**
 * Types are gone at run time, so `add` needs this list to check the mode it receives. A new mode
 * has to go into the type, this list and the switch in `apply`.
 */
const modes: readonly FailureMode[] = ['delay', 'status', 'close', 'malformed'];

const statusDetails: Record<number, string> = {
  500: 'Erreur interne du serveur.',
  502: 'Passerelle indisponible.',
  503: 'Service momentanément indisponible.',
  504: 'Délai de la passerelle dépassé.',
};

export class FailureRules {
  private rules: FailureRule[] = [];
  /**
   * Requests waiting on a delay, kept so that `releaseHeld` can cut them off. Entries leave when
   * the timer fires or the response closes.
   */
  private readonly held = new Set<{ timer: ReturnType<typeof setTimeout>; res: ServerResponse }>();

  /**
   * Validates the whole input before storing anything, so a refused rule leaves the list as it
   * was. The returned object is the stored one, whose `times` later goes down in `take`.
   */
  add(input: unknown): FailureRule {
    const o = bodyObject(input);
    const path = o.path;
    const mode = o.mode;
    if (typeof path !== 'string' || !path.startsWith('/')) {
      throw new ApiError(422, 'Le champ « path » doit commencer par « / ».');
    }
    if (typeof mode !== 'string' || !modes.includes(mode as FailureMode)) {
      throw new ApiError(422, 'Le champ « mode » vaut delay, status, close ou malformed.');
    }
    // Absent and null both give the fallback; a number sent as text, a fraction or a value under
    // `min` is refused with a 422. There is no upper bound here.
    const int = (key: string, fallback: number, min: number) => {
      const v = o[key];
      if (v === undefined || v === null) return fallback;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < min) {
        throw new ApiError(422, `Le champ « ${key} » doit être un entier ≥ ${min}.`);
      }
      return v;
    };
    const method = o.method;
    if (method !== undefined && method !== null && typeof method !== 'string') {
      throw new ApiError(422, 'Le champ « method » doit être un texte.');
    }
    // The method is upper-cased because `take` compares it exactly: "get" would not match "GET".
    // Without `times` the rule has no use limit, and a given 0 is refused because the minimum is
    // 1.
    const rule: FailureRule = {
      path,
      method: typeof method === 'string' ? method.toUpperCase() : undefined,
      mode: mode as FailureMode,
      status: int('status', 503, 100),
      delayMs: int('delayMs', 30_000, 0),
      times: o.times === undefined || o.times === null ? undefined : int('times', 1, 1),
    };
    // `int` checks only the lower bound, so the upper one is tested here, before the rule is
    // stored.
    if (rule.status > 599) throw new ApiError(422, 'Le champ « status » doit être ≤ 599.');
    this.rules.push(rule);
    return rule;
  }

  /** The first rule for this request, used up by one when it counts. */
  take(method: string, path: string): FailureRule | undefined {
    // `find` goes in order of insertion, so the older of two matching rules wins. A star counts
    // only at the end: `/api/restaurants*` matches `/api/restaurants/rst-0001`, while without it
    // the paths must be equal.
    const rule = this.rules.find(
      (r) =>
        (!r.method || r.method === method) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : path === r.path),
    );
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      // With `times` 1 the count falls to 0 and the rule leaves the list, yet it is still returned
      // and applies to this last request.
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }

  /** Answers (or drops) a request as the rule says; a delay calls `proceed` afterwards. */
  apply(rule: FailureRule, res: ServerResponse, proceed: () => void): void {
    // Only "delay" goes on to `proceed`; the other modes finish the request here, so its real
    // handler does not run.
    switch (rule.mode) {
      case 'close':
        res.socket?.destroy();
        return;
      case 'status':
        // Falls back from the French text to Node's reason phrase, then to an empty detail for a
        // code neither table knows.
        sendError(res, rule.status, statusDetails[rule.status] ?? STATUS_CODES[rule.status] ?? '');
        return;
      case 'malformed': {
        // Cut off after a key, so parsing fails although the status and content type announce good
        // JSON.
        const body = '{"detail": "réponse tronquée", "trip_id": ';
        // The length is in bytes: each "é" takes two in UTF-8, so the string's own length would be
        // too small.
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(body),
        });
        res.end(body);
        return;
      }
      case 'delay': {
        const entry = {
          res,
          timer: setTimeout(() => {
            // The callback can use `entry` inside its own initialiser because a timer fires only
            // after the current code has run, even with a delay of 0.
            this.held.delete(entry);
            // The client may have gone during the wait, and then there is nobody left to answer.
            if (!res.destroyed) proceed();
          }, rule.delayMs),
        };
        this.held.add(entry);
        // Stops the timer when the client leaves early. After a normal answer it runs too, but
        // then finds nothing left to undo.
        res.on('close', () => {
          clearTimeout(entry.timer);
          this.held.delete(entry);
        });
        return;
      }
    }
  }

  /**
   * Removes rules only: requests already held keep their timers and still go on to `proceed`.
   * `releaseHeld` is what ends those.
   */
  clear(): void {
    this.rules = [];
  }

  /** Drops the requests still held by a delay. */
  releaseHeld(): void {
    for (const entry of this.held) {
      // Stopping the timer first keeps `proceed` from running for a request whose connection is
      // being cut.
      clearTimeout(entry.timer);
      entry.res.socket?.destroy();
    }
    this.held.clear();
  }

  list(): FailureRule[] {
    // Copies, so that a caller changing `times` on the result does not alter the live rules.
    return this.rules.map((r) => ({ ...r }));
  }
}

export interface ControlActions {
  reset(): void;
  rules: FailureRules;
  dropSockets(): void;
  refuseSockets(ms: number): void;
  malformedFrame(): void;
}

/** Answers POST /__sandbox/…; anything else there is unknown. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  actions: ControlActions,
): Promise<void> {
  try {
    // Checked before the body is read and inside the `try`, so it becomes an ordinary error answer
    // like the ones below.
    if (req.method !== 'POST') throw new ApiError(405, 'Méthode non autorisée.');
    const body = parseBody(await readBodyText(req));
    switch (path) {
      case '/__sandbox/reset':
        actions.reset();
        sendJson(res, 200, { ok: true });
        return;
      case '/__sandbox/fail':
        // A 422 thrown by `add` goes to the `catch` below, so no success is sent for a refused
        // rule.
        sendJson(res, 200, { ok: true, rule: actions.rules.add(body) });
        return;
      case '/__sandbox/clear-failures':
        actions.rules.clear();
        sendJson(res, 200, { ok: true });
        return;
      case '/__sandbox/ws/drop':
        actions.dropSockets();
        sendJson(res, 200, { ok: true });
        return;
      case '/__sandbox/ws/refuse': {
        // A missing or non-numeric `ms` becomes 5000 rather than an error.
        const ms = isRecord(body) && typeof body.ms === 'number' ? body.ms : 5000;
        // JSON has no Infinity, but a literal such as 1e999 parses to it, which the finite check
        // catches.
        if (!Number.isFinite(ms) || ms < 0)
          throw new ApiError(422, 'Le champ « ms » est invalide.');
        actions.refuseSockets(ms);
        sendJson(res, 200, { ok: true, ms });
        return;
      }
      case '/__sandbox/ws/malformed':
        actions.malformedFrame();
        sendJson(res, 200, { ok: true });
        return;
      default:
        throw new ApiError(404, 'Commande de test inconnue.');
    }
  } catch (error) {
    // An `ApiError` carries its own status and text; anything else gives a plain 500 that shows
    // nothing of the cause.
    if (error instanceof ApiError) sendError(res, error.status, error.detail);
    else sendError(res, 500, 'Erreur interne du serveur.');
  }
}
