// The in-memory state of the sandbox: accounts, sessions, trips, catalogue. Ids come from counters.
// The starting state comes from outside (the seed), so the store knows no domain data.
import { randomBytes } from 'node:crypto';
import { AuditTrail } from './audit_trail';
import { nowMs } from './clock';
import { Ledger, type LedgerPosting } from './ledger';
import { normalizePhone } from './phone';
import type { NotificationRecord, RestaurantRecord, TripRecord, UserRecord } from './records';
import { currentRequest } from './request_scope';
import { SecurityLog } from './security_log';

export interface SeedState {
  users: UserRecord[];
  trips: TripRecord[];
  restaurants: RestaurantRecord[];
  notifications: NotificationRecord[];
  /** Opening wallet balances, as ledger entries. */
  ledger?: LedgerPosting[];
}

/** One sign-in: the token it gave is the key it is kept under, never one of its fields. */
export interface Session {
  userId: string;
  expiresAtMs: number;
  /** What operators see and revoke it by. */
  sessionId: string;
  createdAtMs: number;
  lastSeenAtMs: number;
  ip?: string;
  userAgent?: string;
  /** Ended before its time (revoked), and by whom. */
  endedAtMs?: number;
  endedBy?: string;
}

export const defaultTokenLifetimeMs = 12 * 3_600_000;
const maxSessionHistory = 10_000;

export class Store {
  users = new Map<string, UserRecord>();
  trips = new Map<string, TripRecord>();
  restaurants: RestaurantRecord[] = [];
  notifications: NotificationRecord[] = [];
  readonly ledger = new Ledger();
  readonly securityLog = new SecurityLog();
  /** Every operator write, with its author. */
  readonly auditTrail = new AuditTrail();
  private sessions = new Map<string, Session>();
  /** Every sign-in since the reset, live or not, oldest first. */
  private sessionHistory: Session[] = [];
  private sessionCounter = 0;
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
    // The seed's money is the starting state: no domain hears of it as money moving.
    this.ledger.hush(() => this.resetAll());
  }

  private resetAll(): void {
    const seed = this.seed();
    this.users = new Map(seed.users.map((u) => [u.user_id, u]));
    this.trips = new Map(seed.trips.map((t) => [t.trip_id, t]));
    this.restaurants = seed.restaurants;
    this.notifications = seed.notifications;
    this.ledger.reset(seed.ledger);
    this.sessions.clear();
    this.sessionHistory = [];
    this.sessionCounter = 0;
    this.securityLog.reset();
    this.auditTrail.reset();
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
    const now = nowMs();
    this.sessionCounter += 1;
    // Signed in through a request: its address and browser are the session's.
    const request = currentRequest();
    const session: Session = {
      userId,
      expiresAtMs: now + this.tokenLifetimeMs,
      sessionId: `ses-${String(this.sessionCounter).padStart(4, '0')}`,
      createdAtMs: now,
      lastSeenAtMs: now,
      ip: request?.ip,
      userAgent: request?.userAgent,
    };
    this.sessions.set(token, session);
    this.sessionHistory.push(session);
    // A long run keeps the recent sign-ins only.
    if (this.sessionHistory.length > maxSessionHistory) this.sessionHistory.shift();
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

  /** The sign-in of a live token; undefined for a dead one. */
  sessionOf(token: string | undefined): Session | undefined {
    if (!token || !this.userForToken(token)) return undefined;
    return this.sessions.get(token);
  }

  /** A live token was used: when, from where, by which browser. */
  noteSessionUse(token: string | undefined, ip: string, userAgent: string | undefined): void {
    const session = this.sessionOf(token);
    if (!session) return;
    session.lastSeenAtMs = nowMs();
    session.ip = ip;
    if (userAgent !== undefined) session.userAgent = userAgent;
  }

  /** The sign-ins whose token still works, oldest first. */
  liveSessions(): Session[] {
    const now = nowMs();
    for (const [token, s] of this.sessions) if (s.expiresAtMs <= now) this.sessions.delete(token);
    return [...this.sessions.values()];
  }

  /** Every sign-in since the reset, ended or not, oldest first. */
  allSessions(): readonly Session[] {
    return this.sessionHistory;
  }

  /** Ends a live sign-in at once: its token answers 401 from now on. */
  endSession(sessionId: string, by: string): Session | undefined {
    for (const [token, s] of this.sessions) {
      if (s.sessionId !== sessionId || s.expiresAtMs <= nowMs()) continue;
      this.sessions.delete(token);
      s.endedAtMs = nowMs();
      s.endedBy = by;
      return s;
    }
    return undefined;
  }
}
