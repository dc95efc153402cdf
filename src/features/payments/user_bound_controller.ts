import { ChangeNotifier } from '@/core/state/change_notifier';
import type { PaymentSessionSource } from './failure_text';

/** A controller holding one account's payments: all of it is dropped when the account changes. */
export abstract class UserBoundController extends ChangeNotifier {
  protected boundUserId: string | undefined;

  /** Follows the session for the life of the app. */
  followSession(session: PaymentSessionSource): void {
    session.addListener(() => this.bindUser(session.user?.userId));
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
