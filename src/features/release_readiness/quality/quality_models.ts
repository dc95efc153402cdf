import { JsonShapeError } from '@/core/json/json_fields';
import { isIntegerLiteral, type JsonObject, type JsonValue } from '@/core/json/json_reader';
import {
  bool,
  object,
  objects,
  real,
  replyObject,
  strictInt,
  text,
} from '@/core/json/record_readers';

// The back end's beta quality reports and the device's own beta checklist.

export class QualityReport {
  constructor(
    readonly qualityScore: number,
    readonly criticalErrors: number,
    readonly betaReady: boolean,
  ) {}

  static fromJson(value: unknown): QualityReport {
    const o = replyObject(value);
    strictInt(o, 'journeys_passed');
    strictInt(o, 'journeys_total');
    return new QualityReport(
      real(o, 'quality_score', 0),
      strictInt(o, 'critical_errors'),
      bool(o, 'beta_ready', false),
    );
  }

  /**
   * The report built on the device from a journey summary when the back end gives none: the
   * share of passed journeys, unrounded; no journey at all scores 0 and is not ready.
   */
  static local(summary: JourneySummary): QualityReport {
    if (summary.total <= 0) return new QualityReport(0, 0, false);
    return new QualityReport((summary.passed / summary.total) * 100, 0, summary.failed === 0);
  }
}

export class JourneyItem {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly status: string,
  ) {}

  get passed(): boolean {
    return this.status === 'passed';
  }

  static fromJson(o: JsonObject): JourneyItem {
    const id = text(o, 'id');
    const label = text(o, 'label');
    if (id === undefined) throw new JsonShapeError('id', 'un texte');
    if (label === undefined) throw new JsonShapeError('label', 'un texte');
    return new JourneyItem(id, label, text(o, 'status', 'unknown'));
  }
}

export class JourneySummary {
  constructor(
    readonly total: number,
    readonly passed: number,
    readonly failed: number,
    readonly journeys: readonly JourneyItem[],
  ) {}

  static fromJson(value: unknown): JourneySummary {
    const o = replyObject(value);
    strictInt(o, 'warnings');
    return new JourneySummary(
      strictInt(o, 'total'),
      strictInt(o, 'passed'),
      strictInt(o, 'failed'),
      objects(o, 'journeys', JourneyItem.fromJson),
    );
  }
}

export const TIMING_KEYS = [
  'app_launch_ms',
  'booking_open_ms',
  'payment_flow_ms',
  'map_render_ms',
  'admin_dashboard_ms',
] as const;
export type TimingKey = (typeof TIMING_KEYS)[number];

/** The timings of the app's key screens, in whole milliseconds (the quality report's own). */
export class PerformanceMetrics {
  constructor(readonly values: Readonly<Record<TimingKey, number>>) {}

  /** From the reply's "metrics" object when it has one, else from its top level. */
  static fromJson(value: unknown): PerformanceMetrics {
    const o = replyObject(value);
    const source = object(o, 'metrics') ?? o;
    const values = {} as Record<TimingKey, number>;
    for (const key of TIMING_KEYS) values[key] = strictInt(source, key);
    return new PerformanceMetrics(values);
  }

  toJson(): Record<TimingKey, number> {
    return { ...this.values };
  }
}

export interface BetaChecklistItem {
  readonly id: string;
  readonly label: string;
  readonly done: boolean;
}

export const INITIAL_CHECKLIST: readonly BetaChecklistItem[] = [
  { id: 'auth', label: 'Inscription / Connexion testées', done: false },
  { id: 'booking', label: 'Réservation complète validée', done: false },
  { id: 'cash', label: 'Paiement espèces validé', done: false },
  { id: 'mobile', label: 'Mobile money mock testé', done: false },
  { id: 'notif', label: 'Notifications reçues', done: false },
  { id: 'admin', label: 'Back-office admin vérifié', done: false },
  { id: 'tablet', label: 'Layout tablette vérifié', done: false },
  { id: 'web', label: 'Build web validé', done: false },
];

/** Share of items done, in whole percent, the fraction dropped (3 of 8 is 37). */
export function checklistProgress(items: readonly BetaChecklistItem[]): number {
  if (items.length === 0) return 0;
  return Math.floor((items.filter((i) => i.done).length * 100) / items.length);
}

/** The list with the item of that id flipped; an unknown id changes nothing. */
export function toggled(items: readonly BetaChecklistItem[], id: string): BetaChecklistItem[] {
  return items.map((i) => (i.id === id ? { ...i, done: !i.done } : i));
}

const indentUnit = '  ';

/** JSON text indented by two spaces a level, numbers as the reply wrote them (512.0 stays). */
export function indentedJson(value: JsonValue | undefined, depth = 0): string {
  return write(value, undefined, 0, depth);
}

function write(
  value: JsonValue | undefined,
  container: object | undefined,
  key: string | number,
  depth: number,
): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number') {
    const real = container !== undefined && !isIntegerLiteral(container, key);
    return real && Number.isInteger(value) ? `${value}.0` : JSON.stringify(value);
  }
  if (typeof value !== 'object') return JSON.stringify(value);
  const inner = indentUnit.repeat(depth + 1);
  const outer = indentUnit.repeat(depth);
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    const items = value.map((v, i) => `${inner}${write(v, value, i, depth + 1)}`);
    return `[\n${items.join(',\n')}\n${outer}]`;
  }
  const keys = Object.keys(value);
  if (keys.length === 0) return '{}';
  const entries = keys.map(
    (k) => `${inner}${JSON.stringify(k)}: ${write(value[k], value, k, depth + 1)}`,
  );
  return `{\n${entries.join(',\n')}\n${outer}}`;
}
