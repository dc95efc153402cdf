import { failureText } from '@/core/network/failure_text';

/** What a per-account controller follows to learn who is signed in. */
export interface SignedInSessionSource {
  readonly user?: { readonly userId: string };
  addListener(listener: () => void): void;
}

/** One request of a view, asked by one account. */
export interface ViewRequest {
  /** True while no newer request of the view began and the account that asked is still signed in. */
  current(): boolean;
  /** The call's reply; when the request no longer counts by then, the load stops there quietly. */
  reply<T>(call: Promise<T>): Promise<T>;
}

/** What the owner of the loads gives them: how to drop an account's data and how to tell. */
export interface ViewLoadsOwner {
  /** Drops everything that belonged to the previous account. */
  forget(): void;
  /** Tells the owner's listeners that something changed. */
  changed(): void;
}

// Raised by `reply` for a request that no longer counts; `run` ends such a load without a trace.
class Overtaken extends Error {}

/**
 * The loads of a controller's views. Each view applies only the reply to its latest request;
 * each keeps the failure of its last load; a change of signed-in account drops every request
 * still on its way and has the owner forget what it held.
 */
export class ViewLoads {
  private boundUserId: string | undefined;
  private followed?: SignedInSessionSource;
  private account = 0;
  private counter = 0;
  private readonly latest = new Map<string, number>();
  // Views whose latest request is on its way; an overtaken one no longer counts.
  private readonly running = new Set<string>();
  private readonly failures = new Map<string, string>();

  constructor(private readonly owner: ViewLoadsOwner) {}

  /** Follows the session for the life of the app; following the same one again adds nothing. */
  followSession(session: SignedInSessionSource): void {
    if (this.followed === session) return;
    this.followed = session;
    session.addListener(() => {
      if (this.followed === session) this.bindUser(session.user?.userId);
    });
    this.bindUser(session.user?.userId);
  }

  /** Another account (or none): its requests stop counting and the owner forgets its data. */
  bindUser(userId: string | undefined): void {
    if (userId === this.boundUserId) return;
    this.boundUserId = userId;
    this.account += 1;
    this.latest.clear();
    this.running.clear();
    this.failures.clear();
    this.owner.forget();
    this.owner.changed();
  }

  /** The signed-in account the data belongs to. */
  get userId(): string | undefined {
    return this.boundUserId;
  }

  /** True while a load of any view runs. */
  get loading(): boolean {
    return this.running.size > 0;
  }

  loadingOf(view: string): boolean {
    return this.running.has(view);
  }

  /** The text of the failure of the view's last load; undefined once a load of it starts. */
  failureOf(view: string): string | undefined {
    return this.failures.get(view);
  }

  /** A check that holds while the account that asked is still the signed-in one. */
  sameAccount(): () => boolean {
    const account = this.account;
    return () => account === this.account;
  }

  /** Starts a request of the view: the view loads and its last failure goes. */
  open(view: string): ViewRequest {
    const request = this.supersede(view);
    this.running.add(view);
    this.failures.delete(view);
    return request;
  }

  /**
   * A request of the view that is not a load of it (a write that refreshes it): the replies to
   * the view's earlier requests no longer count, and the view stops loading.
   */
  supersede(view: string): ViewRequest {
    const same = this.sameAccount();
    const id = ++this.counter;
    this.latest.set(view, id);
    this.running.delete(view);
    const current = () => same() && this.latest.get(view) === id;
    return {
      current,
      async reply<T>(call: Promise<T>): Promise<T> {
        const value = await call;
        if (!current()) throw new Overtaken();
        return value;
      },
    };
  }

  /** Ends a request: when it is still the latest, its view stops loading and keeps its failure. */
  close(view: string, request: ViewRequest, failure?: string): void {
    if (!request.current()) return;
    this.running.delete(view);
    if (failure !== undefined) this.failures.set(view, failure);
  }

  /**
   * One load of the view, with a notification as it starts and one as it ends. A failure of the
   * latest request, read by `readFailure`, becomes the view's failure and is handed to
   * `onFailure`; the replies of an overtaken request, failures included, are dropped without a
   * notification. True when the load succeeded and still counts.
   */
  async run(
    view: string,
    body: (request: ViewRequest) => Promise<void>,
    onFailure?: (text: string) => void,
    readFailure: (failure: unknown) => string = failureText,
  ): Promise<boolean> {
    const request = this.open(view);
    this.owner.changed();
    let failure: string | undefined;
    try {
      await body(request);
    } catch (error) {
      if (request.current()) failure = readFailure(error);
    }
    if (!request.current()) return false;
    this.close(view, request, failure);
    if (failure !== undefined) onFailure?.(failure);
    this.owner.changed();
    return failure === undefined;
  }
}
