import type { ApiClient } from '@/core/network/api_client';
import type { JsonObject } from '@/core/json/json_reader';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { failureText, logFailure } from '../../failure_text';
import { bool, cutInt, items, real, text } from '@/core/json/record_readers';

/** A town where the service runs or is about to. */
export class LaunchCity {
  constructor(
    readonly name: string,
    readonly region: string,
    readonly driversCount: number,
  ) {}

  static fromJson(o: JsonObject): LaunchCity {
    for (const key of ['city_id', 'country', 'launch_date']) text(o, key);
    bool(o, 'active');
    real(o, 'population');
    real(o, 'partners_count');
    return new LaunchCity(text(o, 'name', ''), text(o, 'region', ''), cutInt(o, 'drivers_count'));
  }
}

export const cityLine = (c: LaunchCity) => `${c.region} · ${c.driversCount} chauffeurs`;

export class CitiesRepository {
  constructor(private readonly api: ApiClient) {}

  async listCities(): Promise<LaunchCity[]> {
    return items(await this.api.get('/cities'), LaunchCity.fromJson);
  }
}

export class CitiesController extends ChangeNotifier {
  loading = false;
  cities: readonly LaunchCity[] = [];
  /** Why the last load failed, so that an empty list is never taken for no town at all. */
  failure: string | undefined;

  constructor(private readonly repository: CitiesRepository) {
    super();
  }

  /** Never throws: a failure keeps the previous list. */
  async loadList(): Promise<void> {
    this.loading = true;
    this.failure = undefined;
    this.notifyListeners();
    try {
      this.cities = await this.repository.listCities();
    } catch (error) {
      logFailure(error);
      this.failure = failureText(error);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}
