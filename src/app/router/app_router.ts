import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { AuthProvider } from '@/core/session/auth_provider';
import { globalRedirect, isDemoRoute, needsSession, type RouteSession } from './redirect_rules';
import { parseLocation, RouteQuery, type ParsedLocation } from '@/core/navigation/route_location';
import type { RouteMatch } from '@/core/navigation/route_types';
import { RouteMatcher, type RouteDefinition } from './route_matching';
import { appRoutes } from '@/app/routes';
import { builtPageElement, prefetchRoutePage, routePageElement } from './route_page';
import { BrowserRouterHistory, type RouterHistory } from './router_history';

// The page of a path no route matches, loaded like any other.
const NOT_FOUND: RouteDefinition = {
  path: '*',
  load: () => import('./not_found_page').then((m) => m.notFoundPages),
};

/**
 * Fetches the code of the page at a location as the table finds it, before
 * the session is known: start-up calls it for the page it expects to open.
 */
export async function prefetchPageAt(
  location: string,
  routes: RouteDefinition[] = appRoutes(),
): Promise<void> {
  const parsed = parseLocation(location);
  const found = new RouteMatcher(routes).match(parsed.path);
  if (found) await prefetchRoutePage(found.route, matchOf(parsed, found.params));
}

function matchOf(parsed: ParsedLocation, params: Record<string, string>): RouteMatch {
  return { path: parsed.path, params, query: RouteQuery.parse(parsed.search) };
}

/** What the router needs of the session: its two routing fields and its notifications. */
export type RouterAuth = RouteSession & Pick<AuthProvider, 'addListener' | 'removeListener'>;

/** One page of the stack. Its element is built once, so it keeps its state below others. */
export interface RoutePage {
  readonly key: string;
  /** Path and query, as the address bar shows them. */
  readonly location: string;
  readonly path: string;
  readonly element: ReactNode;
  /** Pushed as a built page: it has no path of its own and shows the address below it. */
  readonly built?: true;
  /** The space the page is: it shows the space's other addresses itself. */
  readonly space?: string;
}

interface StoredPage {
  k: string;
  l: string;
  /** A built page, which only this session can build again. */
  b?: 1;
}

interface StoredStack {
  vek: 1;
  pages: StoredPage[];
}

function storedStack(state: unknown): StoredPage[] | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const pages = (state as { vek?: unknown; pages?: unknown }).pages;
  if ((state as { vek?: unknown }).vek !== 1 || !Array.isArray(pages) || pages.length === 0) {
    return undefined;
  }
  const valid = pages.every(
    (p) =>
      typeof p === 'object' &&
      p !== null &&
      typeof (p as StoredPage).k === 'string' &&
      typeof (p as StoredPage).l === 'string' &&
      ((p as StoredPage).b === undefined || (p as StoredPage).b === 1),
  );
  return valid ? (pages as StoredPage[]) : undefined;
}

// Enough for a redirect to a page whose own redirect sends elsewhere; the rules
// settle in one step, this only stops a faulty rule from looping.
const MAX_REDIRECTS = 8;

// Built pages kept for the browser's forward button; the oldest are forgotten.
const MAX_BUILT_PAGES = 32;

/**
 * The page stack over the History API. `go` replaces the stack, `push` lays a
 * page over the living one, `back` pops. Every navigation, every browser
 * back/forward and every session change passes the redirect rules.
 */
export class AppRouter extends ChangeNotifier {
  private readonly matcher: RouteMatcher;
  private readonly history: RouterHistory;
  private readonly stopListening: () => void;
  private readonly onAuthChange = () => this.recheck();
  private readonly session = Math.random().toString(36).slice(2, 8);
  private counter = 0;
  private stack: RoutePage[];
  /** The elements of built pages by key, so that forward can show one again. */
  private readonly builtPages = new Map<string, ReactNode>();
  // The location asked for while the session is restored: the splash shows,
  // the address bar keeps it, and it is routed once the restore ends.
  private startLocation?: string;
  // What a signed-out visitor asked for and was sent away from: signing in opens it.
  private returnTo?: string;
  // The key of the page `back` removed, while the browser passes that page's earlier entries.
  private leaving?: string;

  constructor(
    private readonly auth: RouterAuth,
    history: RouterHistory = new BrowserRouterHistory(),
    routes: RouteDefinition[] = appRoutes(),
  ) {
    super();
    this.matcher = new RouteMatcher(routes);
    this.history = history;
    // A deep link or a reload is a go; the stack from before is not rebuilt.
    const asked = parseLocation(history.current).location;
    const first = this.createPage(this.resolveAsked(asked));
    this.stack = [first];
    if (auth.loading && asked !== first.location) this.startLocation = asked;
    this.history.replace(this.state(), this.address);
    this.stopListening = history.listen((state, location) => this.onPop(state, location));
    auth.addListener(this.onAuthChange);
  }

  static isDemoRoute(path: string): boolean {
    return isDemoRoute(path);
  }

  /** The location of the top page. */
  get location(): string {
    return this.top.location;
  }

  /** Bottom first. */
  get pages(): readonly RoutePage[] {
    return this.stack;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * The stack becomes the page of this location alone: the bottom page when it
   * is there, or when it is a space that holds this location.
   */
  go(location: string): void {
    this.startLocation = undefined;
    const target = this.resolveAsked(location);
    if (this.stack.length === 1 && this.top.location === target.location) return;
    const bottom = this.stack[0]!;
    const page =
      bottom.location === target.location
        ? bottom
        : this.inSpaceOf(bottom, target)
          ? this.moved(bottom, target)
          : this.createPage(target);
    this.stack = [page];
    this.history.push(this.state(), page.location);
    this.notifyListeners();
  }

  /**
   * Lays the page of this location over the current one. When the top page is a
   * space that holds the location, it shows it itself: a new address and history
   * entry, the same living page.
   */
  push(location: string): void {
    this.startLocation = undefined;
    const target = this.resolveAsked(location);
    const top = this.top;
    if (this.inSpaceOf(top, target)) {
      if (top.location === target.location) return;
      this.stack = [...this.stack.slice(0, -1), this.moved(top, target)];
    } else {
      this.stack = [...this.stack, this.createPage(target)];
    }
    this.history.push(this.state(), this.top.location);
    this.notifyListeners();
  }

  /** Shows this location in place of the top page, in the same history entry. */
  replace(location: string): void {
    this.startLocation = undefined;
    this.replaceTop(this.resolveAsked(location));
  }

  returnAfterSignIn(location: string): void {
    this.returnTo = parseLocation(location).location;
  }

  /**
   * Lays a page built directly, without a path of its own, over the current
   * one. The address bar keeps the address below; the browser's back button
   * pops it; a reload shows the page below, which has the address.
   */
  pushPage(built: ReactNode): void {
    this.startLocation = undefined;
    const element = builtPageElement(built);
    const below = this.top;
    const key = `${this.session}-${++this.counter}`;
    this.builtPages.set(key, element);
    if (this.builtPages.size > MAX_BUILT_PAGES) {
      this.builtPages.delete(this.builtPages.keys().next().value!);
    }
    const page: RoutePage = {
      key,
      location: below.location,
      path: below.path,
      element,
      built: true,
    };
    this.stack = [...this.stack, page];
    this.history.push(this.state(), page.location);
    this.notifyListeners();
  }

  /**
   * Fetches the code of the page this location would show now, without
   * showing it: a screen calls it for the page most often opened next.
   */
  prefetch(location: string): void {
    const parsed = this.resolve(location);
    const found = this.matcher.match(parsed.path);
    if (found) void prefetchRoutePage(found.route, matchOf(parsed, found.params));
  }

  /** Removes the top page; nothing happens on the only page. */
  back(): void {
    if (!this.canPop()) return;
    const popped = this.top;
    const below = this.stack.slice(0, -1);
    const top = below[below.length - 1]!;
    const target = this.resolve(top.location);
    if (target.location !== top.location) {
      // The page below is no longer allowed: leave for where the rules say.
      this.replaceAll(target);
      return;
    }
    this.stack = below;
    // The browser's entries of the popped page go too (a space has one for each
    // address it showed); the popstate of the entry below then finds the stack
    // already in this shape and does nothing.
    this.leaving = popped.key;
    this.history.back();
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopListening();
    this.auth.removeListener(this.onAuthChange);
    super.dispose();
  }

  private get top(): RoutePage {
    return this.stack[this.stack.length - 1]!;
  }

  /** What the address bar shows: the top page, or the location kept through the splash. */
  private get address(): string {
    return this.startLocation ?? this.top.location;
  }

  /**
   * Session changed: the current location passes the rules again. A visitor who
   * has just signed in on a sign-in page goes where they first asked to go, when
   * the new session may open it.
   */
  private recheck(): void {
    if (this.disposed) return;
    if (this.startLocation !== undefined) {
      if (this.auth.loading) return;
      const asked = this.startLocation;
      this.startLocation = undefined;
      this.replaceAll(this.resolveAsked(asked));
      return;
    }
    const signedIn = !this.auth.loading && this.auth.user !== undefined;
    const returnTo = signedIn ? this.returnTo : undefined;
    if (signedIn) this.returnTo = undefined;
    const target = this.resolve(this.top.location);
    if (target.location === this.top.location) return;
    if (returnTo !== undefined) this.replaceAll(this.resolve(returnTo));
    else if (this.inSpaceOf(this.top, target)) this.replaceTop(target);
    else this.replaceAll(target);
  }

  /** The stack becomes one page, in the current history entry; a space there shows it itself. */
  private replaceAll(target: ParsedLocation): void {
    const bottom = this.stack[0]!;
    this.stack = [
      this.inSpaceOf(bottom, target) ? this.moved(bottom, target) : this.createPage(target),
    ];
    this.history.replace(this.state(), this.address);
    this.notifyListeners();
  }

  private replaceTop(target: ParsedLocation): void {
    const top = this.top;
    if (top.location === target.location) return;
    const page = this.inSpaceOf(top, target) ? this.moved(top, target) : this.createPage(target);
    this.stack = [...this.stack.slice(0, -1), page];
    this.history.replace(this.state(), this.address);
    this.notifyListeners();
  }

  private onPop(state: unknown, location: string): void {
    if (this.disposed) return;
    if (this.auth.loading) {
      // The splash stays; where the browser went is routed when the restore ends.
      const asked = parseLocation(location).location;
      this.startLocation = asked === this.top.location ? undefined : asked;
      return;
    }
    const stored = storedStack(state);
    const leaving = this.leaving;
    this.leaving = undefined;
    if (leaving !== undefined && stored?.some((p) => p.k === leaving)) {
      // An earlier entry of the page `back` removed: on to the one before it.
      this.leaving = leaving;
      this.history.back();
      return;
    }
    if (stored === undefined) {
      // A fragment jump on the page shown changes nothing; any other entry we
      // did not write is routed like a deep link.
      if (parseLocation(location).location === this.top.location) return;
      this.replaceAll(this.resolveAsked(location));
      return;
    }
    const kept = (p: StoredPage, i: number) =>
      p.k === this.stack[i]?.key && p.l === this.stack[i]?.location;
    if (stored.length === this.stack.length && stored.every(kept)) return;
    // Pages both stacks share stay mounted, a space at another of its addresses
    // too; the others are built again.
    let shared = 0;
    while (shared < stored.length && kept(stored[shared]!, shared)) shared++;
    const next = this.stack.slice(0, shared);
    let lost = false;
    for (const p of stored.slice(shared)) {
      const element = p.b === 1 ? this.builtPages.get(p.k) : undefined;
      if (p.b === 1 && element === undefined) {
        // A built page of an earlier session: the pages below it stand.
        lost = true;
        break;
      }
      const at = parseLocation(p.l);
      const living = this.stack[next.length];
      if (element !== undefined) {
        next.push({ key: p.k, location: p.l, path: at.path, element, built: true });
      } else if (living?.key === p.k && this.inSpaceOf(living, at)) {
        next.push(this.moved(living, at));
      } else {
        next.push(this.createPage(at, p.k));
      }
    }
    if (next.length === 0) {
      this.replaceAll(this.resolveAsked(location));
      return;
    }
    this.stack = next;
    if (lost) this.history.replace(this.state(), this.top.location);
    const target = this.resolve(this.top.location);
    if (target.location !== this.top.location) {
      if (this.inSpaceOf(this.top, target)) this.replaceTop(target);
      else this.replaceAll(target);
      return;
    }
    this.notifyListeners();
  }

  /**
   * `resolve`, for a location someone asked to open: one a signed-out visitor
   * is sent away from is kept for after signing in.
   */
  private resolveAsked(location: string): ParsedLocation {
    const asked = parseLocation(location);
    if (!this.auth.loading && this.auth.user === undefined && needsSession(asked.path)) {
      this.returnTo = asked.location;
    }
    return this.resolve(location);
  }

  /** Whether `page` is a space that holds this location. */
  private inSpaceOf(page: RoutePage, target: ParsedLocation): boolean {
    return (
      page.space !== undefined &&
      page.built !== true &&
      this.matcher.match(target.path)?.route.space === page.space
    );
  }

  /** The same living page at another address of its space. */
  private moved(page: RoutePage, target: ParsedLocation): RoutePage {
    return { ...page, location: target.location, path: target.path };
  }

  /** Applies the global and route-level redirects until the location stays. */
  private resolve(location: string): ParsedLocation {
    let parsed = parseLocation(location);
    for (let i = 0; i < MAX_REDIRECTS; i++) {
      const next = this.redirectFor(parsed);
      if (next === undefined) break;
      parsed = parseLocation(next);
    }
    return parsed;
  }

  private redirectFor(parsed: ParsedLocation): string | undefined {
    const global = globalRedirect(parsed.path, this.auth);
    if (global !== undefined) return global;
    const found = this.matcher.match(parsed.path);
    if (!found?.route.redirect) return undefined;
    return found.route.redirect(matchOf(parsed, found.params), this.auth);
  }

  private createPage(parsed: ParsedLocation, key?: string): RoutePage {
    const found = this.matcher.match(parsed.path);
    const route = found?.route;
    const element = routePageElement(
      route && (route.load || route.build) ? route : NOT_FOUND,
      matchOf(parsed, found?.params ?? {}),
    );
    const page: RoutePage = {
      key: key ?? `${this.session}-${++this.counter}`,
      location: parsed.location,
      path: parsed.path,
      element,
    };
    return route?.space === undefined ? page : { ...page, space: route.space };
  }

  private state(): StoredStack {
    return {
      vek: 1,
      pages: this.stack.map((p) =>
        p.built ? { k: p.key, l: p.location, b: 1 } : { k: p.key, l: p.location },
      ),
    };
  }
}
