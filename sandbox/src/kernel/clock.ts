// Seed data is dated from a fixed moment so that every start gives the same history;
// what happens while the sandbox runs is dated with the sandbox clock: the real clock plus an
// offset that tests move forward (token expiry, sign-in lock-outs) and a reset puts back.

/** Monday 14 December 2026, 08:00 UTC (08:00 in Abidjan). */
export const seedEpochMs = Date.UTC(2026, 11, 14, 8, 0, 0);

let offsetMs = 0;
/** While a scheduled task runs, the clock reads its moment, so what it does is dated alike. */
let heldMs: number | undefined;

export function seedTime(daysAfter: number, minutesAfter = 0): string {
  return new Date(seedEpochMs + daysAfter * 86_400_000 + minutesAfter * 60_000).toISOString();
}

export function nowMs(): number {
  return heldMs ?? Date.now() + offsetMs;
}

export function nowIso(): string {
  return new Date(nowMs()).toISOString();
}

/** Moves the sandbox clock forward (test control only). */
export function advanceClock(ms: number): void {
  offsetMs += ms;
}

/** Sets the sandbox clock to a later moment; an earlier one leaves it where it is. */
export function moveClockTo(ms: number): void {
  offsetMs = Math.max(offsetMs, ms - Date.now());
}

/** Holds the clock at a moment while `work` runs (the scheduler's tasks). */
export function holdClockAt<T>(ms: number, work: () => T): T {
  const before = heldMs;
  heldMs = ms;
  try {
    return work();
  } finally {
    heldMs = before;
  }
}

export function resetClock(): void {
  offsetMs = 0;
  heldMs = undefined;
}
