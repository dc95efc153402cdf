/*
 * Reads the compliance dashboard from the API, holds it for the screen and decides how an alert's
 * status looks and is worded. A load runs from the controller through the repository to the
 * fromJson readers, and the finished dashboard comes back to the controller, which tells its
 * listeners.
 */
import type { ApiClient } from '@/core/network/api_client';
import type { JsonObject } from '@/core/json/json_reader';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { object, objects, replyObject, text } from '@/core/json/record_readers';

export class ComplianceAlert {
  constructor(
    readonly title: string,
    readonly detail: string,
    readonly status: string,
  ) {}

  static fromJson(o: JsonObject): ComplianceAlert {
    // The id and category are read but not kept. A missing title or detail becomes empty text, and
    // a missing status becomes "green", which ends up as a green dot.
    text(o, 'alert_id');
    text(o, 'category');
    return new ComplianceAlert(
      text(o, 'title', ''),
      text(o, 'detail', ''),
      text(o, 'status', 'green'),
    );
  }
}

export class ComplianceDashboard {
  constructor(readonly alerts: readonly ComplianceAlert[]) {}

  static fromJson(value: unknown): ComplianceDashboard {
    const o = replyObject(value);
    object(o, 'summary');
    text(o, 'updated_at');
    return new ComplianceDashboard(objects(o, 'alerts', ComplianceAlert.fromJson));
  }
}

/** The eight papers a driver must provide, in this order. */
export const MANDATORY_DOCUMENTS = [
  'Permis',
  'Identité',
  'Assurance',
  'Carte grise',
  'Patente',
  'Casier judiciaire',
  'Carte de transport VTC',
  'Visite technique semestrielle',
] as const;

/** Red and orange as they say; any other status, "amber" included, is green. */
export function complianceDotColour(status: string): number {
  // Colours are packed as 0xAARRGGBB, so the leading ff means fully opaque.
  if (status === 'red') return 0xffe53935;
  if (status === 'orange') return 0xfffb8c00;
  return 0xff43a047;
}

/**
 * Tests the same two statuses as complianceDotColour. Change both together, or a dot's colour and
 * its spoken label will disagree: "amber" is now green and "En règle" in both.
 */
export function complianceDotLabel(status: string): string {
  if (status === 'red') return 'Bloquant';
  if (status === 'orange') return 'À surveiller';
  return 'En règle';
}

export class ComplianceRepository {
  constructor(private readonly api: ApiClient) {}

  async dashboard(): Promise<ComplianceDashboard> {
    return ComplianceDashboard.fromJson(await this.api.get('/compliance-center/dashboard'));
  }
}

export class ComplianceController extends ChangeNotifier {
  loading = false;
  dashboard: ComplianceDashboard | undefined;

  constructor(private readonly repository: ComplianceRepository) {
    super();
  }

  /** A failure passes to the caller once the flag is down; the previous dashboard stays. */
  async load(): Promise<void> {
    // Listeners are told twice per load: here with the flag up, and again once it is down.
    this.loading = true;
    this.notifyListeners();
    try {
      // Assigned before the flag drops, so listeners told of the end of a load already find the
      // new dashboard.
      this.dashboard = await this.repository.dashboard();
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}
