import { ChangeNotifier } from '@/core/state/change_notifier';
import { atmosphereAt, type VekAtmosphere } from './vek_atmosphere';
import { VekAtmosphereTokens } from './vek_atmosphere_tokens';

export interface VekAtmosphereControllerOptions {
  /** Current instant; the device clock by default. */
  clock?: () => Date | number;
  /** Re-check period in ms (60 s). */
  refreshInterval?: number;
  /** Holds this atmosphere whatever the hour (pages that keep one look). */
  fixed?: VekAtmosphere;
}

/** Follows the clock and notifies when the atmosphere changes. */
export class VekAtmosphereController extends ChangeNotifier {
  readonly refreshInterval: number;
  private readonly clock: () => Date | number;
  private current: VekAtmosphere;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(options: VekAtmosphereControllerOptions = {}) {
    super();
    const fixed = options.fixed;
    this.clock = fixed !== undefined ? () => 0 : (options.clock ?? (() => Date.now()));
    this.refreshInterval = options.refreshInterval ?? 60_000;
    this.current = fixed ?? atmosphereAt(this.clock());
    if (fixed === undefined) this.timer = setInterval(() => this.refresh(), this.refreshInterval);
  }

  /** A controller that never leaves `atmosphere`. */
  static fixed(atmosphere: VekAtmosphere): VekAtmosphereController {
    return new VekAtmosphereController({ fixed: atmosphere });
  }

  get atmosphere(): VekAtmosphere {
    return this.current;
  }

  get tokens(): VekAtmosphereTokens {
    return VekAtmosphereTokens.forAtmosphere(this.current);
  }

  /** Recomputes the atmosphere; notifies only when it changed. */
  refresh(): void {
    if (this.disposed || this.timer === undefined) return;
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
