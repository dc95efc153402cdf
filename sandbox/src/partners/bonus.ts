// The partners' bonus scale: two tiers (standard and key account), each a minimum fleet, a
// minimum of activations in 24 hours and a bonus per vehicle. Every scale recorded stays in the
// history with who recorded it and when it applies; the one in force is the latest to apply.
import { nowIso, nowMs, seedTime } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import type { SandboxApp } from '../kernel/app';
import type { UserRecord } from '../kernel/records';

export interface BonusScale {
  standard_min_fleet_vehicles: number;
  standard_min_activations: number;
  standard_bonus_xof: number;
  premium_min_fleet_vehicles: number;
  premium_min_activations: number;
  premium_bonus_xof: number;
}

export interface ScaleRecord extends BonusScale {
  scale_id: string;
  effective_from: string;
  recorded_at: string;
  recorded_by: string;
}

export const incoherentScale = 'Le barème saisi est incohérent.';

/** The scale's own rules: a positive standard tier, and a key-account tier at least as high. */
export function isCoherent(s: BonusScale): boolean {
  return (
    s.standard_min_fleet_vehicles > 0 &&
    s.premium_min_fleet_vehicles >= s.standard_min_fleet_vehicles &&
    s.standard_min_activations > 0 &&
    s.premium_min_activations >= s.standard_min_activations &&
    s.premium_bonus_xof >= s.standard_bonus_xof
  );
}

const isoUtc = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,3})?Z$/;

/**
 * A moment written as ISO 8601 in UTC ("2027-07-01T00:00:00.000Z"), checked field by field, so
 * that a 31 June is refused rather than read as 1 July.
 */
export function readUtcMoment(value: string): number | undefined {
  const m = isoUtc.exec(value);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi, s, m[7] ? Math.round(Number(m[7]) * 1000) : 0);
  const back = new Date(ms);
  const same =
    back.getUTCFullYear() === y &&
    back.getUTCMonth() === mo - 1 &&
    back.getUTCDate() === d &&
    back.getUTCHours() === h &&
    back.getUTCMinutes() === mi &&
    back.getUTCSeconds() === s;
  return same ? ms : undefined;
}

/** How far back a date may lie: today's date, typed in any time zone, means from now. */
const pastTolerance = 24 * 3_600_000;

export class BonusScales {
  private history: ScaleRecord[] = [];
  private counter = 0;

  constructor(private readonly seededBy: () => string) {
    this.reset();
  }

  reset(): void {
    this.counter = 0;
    this.history = [];
    const by = this.seededBy();
    this.push(
      {
        standard_min_fleet_vehicles: 8,
        standard_min_activations: 15,
        standard_bonus_xof: 4000,
        premium_min_fleet_vehicles: 20,
        premium_min_activations: 25,
        premium_bonus_xof: 12_000,
      },
      seedTime(-120),
      seedTime(-121),
      by,
    );
    this.push(
      {
        standard_min_fleet_vehicles: 10,
        standard_min_activations: 20,
        standard_bonus_xof: 5000,
        premium_min_fleet_vehicles: 25,
        premium_min_activations: 30,
        premium_bonus_xof: 15_000,
      },
      seedTime(-30),
      seedTime(-32),
      by,
    );
  }

  private push(scale: BonusScale, effective: string, recorded: string, by: string): ScaleRecord {
    this.counter += 1;
    const record: ScaleRecord = {
      scale_id: `bar-${String(this.counter).padStart(4, '0')}`,
      ...scale,
      effective_from: effective,
      recorded_at: recorded,
      recorded_by: by,
    };
    this.history.push(record);
    return record;
  }

  /** The latest scale already applying; among those from the same moment, the last recorded. */
  inForce(): ScaleRecord {
    const now = nowMs();
    let best = this.history[0];
    for (const r of this.history) {
      const at = Date.parse(r.effective_from);
      if (at <= now && at >= Date.parse(best.effective_from)) best = r;
    }
    return best;
  }

  /** Newest recorded first. */
  all(): ScaleRecord[] {
    return [...this.history].reverse();
  }

  record(scale: BonusScale, effectiveFrom: string | undefined, by: UserRecord): ScaleRecord {
    if (!isCoherent(scale)) throw new ApiError(422, incoherentScale);
    let effective = nowIso();
    if (effectiveFrom !== undefined) {
      const ms = readUtcMoment(effectiveFrom);
      if (ms === undefined) {
        throw new ApiError(
          422,
          'La date d’effet doit être une date ISO 8601 en UTC, par exemple 2027-07-01T00:00:00.000Z.',
        );
      }
      if (ms < nowMs() - pastTolerance) {
        throw new ApiError(422, 'La date d’effet ne peut pas être dans le passé.');
      }
      effective = new Date(Math.max(ms, nowMs())).toISOString();
    }
    return this.push(scale, effective, nowIso(), by.user_id);
  }
}

const perApp = new WeakMap<SandboxApp, BonusScales>();

/** The scales of this sandbox; the seeded ones are recorded by its first full administrator. */
export function scalesOf(app: SandboxApp): BonusScales {
  let scales = perApp.get(app);
  if (!scales) {
    const created = new BonusScales(
      () =>
        [...app.store.users.values()].find((u) => u.role === 'admin' && !u.admin_role)?.user_id ??
        '',
    );
    app.store.onReset(() => created.reset());
    perApp.set(app, created);
    scales = created;
  }
  return scales;
}
