import { isDemoModeActive, setDemoModeActive } from '@/core/config/demo_mode';
import { ChangeNotifier } from '@/core/state/change_notifier';

/** What the controller needs of the router: replace the stack, or lay a page over it. */
export interface DemoNavigator {
  go(location: string): void;
  push(location: string): void;
}

export type DemoScenarioId =
  'passenger' | 'driver' | 'admin' | 'food' | 'parcel' | 'payment' | 'monitoring';

/** The sample trip every demo page of the passenger tour shows. */
export const DEMO_TRIP_ID = 'demo_trip_vekc1';

/** Where the scenarios hub lives; the shell's "Hub" and "Quitter" end there. */
export const DEMO_HUB_PATH = '/demo/premium';

// A Map, so that a scenario id such as "constructor" finds nothing.
const stagedTotals: ReadonlyMap<string, number> = new Map([
  ['passenger', 7],
  ['driver', 13],
  ['admin', 5],
  ['food', 4],
  ['parcel', 4],
  ['monitoring', 4],
  ['payment', 1],
]);

export const PASSENGER_STAGED_LABELS = [
  'Réservation',
  'Estimation',
  'Dispatch intelligent',
  'Chauffeur confirmé',
  'Suivi en temps réel',
  'Paiement',
  'Évaluation',
] as const;

export const PASSENGER_TOUR_LABELS = [
  'Splash VEK',
  'Welcome',
  'Connexion démo',
  'Accueil',
  'Point de départ',
  'Destination',
  'Estimation',
  'Choix véhicule',
  'Recherche des chauffeurs disponibles',
  'Chauffeur confirmé',
  "Suivi de l'approche en temps réel",
  'Course en cours',
  'Arrivée',
  'Paiement',
  'Confirmation',
  'Évaluation',
  'Historique',
] as const;

export const DRIVER_LABELS = [
  'Connexion chauffeur',
  'Tableau de bord',
  'En ligne',
  'Demande reçue',
  'Acceptation',
  'Navigation passager',
  'Arrivée pickup',
  'Course démarrée',
  'Course en cours',
  'Arrivée destination',
  'Gains de fin de course',
  'Évaluation passager',
  'Statistiques',
] as const;

// Written without accents, as the operators' demo has always shown them.
export const ADMIN_LABELS = [
  'KPIs temps reel',
  'Operations actives',
  'Chauffeurs & commandes',
  'Revenus du jour',
  'Satisfaction clients',
] as const;

function clampedAt(labels: readonly string[], step: number): string {
  return labels[Math.min(Math.max(step, 0), labels.length - 1)]!;
}

/** The page of the passenger tour at `step`: how to open it, or nothing to open. */
export function passengerTourPage(step: number): { how: 'go' | 'push'; to: string } | undefined {
  if (step < 0 || step > 16) return { how: 'go', to: '/home' };
  if (step <= 1) return { how: 'go', to: '/welcome' };
  if (step === 2) return undefined;
  if (step === 3) return { how: 'go', to: '/home' };
  if (step <= 7) return { how: 'push', to: '/booking?service=ride' };
  if (step <= 12) return { how: 'push', to: `/trip/${DEMO_TRIP_ID}` };
  if (step <= 14) return { how: 'push', to: `/payment/trip/${DEMO_TRIP_ID}` };
  if (step === 15) return { how: 'push', to: `/trip/${DEMO_TRIP_ID}` };
  return { how: 'push', to: '/activity' };
}

/**
 * Which staged scenario is shown, at which step, and whether the floating guide
 * may show. `activeScenario` and `step` are open to the investor story, which
 * writes them for each beat and then calls `notifyListeners` itself.
 */
export class DemoScenarioController extends ChangeNotifier {
  activeScenario?: string;
  step = 0;
  private guide = true;

  get guideVisible(): boolean {
    return this.guide;
  }

  get stagedStepTotal(): number {
    return (this.activeScenario !== undefined && stagedTotals.get(this.activeScenario)) || 1;
  }

  get currentStepLabel(): string | undefined {
    switch (this.activeScenario) {
      case 'passenger':
        return this.step < PASSENGER_STAGED_LABELS.length
          ? clampedAt(PASSENGER_STAGED_LABELS, this.step)
          : clampedAt(PASSENGER_TOUR_LABELS, this.step);
      case 'driver':
        return clampedAt(DRIVER_LABELS, this.step);
      case 'admin':
        return clampedAt(ADMIN_LABELS, this.step);
      default:
        return undefined;
    }
  }

  advance(): void {
    this.step += 1;
    this.notifyListeners();
  }

  skip(): void {
    this.step += 2;
    this.notifyListeners();
  }

  previous(): void {
    if (this.step <= 0) return;
    this.step -= 1;
    this.notifyListeners();
  }

  /**
   * Makes `scenario` the one shown, from its first step, when it is not already
   * active (one notification); an active scenario keeps its step. A staged screen
   * opened by its address calls it, so that its steps can be taken.
   */
  activate(scenario: DemoScenarioId): void {
    if (this.activeScenario === scenario) return;
    this.activeScenario = scenario;
    this.step = 0;
    this.notifyListeners();
  }

  /** Back to the first step of the scenario shown, which stays active. */
  rewind(): void {
    this.step = 0;
    this.notifyListeners();
  }

  reset(): void {
    this.activeScenario = undefined;
    this.step = 0;
    this.guide = true;
    this.notifyListeners();
  }

  hideGuide(): void {
    this.guide = false;
    this.notifyListeners();
  }

  async navigatePassengerStep(router: DemoNavigator): Promise<void> {
    const page = passengerTourPage(this.step);
    if (!page) return;
    if (page.how === 'go') router.go(page.to);
    else router.push(page.to);
  }

  async advanceAndNavigate(router: DemoNavigator): Promise<void> {
    this.advance();
    await this.followTour(router);
  }

  async skipAndNavigate(router: DemoNavigator): Promise<void> {
    this.skip();
    await this.followTour(router);
  }

  /** Leaves the demonstration: listeners see no scenario before the sign-out starts. */
  async quitDemo(router: DemoNavigator, exitSession: () => Promise<void>): Promise<void> {
    this.reset();
    setDemoModeActive(false);
    await exitSession();
    router.go(DEMO_HUB_PATH);
  }

  /** Back to the hub; the scenario and the flag stay, so the staged screen starts again at 0. */
  exitToHub(router: DemoNavigator): void {
    this.step = 0;
    this.guide = true;
    router.go(DEMO_HUB_PATH);
    this.notifyListeners();
  }

  private async followTour(router: DemoNavigator): Promise<void> {
    if (isDemoModeActive() && this.activeScenario === 'passenger') {
      await this.navigatePassengerStep(router);
    }
  }
}
