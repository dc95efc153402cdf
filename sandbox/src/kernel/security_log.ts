// What the security centre reads of the sandbox's own life: the /api replies it gave (status,
// path, caller, address) and the security events that domains report (blocks of accounts,
// ended sessions). Bounded, so that a long run keeps the recent past only.
import { nowMs } from './clock';

export type Severity = 'info' | 'warning' | 'critical';

export interface SecurityEventRecord {
  seq: number;
  atMs: number;
  event_type: string;
  severity: Severity;
  detail: string;
  actor_id?: string;
  ip_address?: string;
  path?: string;
}

export interface RequestRecord {
  seq: number;
  atMs: number;
  method: string;
  /** Below /api, without the query. */
  path: string;
  status: number;
  ip: string;
  /** The caller, when its token was valid. */
  userId?: string;
}

/** Replies kept: enough for a day of tests, a bound for a long run. */
const maxRequests = 20_000;
const maxEvents = 5_000;

export class SecurityLog {
  private events: SecurityEventRecord[] = [];
  private requests: RequestRecord[] = [];
  private eventSeq = 0;
  private requestSeq = 0;

  reset(): void {
    this.events = [];
    this.requests = [];
    this.eventSeq = 0;
    this.requestSeq = 0;
  }

  record(event: Omit<SecurityEventRecord, 'seq' | 'atMs'>): SecurityEventRecord {
    const stored = { ...event, seq: (this.eventSeq += 1), atMs: nowMs() };
    this.events.push(stored);
    if (this.events.length > maxEvents) this.events.splice(0, this.events.length - maxEvents);
    return stored;
  }

  recordRequest(request: Omit<RequestRecord, 'seq' | 'atMs'>): void {
    this.requests.push({ ...request, seq: (this.requestSeq += 1), atMs: nowMs() });
    if (this.requests.length > maxRequests) {
      this.requests.splice(0, this.requests.length - maxRequests);
    }
  }

  allEvents(): readonly SecurityEventRecord[] {
    return this.events;
  }

  /** The replies given since `sinceMs` on the sandbox clock, oldest first. */
  requestsSince(sinceMs: number): RequestRecord[] {
    return this.requests.filter((r) => r.atMs >= sinceMs);
  }
}
