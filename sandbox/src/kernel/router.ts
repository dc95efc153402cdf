// The /api router: path patterns, the access level of each route, and the error mapping.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Audited } from './audit_trail';
import {
  ApiError,
  BodyAborted,
  dropAborted,
  parseBody,
  readBodyText,
  sendError,
  sendJson,
} from './http';
import type { UserRecord } from './records';
import type { Store } from './store';

/** public: no token; user: any account; driver/admin: that role only. */
export type Access = 'public' | 'user' | 'driver' | 'admin';

export interface RouteContext {
  user: UserRecord | undefined;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  /** Who sent the request, for limits per client: the peer's address (absent off HTTP). */
  client?: string;
}

export interface AuthedContext extends RouteContext {
  user: UserRecord;
}

/** A reply with another status than 200. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** A file sent as it is stored, with its own headers (type, disposition). */
export class BytesReply {
  constructor(
    readonly bytes: Uint8Array,
    readonly headers: Record<string, string>,
  ) {}
}

export interface Route {
  method: string;
  path: string;
  access: Access;
  handle(ctx: AuthedContext): unknown;
  /** Largest body read, in bytes, where a route takes more than the default. */
  bodyLimit?: number;
  /** An operator write: the action its audit entries carry (see `operatorWrite`). */
  audit?: string;
  /** An operator call sent as POST that changes nothing (a simulation, a check). */
  reads?: boolean;
}

interface CompiledRoute extends Route {
  pattern: RegExp;
  names: string[];
}

export function route(
  method: string,
  path: string,
  access: Access,
  handle: (ctx: AuthedContext) => unknown,
  options: { bodyLimit?: number; reads?: boolean } = {},
): Route {
  return { method, path, access, handle, ...options };
}

export type AuditedHandler = (ctx: AuthedContext) => Audited | Promise<Audited>;

/**
 * A call through which an operator changes something. Its handler answers `audited(reply,
 * note)` (or `unchanged(reply)` when nothing changed), and the router adds the audit entry of
 * `action` with the operator as its author. A route open to other accounts too (a ticket reply)
 * writes an entry only when an operator made the call.
 */
export function operatorWrite(
  method: string,
  path: string,
  access: Access,
  action: string,
  handle: AuditedHandler,
  options: { bodyLimit?: number } = {},
): Route {
  return { method, path, access, handle, audit: action, ...options };
}

function compile(r: Route): CompiledRoute {
  const names: string[] = [];
  const source = r.path
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { ...r, pattern: new RegExp(`^${source}$`), names };
}

const maxIdLength = 128;

const roleRefusals: Record<'driver' | 'admin', string> = {
  driver: 'Accès réservé aux chauffeurs.',
  admin: 'Accès réservé aux opérateurs VEK.',
};

export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  const match = header ? /^Bearer\s+(.+)$/i.exec(header) : null;
  return match ? match[1].trim() : undefined;
}

/**
 * The peer's address. Behind a proxy every client would share the proxy's address, so a real
 * deployment keys these limits on the address its proxy forwards; the sandbox is reached directly.
 */
export function clientOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

export class ApiRouter {
  private readonly routes: CompiledRoute[];

  constructor(
    private readonly store: Store,
    routes: Route[],
  ) {
    // An operator call that is not a read says whether it writes, so none goes unaudited.
    for (const r of routes) {
      if (r.access === 'admin' && r.method !== 'GET' && r.audit === undefined && !r.reads) {
        throw new Error(`${r.method} ${r.path}: opérateur sans entrée d’audit ni lecture déclarée`);
      }
    }
    // Literal paths first, so that "/trips/estimate" never reads as "/trips/:id".
    this.routes = routes
      .map(compile)
      .sort((a, b) => Number(a.path.includes(':')) - Number(b.path.includes(':')));
  }

  /** Answers a request whose path starts with /api; the path given here has that prefix removed. */
  async handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    try {
      const found = this.find(req.method ?? 'GET', path);
      const user = this.authorise(found.route.access, req);
      const body = parseBody(await readBodyText(req, found.route.bodyLimit));
      const result = this.audit(
        found.route,
        user,
        path,
        await found.route.handle({
          user: user as UserRecord,
          params: found.params,
          query,
          body,
          client: clientOf(req),
        }),
      );
      if (result instanceof BytesReply) {
        res.writeHead(200, {
          ...result.headers,
          'Content-Length': result.bytes.byteLength,
          'Cache-Control': 'no-store',
        });
        res.end(result.bytes);
      } else if (result instanceof Reply) sendJson(res, result.status, result.body);
      else sendJson(res, 200, result ?? null);
    } catch (error) {
      if (error instanceof ApiError) {
        sendError(res, error.status, error.detail, error.headers);
      } else if (error instanceof BodyAborted) {
        dropAborted(res);
      } else {
        console.error('[sandbox] erreur interne :', error);
        sendError(res, 500, 'Erreur interne du serveur.');
      }
    }
  }

  /** Writes the entry of an operator write and unwraps its reply. */
  private audit(r: Route, user: UserRecord | undefined, path: string, result: unknown): unknown {
    if (r.audit === undefined) {
      if (result instanceof Audited) throw new Error(`${r.path}: entrée d’audit hors écriture`);
      return result;
    }
    if (!(result instanceof Audited)) throw new Error(`${r.path}: écriture sans entrée d’audit`);
    if (result.note && user?.role === 'admin') {
      this.store.auditTrail.record(user, r.audit, result.note, path);
    }
    return result.body;
  }

  private find(method: string, path: string) {
    let pathKnown = false;
    for (const r of this.routes) {
      const match = r.pattern.exec(path);
      if (!match) continue;
      pathKnown = true;
      if (r.method !== method) continue;
      const params: Record<string, string> = {};
      r.names.forEach((name, i) => {
        try {
          params[name] = decodeURIComponent(match[i + 1]);
        } catch {
          throw new ApiError(400, 'Identifiant invalide.');
        }
        // Ids are short; a long one is no id of ours.
        if (params[name].length > maxIdLength) throw new ApiError(400, 'Identifiant invalide.');
      });
      return { route: r, params };
    }
    if (pathKnown) throw new ApiError(405, 'Méthode non autorisée.');
    throw new ApiError(404, 'Ressource introuvable.');
  }

  private authorise(access: Access, req: IncomingMessage): UserRecord | undefined {
    if (access === 'public') return undefined;
    const user = this.store.userForToken(bearerToken(req));
    if (!user) throw new ApiError(401, 'Non authentifié');
    if (user.is_blocked) throw new ApiError(403, 'Compte bloqué. Contactez le support VEK.');
    if (access !== 'user' && user.role !== access) throw new ApiError(403, roleRefusals[access]);
    // Driving (waiting trips, offers, positions) takes a driver profile VEK approved.
    if (access === 'driver' && user.driver_profile !== 'approved') {
      throw new ApiError(403, 'Votre profil chauffeur n’est pas encore approuvé.');
    }
    return user;
  }
}
