// The sign-ins as operators see them: ending one at once, and how an account or a client
// stands against the sign-in locks. Tokens never leave this domain and the
// store: a session is named by its own id.
import type { SandboxApp } from '../kernel/app';
import type { Session } from '../kernel/store';
import type { UserRecord } from '../kernel/records';
import {
  maxFailedSignIns,
  maxFailedSignInsPerClient,
  signInWindowMs,
  type SignInGuard,
} from './sign_in_guard';

const guards = new WeakMap<SandboxApp, { accounts: SignInGuard; clients?: SignInGuard }>();

/** The sign-in routes tell which guards count their failures: by account, by client. */
export function rememberSignInGuard(
  app: SandboxApp,
  guard: SignInGuard,
  clients?: SignInGuard,
): void {
  guards.set(app, { accounts: guard, clients });
}

export interface SignInLock {
  failures: number;
  limit: number;
  windowMs: number;
  lockedUntilMs?: number;
}

/** Failed sign-ins of an account in the current window, and the end of its lock if any. */
export function signInLockOf(app: SandboxApp, user: UserRecord): SignInLock {
  const state = guards.get(app)?.accounts.state(`account:${user.user_id}`) ?? { failures: 0 };
  return { ...state, limit: maxFailedSignIns, windowMs: signInWindowMs };
}

/** The same for one client address, whatever the accounts it tried. */
export function clientLockOf(app: SandboxApp, client: string): SignInLock {
  const state = guards.get(app)?.clients?.state(`client:${client}`) ?? {
    failures: 0,
  };
  return { ...state, limit: maxFailedSignInsPerClient, windowMs: signInWindowMs };
}

/** Ends a live session: its token is refused from now on and its account's sockets close. */
export function revokeSession(
  app: SandboxApp,
  sessionId: string,
  by: UserRecord,
): Session | undefined {
  const ended = app.store.endSession(sessionId, by.user_id);
  if (ended) app.hub.closeEndedSessions(ended.userId, 'Session révoquée.');
  return ended;
}
