// The sign-ins as operators see them: the live sessions of every account, ending one at once,
// and how an account stands against the sign-in lock. Tokens never leave this domain and the
// store: a session is named by its own id.
import type { SandboxApp } from '../kernel/app';
import type { Session } from '../kernel/store';
import type { UserRecord } from '../kernel/records';
import { maxFailedSignIns, signInWindowMs, type SignInGuard } from './sign_in_guard';

const guards = new WeakMap<SandboxApp, SignInGuard>();

/** The sign-in routes tell which guard counts their failures. */
export function rememberSignInGuard(app: SandboxApp, guard: SignInGuard): void {
  guards.set(app, guard);
}

export interface SignInLock {
  failures: number;
  limit: number;
  windowMs: number;
  lockedUntilMs?: number;
}

/** Failed sign-ins of an account in the current window, and the end of its lock if any. */
export function signInLockOf(app: SandboxApp, user: UserRecord): SignInLock {
  const state = guards.get(app)?.state(`account:${user.user_id}`) ?? { failures: 0 };
  return { ...state, limit: maxFailedSignIns, windowMs: signInWindowMs };
}

/** Ends a live session: its token is refused from now on and its account's sockets close. */
export function revokeSession(
  app: SandboxApp,
  sessionId: string,
  by: UserRecord,
): Session | undefined {
  const ended = app.store.endSession(sessionId, by.user_id);
  if (ended) app.hub.closeSocketsOf(ended.userId, 'Session révoquée.');
  return ended;
}
