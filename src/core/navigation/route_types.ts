import type { ReactNode } from 'react';
import type { RouteQuery } from './route_location';

/** What the redirect reads from the session. */
export interface RouteSession {
  readonly loading: boolean;
  /** `adminRole` is an operator's sub-role, which decides the operator pages it opens. */
  readonly user?: { readonly role: string; readonly adminRole?: string };
}

/** What a route's builder and its own redirect receive. */
export interface RouteMatch {
  /** The path as asked for, without the query. */
  readonly path: string;
  /** Path parameters by name, decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: RouteQuery;
}

/** One top-level route; features export theirs from `routes.ts`. */
export interface RouteDefinition {
  readonly path: string;
  /** The page; absent only for a route that always redirects. */
  readonly build?: (match: RouteMatch) => ReactNode;
  /** Evaluated when the global redirect lets the path stay; undefined to stay. */
  readonly redirect?: (match: RouteMatch, session: RouteSession) => string | undefined;
}
