import type { JsonObject } from '@/core/json/json_reader';
import { cutInt, list, object, real, text } from '@/core/json/record_readers';
import { replyValueText } from '@/core/format/reply_text';

// `_i` cuts any number toward zero, `_d` takes any number as a real; both refuse a text.
const int = (o: JsonObject, key: string) => cutInt(o, key, 0);
const dbl = (o: JsonObject, key: string) => real(o, key, 0);

export class OperationsKpi {
  constructor(
    readonly activeDrivers: number,
    readonly connectedDrivers: number,
    readonly activeClients: number,
    readonly revenueTodayXof: number,
    readonly satisfactionAvg: number,
    readonly citiesActive: number,
  ) {}

  static fromJson(o: JsonObject): OperationsKpi {
    const activeDrivers = int(o, 'active_drivers');
    const connectedDrivers = int(o, 'connected_drivers');
    const activeClients = int(o, 'active_clients');
    for (const key of ['trips_pending', 'trips_in_progress', 'trips_completed_today']) int(o, key);
    const revenueTodayXof = int(o, 'revenue_today_xof');
    int(o, 'revenue_month_xof');
    const satisfactionAvg = dbl(o, 'satisfaction_avg');
    dbl(o, 'system_availability_pct');
    const citiesActive = int(o, 'cities_active');
    int(o, 'partners_active');
    return new OperationsKpi(
      activeDrivers,
      connectedDrivers,
      activeClients,
      revenueTodayXof,
      satisfactionAvg,
      citiesActive,
    );
  }
}

export class OperationsCenter {
  constructor(
    readonly kpis: OperationsKpi,
    readonly status: string,
    readonly alerts: readonly string[],
  ) {}

  static fromJson(o: JsonObject): OperationsCenter {
    // The figures sit under "kpis", or at the top level when it is absent.
    const kpis = OperationsKpi.fromJson(object(o, 'kpis') ?? o);
    const status = text(o, 'status', 'ok');
    const raw = list(o, 'alerts');
    // Each alert in its text form: a text as it is, any other value as it prints.
    const alerts = raw.map((_, i) => replyValueText(raw, i));
    text(o, 'updated_at');
    return new OperationsCenter(kpis, status, alerts);
  }
}
