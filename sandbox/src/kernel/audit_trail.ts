// The operators' writes, one entry each: who (id and e-mail), what, on what, and why when a
// reason was given. The router writes them for every route registered as an operator write, from
// what the route answers, so a new write cannot leave its entry out.
import { nowMs } from './clock';

/** What an operator write says of itself. */
export interface AuditNote {
  /** What was done, in a few French words: "Compte bloqué". */
  what: string;
  /** What it was done to: an id, and the name people know it by when there is one. */
  target: { id: string; name?: string };
  reason?: string;
  /** A narrower action than the route's own, where one route does two things (block, unblock). */
  action?: string;
}

export interface AuditTrailEntry {
  seq: number;
  atMs: number;
  action: string;
  actor_id: string;
  actor_email: string;
  target_id: string;
  detail: string;
  reason?: string;
  /** The request's path, below /api. */
  path: string;
}

/** What an operator write answers: the reply, and the entry it adds (none: nothing changed). */
export class Audited {
  constructor(
    readonly body: unknown,
    readonly note: AuditNote | undefined,
  ) {}
}

export function audited(body: unknown, note: AuditNote): Audited {
  return new Audited(body, note);
}

/** A write that changed nothing (a replayed key, a state already held): no entry. */
export function unchanged(body: unknown): Audited {
  return new Audited(body, undefined);
}

/** The text of an entry: "Compte bloqué : Awa Koné (usr-0012). Motif : fraude." */
export function auditDetail(note: AuditNote): string {
  const { id, name } = note.target;
  const target = name ? `${name} (${id})` : id;
  const reason = note.reason?.trim();
  return `${note.what} : ${target}.${reason ? ` Motif : ${reason}` : ''}`;
}

const maxEntries = 10_000;

export class AuditTrail {
  private entries: AuditTrailEntry[] = [];
  private seq = 0;

  reset(): void {
    this.entries = [];
    this.seq = 0;
  }

  record(
    actor: { user_id: string; email: string },
    routeAction: string,
    note: AuditNote,
    path: string,
  ): AuditTrailEntry {
    const action = note.action ?? routeAction;
    const reason = note.reason?.trim();
    const entry: AuditTrailEntry = {
      seq: (this.seq += 1),
      atMs: nowMs(),
      action,
      actor_id: actor.user_id,
      actor_email: actor.email,
      target_id: note.target.id,
      detail: auditDetail(note),
      ...(reason ? { reason } : {}),
      path,
    };
    this.entries.push(entry);
    // A long run keeps the recent past only.
    if (this.entries.length > maxEntries) this.entries.splice(0, this.entries.length - maxEntries);
    return entry;
  }

  /** Oldest first. */
  all(): readonly AuditTrailEntry[] {
    return this.entries;
  }
}
