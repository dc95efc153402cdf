import { raisedFailureText } from '@/core/network/failure_text';
import type { User } from '@/core/domain/user';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { DriverDashboardStats } from '../driver_models';
import {
  composeDriverCenter,
  driverCenterDemoData,
  fixedDocuments,
  type DriverCenterData,
  type DriverDocumentItem,
} from './driver_center_models';

/** The session as the center reads it: who is signed in, and when that changes. */
export interface CenterSession {
  readonly user?: User;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Where the figures come from: a load that catches its own failures. */
export interface DashboardFigures {
  readonly stats?: DriverDashboardStats;
  readonly error?: string;
  loadDashboard(): Promise<void>;
}

/** The Smart Wallet's figures the center repeats; a failure leaves them unknown ("—"). */
export type WalletFiguresSource = () => Promise<
  { readonly commissionsXof: number; readonly lastOperation: string } | undefined
>;

/** The documents card's rows; the fleet records take this place once they exist. */
export type DriverDocumentsSource = () =>
  readonly DriverDocumentItem[] | Promise<readonly DriverDocumentItem[]>;

export interface DemoDriver {
  account: User;
  stats: DriverDashboardStats;
}

/** The demo driver shown to nobody signed in, given like the figures are. */
export type DemoDriverSource = () => Promise<DemoDriver>;

function failureText(error: unknown): string {
  return raisedFailureText(error, 'Impossible de charger le Driver Center');
}

/**
 * The driver center's page, composed from the dashboard figures. A signed-in
 * account never sees demonstration figures: without its own it gets the error
 * and a retry. Only with nobody signed in is the demo driver shown.
 */
export class DriverCenterController extends ChangeNotifier {
  data?: DriverCenterData;
  loading = false;
  error?: string;
  private userId?: string;
  // Grows with each load and each change of user: only the latest load lands.
  private generation = 0;

  constructor(
    private readonly session: CenterSession,
    private readonly figures: DashboardFigures,
    private readonly documents: DriverDocumentsSource = () => fixedDocuments,
    private readonly demo: DemoDriverSource,
    private readonly wallet: WalletFiguresSource = async () => undefined,
  ) {
    super();
    this.userId = session.user?.userId;
    session.addListener(this.onSession);
  }

  private readonly onSession = () => {
    const id = this.session.user?.userId;
    if (id === this.userId) return;
    this.userId = id;
    this.generation++;
    this.data = undefined;
    this.error = undefined;
    this.loading = false;
    this.notifyListeners();
  };

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    let data: DriverCenterData | undefined;
    let error: string | undefined;
    try {
      await this.figures.loadDashboard();
      data = await this.compose();
    } catch (failure) {
      error = failureText(failure);
    }
    if (generation !== this.generation) return;
    if (data === undefined && error === undefined) error = 'Impossible de charger le Driver Center';
    this.data = data;
    this.error = error;
    this.loading = false;
    this.notifyListeners();
  }

  private async compose(): Promise<DriverCenterData | undefined> {
    const user = this.session.user;
    if (user === undefined) {
      const demo = await this.demo();
      return driverCenterDemoData(demo, this.figures.error !== undefined ? 'networkError' : 'demo');
    }
    const stats = this.figures.stats;
    if (stats === undefined) {
      throw new Error(this.figures.error ?? 'Impossible de charger le Driver Center');
    }
    const [documents, wallet] = await Promise.all([
      this.documents(),
      this.wallet().catch(() => undefined),
    ]);
    return composeDriverCenter(user, stats, documents, wallet);
  }

  override dispose(): void {
    this.session.removeListener(this.onSession);
    super.dispose();
  }
}
