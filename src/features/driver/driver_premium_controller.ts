import type { User } from '@/core/domain/user';
import { ApiClient } from '@/core/network/api_client';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { DriverDashboardStats } from './driver_models';

function failureText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

export class DriverPremiumRepository {
  constructor(private readonly api: ApiClient) {}

  async dashboard(): Promise<DriverDashboardStats> {
    return DriverDashboardStats.fromJson(await this.api.get('/driver/dashboard'));
  }
}

interface Session {
  readonly user?: User;
  addListener(listener: () => void): void;
}

/**
 * The driver's dashboard figures as last loaded; a failed load keeps the previous
 * ones. Another account (or none) drops them, and a reply for the previous one is ignored.
 */
export class DriverPremiumController extends ChangeNotifier {
  stats?: DriverDashboardStats;
  loading = false;
  error?: string;
  private userId?: string;
  private generation = 0;

  constructor(
    private readonly repository: DriverPremiumRepository,
    private readonly session?: Session,
  ) {
    super();
    this.userId = session?.user?.userId;
    session?.addListener(() => {
      const id = this.session?.user?.userId;
      if (id === this.userId) return;
      this.userId = id;
      this.generation++;
      this.stats = undefined;
      this.error = undefined;
      this.loading = false;
      this.notifyListeners();
    });
  }

  async loadDashboard(): Promise<void> {
    const generation = this.generation;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    let stats: DriverDashboardStats | undefined;
    let error: string | undefined;
    try {
      stats = await this.repository.dashboard();
    } catch (failure) {
      error = failureText(failure);
    }
    if (generation !== this.generation) return;
    if (stats !== undefined) this.stats = stats;
    this.error = error;
    this.loading = false;
    this.notifyListeners();
  }
}
