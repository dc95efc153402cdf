import { decodeSegments } from '@/core/navigation/route_location';
import type { RouteDefinition } from '@/core/navigation/route_types';

export type { RouteDefinition, RouteMatch } from '@/core/navigation/route_types';

interface CompiledRoute {
  readonly route: RouteDefinition;
  /** Literal segment text, or null for a parameter. */
  readonly literals: readonly (string | null)[];
  readonly names: readonly (string | null)[];
}

function compile(route: RouteDefinition): CompiledRoute {
  const segments = route.path.split('/').slice(1);
  return {
    route,
    literals: segments.map((s) => (s.startsWith(':') ? null : s)),
    names: segments.map((s) => (s.startsWith(':') ? s.slice(1) : null)),
  };
}

// Literal segments before parameters, position by position, so that the first
// pattern that matches is the most literal one ("/cash-payment/audit" before
// "/cash-payment/:tripId").
function specificity(a: CompiledRoute, b: CompiledRoute): number {
  const n = Math.min(a.literals.length, b.literals.length);
  for (let i = 0; i < n; i++) {
    const la = a.literals[i] !== null;
    const lb = b.literals[i] !== null;
    if (la !== lb) return la ? -1 : 1;
  }
  // A total order (lexicographic), so that sorting is well defined.
  return a.literals.length - b.literals.length;
}

export interface FoundRoute {
  readonly route: RouteDefinition;
  readonly params: Record<string, string>;
}

/** Finds the route for a path; checks that no path is listed twice. */
export class RouteMatcher {
  private readonly compiled: CompiledRoute[];

  constructor(readonly routes: readonly RouteDefinition[]) {
    const seen = new Set<string>();
    for (const route of routes) {
      if (seen.has(route.path)) throw new Error(`Route en double : ${route.path}`);
      seen.add(route.path);
    }
    this.compiled = routes.map(compile).sort(specificity);
  }

  /** Undefined when no route matches, or when the path is not valid percent-encoding. */
  match(path: string): FoundRoute | undefined {
    const segments = decodeSegments(path);
    if (segments === undefined) return undefined;
    for (const candidate of this.compiled) {
      const params = matchSegments(candidate, segments);
      if (params) return { route: candidate.route, params };
    }
    return undefined;
  }
}

function matchSegments(
  candidate: CompiledRoute,
  segments: readonly string[],
): Record<string, string> | undefined {
  if (candidate.literals.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const literal = candidate.literals[i];
    const segment = segments[i]!;
    if (literal === null) {
      if (segment === '') return undefined;
      params[candidate.names[i]!] = segment;
    } else if (literal !== segment) {
      return undefined;
    }
  }
  return params;
}
