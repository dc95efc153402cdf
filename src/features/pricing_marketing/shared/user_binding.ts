/** What a per-user controller follows to learn who is signed in. */
export interface SignedInSession {
  readonly user?: { readonly userId: string };
  addListener(listener: () => void): void;
}

/**
 * Calls `clear` whenever the signed-in user changes or signs out, and hands out a generation
 * number so that replies asked for by another user are dropped.
 */
export class UserBinding {
  private userId?: string;
  private gen = 0;

  constructor(session: SignedInSession | undefined, clear: () => void) {
    this.userId = session?.user?.userId;
    session?.addListener(() => {
      const next = session.user?.userId;
      if (next === this.userId) return;
      this.userId = next;
      this.gen++;
      clear();
    });
  }

  get generation(): number {
    return this.gen;
  }
}

/**
 * The latest request of each view. A reply is applied only when it answers the latest request
 * of its view and was asked for by the user still signed in.
 */
export class RequestGate {
  private readonly latest = new Map<string, number>();
  private readonly running = new Set<string>();
  private counter = 0;

  constructor(private readonly binding: UserBinding) {}

  /** Starts a request of `view`; the returned check says whether it is still the one to apply. */
  open(view: string): () => boolean {
    const id = ++this.counter;
    const generation = this.binding.generation;
    this.latest.set(view, id);
    this.running.add(view);
    return () => this.latest.get(view) === id && this.binding.generation === generation;
  }

  /** Ends a request; its view stops counting as running only when it was the latest. */
  close(view: string, current: () => boolean): void {
    if (current()) this.running.delete(view);
  }

  isRunning(view?: string): boolean {
    return view === undefined ? this.running.size > 0 : this.running.has(view);
  }

  /** Forgets every request (a change of user): their replies will be dropped. */
  reset(): void {
    this.latest.clear();
    this.running.clear();
  }
}
