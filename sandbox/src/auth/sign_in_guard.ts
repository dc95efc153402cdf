// Slows down password guessing: five failed sign-ins for one account within fifteen minutes
// lock it for the rest of that window; twenty from one client, whatever the accounts, lock
// that client out alike (one password tried on many accounts).
import { nowMs } from '../kernel/clock';
import { ApiError } from '../kernel/http';

export const maxFailedSignIns = 5;
export const maxFailedSignInsPerClient = 20;
export const signInWindowMs = 15 * 60_000;

const minutesText = (minutes: number) => `${minutes} minute${minutes > 1 ? 's' : ''}`;

export class SignInGuard {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures = maxFailedSignIns,
    private readonly refusal = (wait: string) =>
      `Trop de tentatives de connexion. Réessayez dans ${wait}.`,
  ) {}

  private recent(key: string): number[] {
    const since = nowMs() - signInWindowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length > 0) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Refuses with 429 while the account is locked. */
  check(key: string): void {
    const recent = this.recent(key);
    if (recent.length < this.maxFailures) return;
    const retryMs = recent[recent.length - this.maxFailures] + signInWindowMs - nowMs();
    const seconds = Math.max(1, Math.ceil(retryMs / 1000));
    throw new ApiError(429, this.refusal(minutesText(Math.ceil(seconds / 60))), {
      'Retry-After': String(seconds),
    });
  }

  failed(key: string): void {
    // Made-up identifiers must not grow the table without end: the oldest entry goes first.
    if (this.failures.size >= 10_000 && !this.failures.has(key)) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
    this.failures.set(key, [...this.recent(key), nowMs()]);
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }

  /** How a key stands: its failures in the window and, when locked, until when. */
  state(key: string): { failures: number; lockedUntilMs?: number } {
    const recent = this.recent(key);
    if (recent.length < this.maxFailures) return { failures: recent.length };
    return {
      failures: recent.length,
      lockedUntilMs: recent[recent.length - this.maxFailures] + signInWindowMs,
    };
  }
}
