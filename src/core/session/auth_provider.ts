import { raisedFailureText } from '@/core/network/failure_text';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { setDemoModeActive } from '@/core/config/demo_mode';
import type { User } from '@/core/domain/user';
import { isSessionUnavailable, type AuthService } from '@/core/services/auth_service';
import { writeSignedInHint } from './signed_in_hint';

/** What the session needs of the push service (the notifications feature provides it). */
export interface SessionPush {
  registerForPush(): Promise<void>;
  unregisterFromPush(): Promise<void>;
  bindSession(isSignedIn: () => boolean): void;
}

/** Longest wait for the push step of sign-in, registration and restore. */
export const PUSH_STEP_LIMIT_MS = 5000;

function failureText(error: unknown): string | undefined {
  // An empty text leaves the screen's own fallback message in place.
  return raisedFailureText(error, '') || undefined;
}

/** The signed-in session: who, with which role, and whether a driver rides as a passenger. */
export class AuthProvider extends ChangeNotifier {
  private currentUser?: User;
  private isLoading = true;
  private unreachable = false;
  private lastError?: string;
  private inPassengerMode = false;
  private push?: SessionPush;
  // Grows whenever the signed-in account is set or cleared, so that a refresh
  // or role switch started for one session never lands in another.
  private session = 0;

  constructor(private readonly service: AuthService) {
    super();
  }

  /** The signed-in account. */
  get user(): User | undefined {
    return this.currentUser;
  }

  /** True until the start-up restore has finished, and while it waits to be retried. */
  get loading(): boolean {
    return this.isLoading;
  }

  /** The start-up restore could not reach the server; `retryRestore` asks again. */
  get serverUnreachable(): boolean {
    return this.unreachable;
  }

  /** The text of the last failed sign-in, registration or role switch. */
  get error(): string | undefined {
    return this.lastError;
  }

  /** A driver is using the passenger side. */
  get passengerMode(): boolean {
    return this.inPassengerMode;
  }

  get isAuthenticated(): boolean {
    return this.user !== undefined;
  }

  /** Which home the user sees: a passenger's, or a driver's while in passenger mode. */
  get showsPassengerExperience(): boolean {
    const role = this.user?.role;
    if (role === 'passenger') return true;
    if (role === 'driver') return this.passengerMode;
    return false;
  }

  /**
   * Restores the stored session. When the back end cannot be asked, the token
   * is kept and the restore has not ended: loading stays set, so nobody is sent
   * to the signed-out pages, and `serverUnreachable` asks for a retry. Only a
   * storage failure is passed on, after loading has been cleared.
   */
  async bootstrap(): Promise<void> {
    this.isLoading = true;
    this.unreachable = false;
    this.inPassengerMode = false;
    this.notifyListeners();
    let user: User | undefined;
    try {
      user = await this.service.restoreSession();
    } catch (error) {
      if (!isSessionUnavailable(error)) {
        this.isLoading = false;
        this.notifyListeners();
        throw error;
      }
      this.unreachable = true;
      this.notifyListeners();
      return;
    }
    // Setting the user and checking for push in one step: whichever of this and
    // attachPush comes second registers, so a restored session registers once.
    this.setSessionUser(user);
    if (user !== undefined) await this.pushStep();
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Asks the server again after a restore that could not reach it; otherwise nothing. */
  async retryRestore(): Promise<void> {
    if (!this.unreachable) return;
    await this.bootstrap();
  }

  login(email: string, password: string): Promise<boolean> {
    return this.signIn(() => this.service.login(email, password));
  }

  async register(
    fullName: string,
    password: string,
    phone: string,
    role: string,
  ): Promise<boolean> {
    return this.signIn(() => this.service.register(fullName, password, phone, role));
  }

  /** Push is unregistered first, while the token still authorises the call. */
  async logout(): Promise<void> {
    if (this.push !== undefined) {
      try {
        await this.push.unregisterFromPush();
      } catch {
        // Sign-out never depends on push.
      }
    }
    await this.service.logout();
    this.setSessionUser(undefined);
    this.inPassengerMode = false;
    this.notifyListeners();
  }

  async exitDemoSession(): Promise<void> {
    setDemoModeActive(false);
    await this.logout();
  }

  async switchRole(): Promise<boolean> {
    const session = this.session;
    let user: User;
    try {
      user = await this.service.switchRole();
    } catch (error) {
      if (session === this.session) this.lastError = failureText(error);
      this.notifyListeners();
      return false;
    }
    if (session === this.session) this.currentUser = user;
    this.notifyListeners();
    return true;
  }

  /**
   * Reloads the account. A refused token signs the user out; when the back end
   * cannot be asked, the user and passenger mode stay as they were.
   */
  async refreshUser(): Promise<void> {
    const session = this.session;
    const wasPassenger = this.passengerMode;
    let user: User | undefined;
    try {
      user = await this.service.restoreSession();
    } catch (error) {
      user = isSessionUnavailable(error) ? this.user : undefined;
    }
    // A sign-out or another sign-in meanwhile wins over this older answer.
    if (session === this.session) {
      // Signing out here ends the session for any answer still on its way.
      if (user?.userId === this.currentUser?.userId) this.currentUser = user;
      else this.setSessionUser(user);
      this.inPassengerMode = wasPassenger && user?.role === 'driver';
    }
    this.notifyListeners();
  }

  enterPassengerMode(): void {
    if (this.user?.role !== 'driver' || this.passengerMode) return;
    this.inPassengerMode = true;
    this.notifyListeners();
  }

  enterDriverMode(): void {
    if (this.user?.role !== 'driver' || !this.passengerMode) return;
    this.inPassengerMode = false;
    this.notifyListeners();
  }

  /** Called once by the push binding; registers at once when a user is already signed in. */
  attachPush(service: SessionPush): void {
    this.push = service;
    service.bindSession(() => this.user !== undefined);
    if (this.user !== undefined) void this.registerPush();
  }

  // Sign-in and registration differ only in the call that yields the account.
  private async signIn(call: () => Promise<User>): Promise<boolean> {
    this.lastError = undefined;
    this.inPassengerMode = false;
    try {
      this.setSessionUser(await call());
    } catch (error) {
      this.lastError = failureText(error);
      this.notifyListeners();
      return false;
    }
    await this.pushStep();
    this.notifyListeners();
    return true;
  }

  private setSessionUser(user: User | undefined): void {
    this.currentUser = user;
    this.session++;
    // The next visit's first screen: the splash for a session about to be restored.
    writeSignedInHint(user !== undefined);
  }

  // Registration must never hold up a sign-in for long: after the limit the
  // attempt goes on unobserved.
  private async pushStep(): Promise<void> {
    if (this.push === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, PUSH_STEP_LIMIT_MS);
    });
    try {
      await Promise.race([this.registerPush(), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async registerPush(): Promise<void> {
    try {
      await this.push?.registerForPush();
    } catch {
      // Push failures never reach the session.
    }
  }
}
