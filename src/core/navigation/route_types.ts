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

/** Builds the page of a matched route. */
export type PageBuilder = (match: RouteMatch) => ReactNode;

/** Evaluated when the global redirect lets the path stay; undefined to stay. */
export type RouteRedirect = (match: RouteMatch, session: RouteSession) => string | undefined;

/** A feature's pages module: one builder for each of its paths. */
export interface PagesModule<P extends string = string> {
  readonly pages: { readonly [K in P]: PageBuilder };
}

/**
 * One top-level route. The table is data: the page's builder stays in its
 * feature's pages module, fetched on first use, so the first bundle carries
 * paths and redirects only.
 */
export interface RouteDefinition {
  readonly path: string;
  /** Where the page's builder is; absent only for a route that always redirects. */
  readonly load?: () => Promise<PagesModule>;
  /** A page the first bundle builds itself (the splash). */
  readonly build?: PageBuilder;
  /** Drawn without the component library's theme: the light first screens. */
  readonly plain?: boolean;
  readonly redirect?: RouteRedirect;
  /**
   * The routes of one space are one page whose own pages each have an address:
   * opening another of its addresses from it (a push, or a go to the stack's
   * bottom page) gives it that address and a history entry, and it stays
   * mounted. Its screens read the address with `usePageLocation`.
   */
  readonly space?: string;
}
