/** What a per-user controller follows to learn who is signed in. */
export interface SignedInSession {
  readonly user?: { readonly userId: string };
  addListener(listener: () => void): void;
}

/**
 * Calls `clear` whenever the signed-in user changes or signs out, and hands out
 * a generation number so that replies asked for another user are dropped.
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

  /** The signed-in user's id when the binding was last told. */
  get currentUserId(): string | undefined {
    return this.userId;
  }
}
