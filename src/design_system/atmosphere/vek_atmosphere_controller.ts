import { ChangeNotifier } from '@/core/state/change_notifier';
import { atmosphereAt, type VekAtmosphere } from './vek_atmosphere';
import { VekAtmosphereTokens } from './vek_atmosphere_tokens';

export interface VekAtmosphereControllerOptions {
  /** Current instant; the device clock by default. */
  clock?: () => Date | number;
  /** Re-check period in ms (60 s). */
  refreshInterval?: number;
}

/** Follows the clock and notifies when the atmosphere changes. */
export class VekAtmosphereController extends ChangeNotifier {
  readonly refreshInterval: number;
  private readonly clock: () => Date | number;
  private current: VekAtmosphere;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(options: VekAtmosphereControllerOptions = {}) {
    super();
    this.clock = options.clock ?? (() => Date.now());
    this.refreshInterval = options.refreshInterval ?? 60_000;
    this.current = atmosphereAt(this.clock());
    this.timer = setInterval(() => this.refresh(), this.refreshInterval);
  }

  get atmosphere(): VekAtmosphere {
    return this.current;
  }

  get tokens(): VekAtmosphereTokens {
    return VekAtmosphereTokens.forAtmosphere(this.current);
  }

  /** Recomputes the atmosphere; notifies only when it changed. */
  refresh(): void {
    if (this.disposed) return;
    const next = atmosphereAt(this.clock());
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
