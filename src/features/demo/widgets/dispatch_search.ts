import { isDemoModeActive } from '@/core/config/demo_mode';
import type { TimerHandle, Timers } from '@/core/time';

export interface DispatchPhase {
  readonly title: string;
  readonly subtitle?: string;
}

// Texts as the demo has always shown them, "darrivée" included.
export const DISPATCH_PHASES: readonly DispatchPhase[] = [
  { title: 'Demande de course enregistrée' },
  { title: 'Recherche des chauffeurs disponibles' },
  { title: 'Analyse de la proximité et du temps darrivée' },
  {
    title: 'Sélection du chauffeur le plus adapté',
    subtitle: 'VEK sélectionne le chauffeur disponible le plus adapté à votre course.',
  },
  { title: 'Proposition envoyée au chauffeur' },
  { title: 'Premier chauffeur indisponible, recherche élargie…' },
  { title: 'Un autre chauffeur proche est contacté…' },
];

export const LAST_PHASE = DISPATCH_PHASES.length - 1;

/** How long the phase armed now lasts: shorter while the demonstration runs. */
export function phaseDurationMs(): number {
  return isDemoModeActive() ? 1100 : 1800;
}

/**
 * The search's walk through its phases, one timer at a time; it stops on the
 * last. The flag is read each time a timer is armed.
 */
export class DispatchSearch {
  private current = 0;
  private timer: TimerHandle | undefined;
  private stopped = false;

  constructor(
    private readonly timers: Timers,
    private readonly onPhase: (phase: number) => void,
  ) {}

  get phase(): number {
    return this.current;
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.stopped = false;
    this.schedule();
  }

  dispose(): void {
    this.stopped = true;
    this.timer?.cancel();
    this.timer = undefined;
  }

  private schedule(): void {
    this.timer?.cancel();
    this.timer = undefined;
    if (this.current >= LAST_PHASE) return;
    this.timer = this.timers.after(phaseDurationMs(), () => {
      this.timer = undefined;
      if (this.stopped) return;
      this.current += 1;
      this.onPhase(this.current);
      this.schedule();
    });
  }
}
