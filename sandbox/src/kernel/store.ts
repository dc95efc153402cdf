// The in-memory state of the sandbox: accounts, sessions, trips, catalogue. Ids come from counters.
// The starting state comes from outside (the seed), so the store knows no domain data.
import { randomBytes } from 'node:crypto';
import { nowMs } from './clock';
import { Ledger, type LedgerPosting } from './ledger';
import { normalizePhone } from './phone';
import type { NotificationRecord, RestaurantRecord, TripRecord, UserRecord } from './records';

export interface SeedState {
  users: UserRecord[];
  trips: TripRecord[];
  restaurants: RestaurantRecord[];
  notifications: NotificationRecord[];
  /** Opening wallet balances, as ledger entries. */
  ledger?: LedgerPosting[];
}

interface Session {
  userId: string;
  expiresAtMs: number;
}

export const defaultTokenLifetimeMs = 12 * 3_600_000;

export class Store {
  users = new Map<string, UserRecord>();
  trips = new Map<string, TripRecord>();
  restaurants: RestaurantRecord[] = [];
  notifications: NotificationRecord[] = [];
  readonly ledger = new Ledger();
  private sessions = new Map<string, Session>();
  private userCounter = 0;
  private tripCounter = 0;
  private onlineCounter = 0;
  private readonly resetHooks: (() => void)[] = [];

  constructor(
    private readonly seed: () => SeedState,
    /** How long a bearer token stays valid, on the sandbox clock. */
    readonly tokenLifetimeMs = defaultTokenLifetimeMs,
  ) {
    this.reset();
  }

  reset(): void {
    const seed = this.seed();
    this.users = new Map(seed.users.map((u) => [u.user_id, u]));
    this.trips = new Map(seed.trips.map((t) => [t.trip_id, t]));
    this.restaurants = seed.restaurants;
    this.notifications = seed.notifications;
    this.ledger.reset(seed.ledger);
    this.sessions.clear();
    this.userCounter = seed.users.length;
    this.tripCounter = seed.trips.length;
    this.onlineCounter = 0;
    for (const hook of this.resetHooks) hook();
  }

  /** State kept by a domain outside the store (counters, limits) that a reset must clear. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  nextUserId(): string {
    this.userCounter += 1;
    return `usr-${String(this.userCounter).padStart(4, '0')}`;
  }

  nextTripId(): string {
    this.tripCounter += 1;
    return `trp-${String(this.tripCounter).padStart(4, '0')}`;
  }

  nextOnlineSeq(): number {
    this.onlineCounter += 1;
    return this.onlineCounter;
  }

  openSession(userId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, { userId, expiresAtMs: nowMs() + this.tokenLifetimeMs });
    return token;
  }

  /** The account of a live token; an expired token is forgotten. */
  userForToken(token: string | undefined): UserRecord | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAtMs <= nowMs()) {
      this.sessions.delete(token);
      return undefined;
    }
    return this.users.get(session.userId);
  }

  /** When a live token stops being valid, on the sandbox clock; undefined for a dead one. */
  sessionExpiry(token: string): number | undefined {
    return this.userForToken(token) ? this.sessions.get(token)?.expiresAtMs : undefined;
  }

  /** The account named by a phone number (spaces ignored, +225 optional) or an e-mail. */
  findByLogin(identifier: string): UserRecord | undefined {
    const text = identifier.trim();
    if (text.includes('@')) {
      const email = text.toLowerCase();
      return [...this.users.values()].find((u) => u.email.toLowerCase() === email);
    }
    const phone = normalizePhone(text);
    if (!phone) return undefined;
    return [...this.users.values()].find((u) => normalizePhone(u.phone) === phone);
  }

  findByPhone(phone: string): UserRecord | undefined {
    const wanted = normalizePhone(phone);
    return [...this.users.values()].find((u) => normalizePhone(u.phone) === wanted);
  }
}
