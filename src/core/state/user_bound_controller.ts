import { ChangeNotifier } from './change_notifier';

/** What a per-account controller follows to learn who is signed in. */
export interface SignedInSessionSource {
  readonly user?: { readonly userId: string };
  addListener(listener: () => void): void;
}

/**
 * A controller holding one account's data: all of it is dropped when the
 * signed-in account changes or signs out, so the next account never sees it.
 */
export abstract class UserBoundController extends ChangeNotifier {
  protected boundUserId: string | undefined;
  private followed?: SignedInSessionSource;

  /** Follows the session for the life of the app; following the same one again adds nothing. */
  followSession(session: SignedInSessionSource): void {
    if (this.followed === session) return;
    this.followed = session;
    session.addListener(() => {
      if (this.followed === session) this.bindUser(session.user?.userId);
    });
    this.bindUser(session.user?.userId);
  }

  bindUser(userId: string | undefined): void {
    if (userId === this.boundUserId) return;
    this.boundUserId = userId;
    this.forgetUser();
    this.notifyListeners();
  }

  /** Drops what belonged to the previous account. */
  protected abstract forgetUser(): void;
}
