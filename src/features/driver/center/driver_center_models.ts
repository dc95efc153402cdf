/*
 * Defines the driver center's page as plain read-only data and builds it from a user and the
 * dashboard figures. composeDriverCenter makes the page of a signed-in account: it derives
 * validation first, then presence, alerts and level from it and from the figures.
 * driverCenterDemoData fills the same shape with the demo figures and fixed texts. The progress
 * functions work on the finished summaries, and the label tables give the French wording of the
 * coded values. Nothing here loads data or keeps changing state.
 */
import { DriverStatus } from '@/core/domain/driver_status';
import type { User } from '@/core/domain/user';
import type { DriverDashboardStats } from '../driver_models';

/**
 * 'pendingValidation' outranks the others: presenceOf returns it before looking at the driver's
 * status.
 */
export type DriverCenterPresenceStatus = 'online' | 'offline' | 'onTrip' | 'pendingValidation';
/**
 * Typed as a Record over the union, so a new presence value does not compile until it has a label;
 * the other label tables work the same way.
 */
export const presenceLabels: Record<DriverCenterPresenceStatus, string> = {
  online: 'En ligne',
  offline: 'Hors ligne',
  onTrip: 'En course',
  pendingValidation: 'Validation en attente',
};

/**
 * Listed from lowest to highest; the DriverLevelTier type is derived from this list, so a tier is
 * added here first.
 */
export const driverLevelTiers = ['bronze', 'silver', 'gold', 'platinum'] as const;
export type DriverLevelTier = (typeof driverLevelTiers)[number];
export const tierLabels: Record<DriverLevelTier, string> = {
  bronze: 'Bronze',
  silver: 'Argent',
  gold: 'Or',
  platinum: 'Platine',
};
/** The trips of the month at which each tier begins. */
export const tierFloors: Record<DriverLevelTier, number> = {
  bronze: 0,
  silver: 30,
  gold: 60,
  platinum: 100,
};

export type DriverDocumentKind =
  'license' | 'identity' | 'insurance' | 'registration' | 'technicalInspection';
export const documentKindLabels: Record<DriverDocumentKind, string> = {
  license: 'Permis',
  identity: "Pièce d'identité",
  insurance: 'Assurance',
  registration: 'Carte grise',
  technicalInspection: 'Visite technique',
};

export type DriverDocumentStatus =
  'validated' | 'expiringSoon' | 'pending' | 'missing' | 'expired' | 'rejected';
export const documentStatusLabels: Record<DriverDocumentStatus, string> = {
  validated: 'Validé',
  expiringSoon: 'Expire bientôt',
  pending: 'En attente',
  missing: 'Manquant',
  expired: 'Expiré',
  rejected: 'Refusé',
};

/**
 * Record type names to the card's kinds. A Map finds its own entries only, so a type such as
 * 'constructor' gives undefined and not an inherited property.
 */
const kindOfType = new Map<string, DriverDocumentKind>([
  ['license', 'license'],
  ['identity', 'identity'],
  ['insurance', 'insurance'],
  ['registration', 'registration'],
  ['technical_inspection', 'technicalInspection'],
]);

/**
 * The record and the card name some states differently, for example 'valid' and 'validated'.
 * States without an entry are handled by the caller.
 */
const statusOfCompliance = new Map<string, DriverDocumentStatus>([
  ['valid', 'validated'],
  ['expiring_soon', 'expiringSoon'],
  ['pending_validation', 'pending'],
  ['missing', 'missing'],
  ['expired', 'expired'],
  ['rejected', 'rejected'],
]);

/**
 * The card's rows from the driver's compliance record: the five papers the card knows, in the
 * record's order, each with its own state (an unknown state reads as waiting).
 */
export function documentsFromCompliance(
  documents: readonly { documentType: string; status: string }[],
): DriverDocumentItem[] {
  const rows: DriverDocumentItem[] = [];
  for (const d of documents) {
    const kind = kindOfType.get(d.documentType);
    // Skips papers the card does not know and repeats of a kind already taken, so the first row of
    // a kind wins: insurance 'expiring_soon' followed by insurance 'valid' stays 'expiringSoon'.
    if (kind === undefined || rows.some((r) => r.kind === kind)) continue;
    rows.push({ kind, status: statusOfCompliance.get(d.status) ?? 'pending' });
  }
  return rows;
}

export type DriverAlertSeverity = 'info' | 'attention' | 'urgency';
/**
 * 'ready' marks a signed-in account's page; the other two belong to the demo page, with
 * 'networkError' used when the figures also failed to load.
 */
export type DriverCenterLoadState = 'ready' | 'networkError' | 'demo';

export interface DriverActivitySummary {
  readonly tripsToday: number;
  readonly revenueTodayXof: number;
  readonly onlineMinutesToday: number;
  readonly averageRating: number;
  readonly acceptanceRate: number;
  readonly dailyGoalTrips: number;
}

export interface DriverWalletCardSummary {
  readonly balanceXof: number;
  readonly revenueTodayXof: number;
  readonly revenueWeekXof: number;
  readonly revenueMonthXof: number;
  /** The commissions taken, from the wallet's operations; undefined when they cannot be read. */
  readonly commissionsXof: number | undefined;
  /**
   * Shows '—' when the wallet's operations could not be read.
   */
  readonly lastOperation: string;
  /**
   * Depends on the balance alone: 'À recharger' at zero or below, 'Actif' above. The low-balance
   * alert has its own, higher limit.
   */
  readonly statusLabel: string;
  readonly walletEnabled: boolean;
}

export interface DriverLevelSummary {
  readonly tier: DriverLevelTier;
  readonly tripsThisMonth: number;
  /**
   * Undefined at platinum. Test this field to detect the top tier, because nextTierTarget still
   * holds 100 there.
   */
  readonly nextTier?: DriverLevelTier;
  readonly nextTierTarget: number;
  readonly averageRating: number;
  readonly punctualityRate: number;
  readonly acceptanceRate: number;
  readonly unlockedPerks: readonly string[];
  readonly upcomingPerks: readonly string[];
}

export interface DriverVehicleSummary {
  readonly make: string;
  readonly model: string;
  readonly plate: string;
  readonly categories: readonly string[];
  readonly airConditioningValidated: boolean;
  readonly requiresAirConditioning: boolean;
}

export interface DriverCenterAlert {
  readonly key: string;
  readonly title: string;
  readonly message: string;
  readonly severity: DriverAlertSeverity;
  /**
   * Left out when the alert leads nowhere, as with the demo page's reward.
   */
  readonly route?: string;
}

export interface DriverDocumentItem {
  readonly kind: DriverDocumentKind;
  readonly status: DriverDocumentStatus;
}

export interface DriverCenterData {
  /**
   * The first word of the trimmed full name; empty when the name is blank.
   */
  readonly firstName: string;
  /**
   * As stored on the account, outer and repeated spaces included.
   */
  readonly fullName: string;
  readonly presence: DriverCenterPresenceStatus;
  readonly isValidated: boolean;
  readonly activity: DriverActivitySummary;
  readonly wallet: DriverWalletCardSummary;
  readonly level: DriverLevelSummary;
  readonly documents: readonly DriverDocumentItem[];
  readonly vehicle: DriverVehicleSummary;
  /**
   * In order of display when composed: validation before the low wallet; empty when neither
   * applies.
   */
  readonly alerts: readonly DriverCenterAlert[];
  readonly loadState: DriverCenterLoadState;
  readonly tagline: string;
}

export const tagline = "Aujourd'hui est une nouvelle opportunité.";
/**
 * Trips that fill the daily goal. Both page builders copy it into the activity, and
 * dailyGoalProgress divides by it, so it must stay above zero.
 */
const dailyGoalTrips = 10;

/**
 * Serves as the default rows of composeDriverCenter and as the demo page's rows. The one array is
 * shared between pages, so it is frozen against being pushed to or sorted in place.
 */
export const fixedDocuments: readonly DriverDocumentItem[] = Object.freeze([
  { kind: 'license', status: 'validated' },
  { kind: 'identity', status: 'validated' },
  { kind: 'insurance', status: 'expiringSoon' },
  { kind: 'registration', status: 'validated' },
  { kind: 'technicalInspection', status: 'pending' },
]);

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function dailyGoalProgress(a: DriverActivitySummary): number {
  // A share from 0 to 1: 4 trips give 0.4, and 12 trips give 1.2, held at 1.
  return clamp01(a.tripsToday / dailyGoalTrips);
}

export function tierProgress(l: DriverLevelSummary): number {
  // The top tier has nothing left to reach, so its bar is full.
  if (l.nextTier === undefined) return 1;
  const floor = tierFloors[l.tier];
  // A target at or below the floor would make the divisor zero or negative; it counts as reached.
  if (l.nextTierTarget <= floor) return 1;
  // Measures from the tier's own floor, not from zero: 45 trips in silver give (45 - 30) / (60 -
  // 30) = 0.5. Trips below the floor give 0.
  return clamp01((l.tripsThisMonth - floor) / (l.nextTierTarget - floor));
}

/** The tier of a month's trips, the next one and where it begins. */
export function tierFor(tripsThisMonth: number): {
  tier: DriverLevelTier;
  nextTier?: DriverLevelTier;
  nextTierTarget: number;
} {
  // The tests run upwards and each limit belongs to the higher tier: 29 trips are bronze, 30 are
  // silver. The limits repeat tierFloors, which tierProgress reads, so the two must change
  // together.
  if (tripsThisMonth < 30) return { tier: 'bronze', nextTier: 'silver', nextTierTarget: 30 };
  if (tripsThisMonth < 60) return { tier: 'silver', nextTier: 'gold', nextTierTarget: 60 };
  if (tripsThisMonth < 100) return { tier: 'gold', nextTier: 'platinum', nextTierTarget: 100 };
  return { tier: 'platinum', nextTier: undefined, nextTierTarget: 100 };
}

function presenceOf(user: User, isValidated: boolean): DriverCenterPresenceStatus {
  // Comes first so that a blocked driver, or an account that is not a driver, never reads as
  // online whatever its status says.
  if (!isValidated) return 'pendingValidation';
  const status = DriverStatus.fromApi(user.driverStatus);
  if (status === DriverStatus.available) return 'online';
  // The three working states share one label: on the way, in a trip and busy all read as 'onTrip'.
  if (
    status === DriverStatus.inTrip ||
    status === DriverStatus.busy ||
    status === DriverStatus.enRoute
  ) {
    return 'onTrip';
  }
  // For the remaining statuses the isOnline flag decides, so a driver marked offline but flagged
  // online reads as online.
  return user.isOnline ? 'online' : 'offline';
}

/** The page of a signed-in account from its figures. */
export function composeDriverCenter(
  user: User,
  stats: DriverDashboardStats,
  documents: readonly DriverDocumentItem[] = fixedDocuments,
  /** The Smart Wallet's own figures; none when its operations cannot be read. */
  ledger?: { readonly commissionsXof: number; readonly lastOperation: string },
): DriverCenterData {
  const trimmed = user.fullName.trim();
  // Splits on runs of whitespace, so '  Awa   Marie ' gives 'Awa'. A non-blank string yields at
  // least one part, which is what the "!" relies on.
  const firstName = trimmed === '' ? '' : trimmed.split(/\s+/)[0]!;
  // The presence, the first alert and the page's flag all use this one value, so they cannot
  // disagree.
  const isValidated = user.role === 'driver' && !user.isBlocked;
  const comfort = user.vehicleType === 'comfort';
  const alerts: DriverCenterAlert[] = [];
  // Pushed before the wallet alert, so it stands first when both apply.
  if (!isValidated) {
    alerts.push({
      key: 'validation',
      title: 'Validation en attente',
      message: 'Complétez vos documents pour activer votre compte.',
      severity: 'attention',
      route: '/fleet/compliance',
    });
  }
  // Strictly below: 4999 raises the alert, 5000 does not. Zero and negative balances raise it too.
  if (stats.walletBalanceXof < 5000) {
    alerts.push({
      key: 'wallet_low',
      title: 'Solde Wallet faible',
      message: 'Rechargez votre wallet pour éviter une interruption.',
      severity: 'urgency',
      route: '/payment/wallet',
    });
  }
  return {
    firstName,
    fullName: user.fullName,
    presence: presenceOf(user, isValidated),
    isValidated,
    activity: {
      tripsToday: stats.tripsToday,
      revenueTodayXof: stats.revenueTodayXof,
      onlineMinutesToday: stats.onlineMinutesToday,
      averageRating: stats.averageRating,
      acceptanceRate: stats.acceptanceRate,
      dailyGoalTrips,
    },
    wallet: {
      balanceXof: stats.walletBalanceXof,
      revenueTodayXof: stats.revenueTodayXof,
      revenueWeekXof: stats.revenueWeekXof,
      revenueMonthXof: stats.revenueMonthXof,
      // Both from the wallet's operations, as the Smart Wallet shows them; never guessed.
      commissionsXof: ledger?.commissionsXof,
      lastOperation: ledger?.lastOperation ?? '—',
      statusLabel: stats.walletBalanceXof <= 0 ? 'À recharger' : 'Actif',
      walletEnabled: true,
    },
    level: {
      ...tierFor(stats.tripsMonth),
      tripsThisMonth: stats.tripsMonth,
      averageRating: stats.averageRating,
      punctualityRate: 96,
      acceptanceRate: stats.acceptanceRate,
      unlockedPerks: ['Support standard', 'Accès courses VEK Éco'],
      upcomingPerks: [
        'Commission préférentielle (>100 courses/mois)',
        'Capital Confiance renforcé',
      ],
    },
    documents,
    vehicle: {
      make: 'Véhicule',
      model: user.vehicleType ?? 'standard',
      plate: user.vehiclePlate ?? '—',
      categories: comfort ? ['VEK Éco', 'VEK Confort'] : ['VEK Éco'],
      airConditioningValidated: comfort,
      requiresAirConditioning: comfort,
    },
    alerts,
    loadState: 'ready',
    tagline,
  };
}

/** The demonstration page, from the demo driver's figures. */
export function driverCenterDemoData(
  demo: { account: User; stats: DriverDashboardStats },
  loadState: DriverCenterLoadState = 'demo',
): DriverCenterData {
  // These figures feed the activity and the wallet amounts; the level, vehicle, alerts and ledger
  // lines below are fixed texts and numbers that do not follow them.
  const s = demo.stats;
  const name = demo.account.fullName;
  return {
    firstName: name.trim().split(/\s+/)[0] ?? '',
    fullName: name,
    presence: 'online',
    isValidated: true,
    activity: {
      tripsToday: s.tripsToday,
      revenueTodayXof: s.revenueTodayXof,
      onlineMinutesToday: s.onlineMinutesToday,
      averageRating: s.averageRating,
      acceptanceRate: s.acceptanceRate,
      dailyGoalTrips,
    },
    wallet: {
      balanceXof: s.walletBalanceXof,
      revenueTodayXof: s.revenueTodayXof,
      revenueWeekXof: s.revenueWeekXof,
      revenueMonthXof: s.revenueMonthXof,
      commissionsXof: 8400,
      lastOperation: 'Commission course #VEK-2471',
      statusLabel: 'Actif',
      walletEnabled: true,
    },
    level: {
      tier: 'silver',
      tripsThisMonth: 68,
      nextTier: 'gold',
      nextTierTarget: 100,
      averageRating: 4.95,
      punctualityRate: 97,
      acceptanceRate: 94,
      unlockedPerks: ['Support prioritaire', 'Badge Argent sur le profil'],
      upcomingPerks: [
        'Commission préférentielle (>100 courses/mois)',
        'Capital Confiance renforcé',
        'Récompenses performance',
      ],
    },
    documents: fixedDocuments,
    vehicle: {
      make: 'Toyota',
      model: 'Corolla',
      plate: 'AB-123-CD',
      categories: ['VEK Éco', 'VEK Confort'],
      airConditioningValidated: true,
      requiresAirConditioning: true,
    },
    alerts: [
      {
        key: 'doc_insurance',
        title: 'Assurance',
        message: 'Votre assurance expire dans 12 jours.',
        severity: 'attention',
        route: '/fleet/compliance',
      },
      {
        key: 'reward',
        title: 'Nouvelle récompense',
        message: 'Bonus ponctualité débloqué cette semaine.',
        severity: 'info',
      },
      {
        key: 'support',
        title: 'Message du support',
        message: 'Bienvenue sur VEK — votre dossier est validé.',
        severity: 'info',
        route: '/support',
      },
    ],
    loadState,
    tagline,
  };
}
