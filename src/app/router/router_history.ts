/** The part of the browser's History API the router uses; tests may pass their own. */
export interface RouterHistory {
  /** Path and query of the current entry. */
  readonly current: string;
  readonly state: unknown;
  push(state: unknown, location: string): void;
  replace(state: unknown, location: string): void;
  back(): void;
  /** Calls back on every browser back/forward; returns the unsubscribe. */
  listen(onPop: (state: unknown, location: string) => void): () => void;
}

export class BrowserRouterHistory implements RouterHistory {
  constructor(private readonly win: Window = window) {}

  get current(): string {
    return this.win.location.pathname + this.win.location.search;
  }

  get state(): unknown {
    return this.win.history.state;
  }

  push(state: unknown, location: string): void {
    this.win.history.pushState(state, '', location);
  }

  replace(state: unknown, location: string): void {
    this.win.history.replaceState(state, '', location);
  }

  back(): void {
    this.win.history.back();
  }

  listen(onPop: (state: unknown, location: string) => void): () => void {
    const handler = (event: PopStateEvent) => onPop(event.state, this.current);
    this.win.addEventListener('popstate', handler);
    return () => this.win.removeEventListener('popstate', handler);
  }
}
