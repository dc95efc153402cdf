import { isJsonObject, JsonShapeError } from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import { ChangeNotifier } from '@/core/state/change_notifier';

// The business-intelligence dashboard: the back end's revenue trend, day by day.

function at(o: JsonObject, key: string): JsonValue | undefined {
  const v = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
  return v === null ? undefined : v;
}

/** Any number, 0 when absent; another kind fails the reply. */
function number(o: JsonObject, key: string): number {
  const v = at(o, key);
  if (v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(key, 'un nombre');
  return v;
}

/** A whole number: a fraction is cut toward zero (1250.9 is 1250). */
const whole = (o: JsonObject, key: string) => Math.trunc(number(o, key));

function optionalText(o: JsonObject, key: string): string | undefined {
  const v = at(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new JsonShapeError(key, 'un texte');
  return v;
}

function points(o: JsonObject, key: string): BiTrendPoint[] {
  const v = at(o, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new JsonShapeError(key, 'une liste');
  return v.map((item, i) => {
    if (!isJsonObject(item)) throw new JsonShapeError(`${key}[${i}]`, 'un objet');
    return BiTrendPoint.fromJson(item);
  });
}

export class BiTrendPoint {
  constructor(
    readonly label: string | undefined,
    readonly revenueXof: number,
    readonly trips: number,
    readonly satisfaction: number,
  ) {}

  static fromJson(o: JsonObject): BiTrendPoint {
    return new BiTrendPoint(
      optionalText(o, 'label'),
      whole(o, 'revenue_xof'),
      whole(o, 'trips'),
      number(o, 'satisfaction'),
    );
  }
}

export class BiDashboard {
  constructor(readonly daily: readonly BiTrendPoint[]) {}

  static fromJson(value: unknown): BiDashboard {
    if (!isJsonObject(value)) throw new JsonShapeError('réponse', 'un objet');
    // Read, checked and not kept: the monthly figures, the totals and the time.
    points(value, 'monthly');
    const totals = at(value, 'totals');
    if (totals !== undefined && !isJsonObject(totals))
      throw new JsonShapeError('totals', 'un objet');
    optionalText(value, 'updated_at');
    return new BiDashboard(points(value, 'daily'));
  }
}

/** The chart's points: x is the position in the list, y the revenue. */
export function chartPoints(d: BiDashboard): { x: number; y: number }[] {
  return d.daily.map((p, i) => ({ x: i, y: p.revenueXof }));
}

export class BiRepository {
  constructor(private readonly api: ApiClient) {}

  async dashboard(): Promise<BiDashboard> {
    return BiDashboard.fromJson(await this.api.get('/business-intelligence/dashboard'));
  }
}

/** The last dashboard. A failure passes to the caller once the flag is down. */
export class BiController extends ChangeNotifier {
  isLoading = false;
  dashboard: BiDashboard | undefined;

  constructor(private readonly repository: BiRepository) {
    super();
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.dashboard = await this.repository.dashboard();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
