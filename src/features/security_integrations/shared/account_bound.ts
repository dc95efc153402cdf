import {
  UserBoundController,
  type SignedInSessionSource,
} from '@/core/state/user_bound_controller';

/** What these controllers follow of the session to learn who is signed in. */
export type SignedInSession = SignedInSessionSource;

export { failureText } from '@/core/network/failure_text';

/**
 * A controller whose data belongs to the signed-in account: everything is dropped when the
 * account changes or signs out, and a reply asked for by another account is never kept. Each
 * view applies only the reply to its latest request; `loading` holds while any view loads.
 */
export abstract class AccountBoundController extends UserBoundController {
  private gen = 0;
  private readonly inflight = new Set<string>();
  private readonly requests = new Map<string, number>();
  // The failure of each view's last load, so a page can tell its own failure from another's.
  private readonly failures = new Map<string, string>();

  constructor(session?: SignedInSession) {
    super();
    if (session) this.followSession(session);
  }

  /** True while any load of this controller runs. */
  get loading(): boolean {
    return this.inflight.size > 0;
  }

  /** Another account: its replies no longer count, and what the last one held goes. */
  protected forgetUser(): void {
    this.gen += 1;
    this.inflight.clear();
    this.requests.clear();
    this.failures.clear();
    this.forgetAccount();
  }

  /** Drops everything that belonged to the previous account. */
  protected abstract forgetAccount(): void;

  /** A token for one request: still current while no newer request of the view nor account came. */
  protected begin(view: string): () => boolean {
    const generation = this.gen;
    const request = (this.requests.get(view) ?? 0) + 1;
    this.requests.set(view, request);
    return () => generation === this.gen && this.requests.get(view) === request;
  }

  /** True while the account that asked is still the signed-in one. */
  protected sameAccount(): () => boolean {
    const generation = this.gen;
    return () => generation === this.gen;
  }

  /** True while a load of this view runs. */
  loadingOf(view: string): boolean {
    return this.inflight.has(view);
  }

  /** The text of the failure of the view's last load; undefined once a load of it starts. */
  failureOf(view: string): string | undefined {
    return this.failures.get(view);
  }

  protected startLoading(view: string): void {
    this.inflight.add(view);
    this.failures.delete(view);
  }

  protected recordFailure(view: string, text: string): void {
    this.failures.set(view, text);
  }

  protected endLoading(view: string): void {
    this.inflight.delete(view);
  }
}
