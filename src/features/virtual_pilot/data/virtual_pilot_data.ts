import {
  VirtualPilotAdminKpis,
  VirtualPilotSnapshot,
  type AbidjanDistrict,
  type VirtualPilotErrorDefinition,
  type VirtualPilotRideOffer,
  type VirtualPilotTripResult,
} from '../models/virtual_pilot_models';
import { shareOf } from './money';

// The driver day's constant data: one persona, one morning trip, seven quick
// trips for the montage and the seven error cases. Everything is frozen, so the
// simulation can never alter a table.

/** The service's share of a fare. */
export const COMMISSION_PERCENT = 20;

/** The trust capital a driver starts the day with; it pays the commissions while it lasts. */
const STARTING_CAPITAL_XOF = 3000;

const freeze = <T>(rows: T[]): readonly T[] => Object.freeze(rows.map((r) => Object.freeze(r)));

const districts = freeze<AbidjanDistrict>([
  { name: 'Yopougon', x: 0.12, y: 0.42 },
  { name: 'Plateau', x: 0.48, y: 0.38 },
  { name: 'Treichville', x: 0.52, y: 0.58 },
  { name: 'Marcory', x: 0.62, y: 0.62 },
  { name: 'Cocody', x: 0.78, y: 0.28 },
]);

const morningOffer: VirtualPilotRideOffer = Object.freeze({
  pickup: 'Plateau',
  dropoff: 'Cocody',
  distanceKm: 8.4,
  durationMinutes: 22,
  priceXof: 3500,
  passengerName: 'Aya K.',
});

const montageOffers = freeze<VirtualPilotRideOffer>([
  {
    pickup: 'Cocody',
    dropoff: 'Marcory',
    distanceKm: 6.2,
    durationMinutes: 18,
    priceXof: 3200,
    passengerName: 'Moussa D.',
  },
  {
    pickup: 'Marcory',
    dropoff: 'Treichville',
    distanceKm: 4.1,
    durationMinutes: 14,
    priceXof: 2800,
    passengerName: 'Fatou B.',
  },
  {
    pickup: 'Treichville',
    dropoff: 'Plateau',
    distanceKm: 5.5,
    durationMinutes: 16,
    priceXof: 3000,
    passengerName: 'Serge T.',
  },
  {
    pickup: 'Plateau',
    dropoff: 'Yopougon',
    distanceKm: 11.0,
    durationMinutes: 28,
    priceXof: 4200,
    passengerName: 'Mariam C.',
  },
  {
    pickup: 'Yopougon',
    dropoff: 'Plateau',
    distanceKm: 10.5,
    durationMinutes: 26,
    priceXof: 4000,
    passengerName: 'Jean-Marc A.',
  },
  {
    pickup: 'Plateau',
    dropoff: 'Cocody',
    distanceKm: 8.0,
    durationMinutes: 20,
    priceXof: 3400,
    passengerName: 'Awa S.',
  },
  {
    pickup: 'Cocody',
    dropoff: 'Plateau',
    distanceKm: 8.2,
    durationMinutes: 21,
    priceXof: 3500,
    passengerName: 'Ibrahim O.',
  },
]);

const errorCases = freeze<VirtualPilotErrorDefinition>([
  {
    errorCase: 'driverRefuse',
    title: 'Refus chauffeur',
    message: 'Vous avez refusé la course. Le passager est remis en recherche.',
    role: 'Chauffeur',
  },
  {
    errorCase: 'passengerCancel',
    title: 'Annulation passager',
    message: 'Le passager a annulé. Indemnité 500 F créditée au Wallet.',
    role: 'Chauffeur + Passager',
  },
  {
    errorCase: 'walletInsufficient',
    title: 'Wallet insuffisant',
    message: 'Solde Wallet insuffisant. Rechargez avant de rester en ligne.',
    role: 'Chauffeur',
  },
  {
    errorCase: 'capitalExhausted',
    title: 'Capital Confiance épuisé',
    message: 'Capital Confiance : 0 F. Les commissions passent sur le Wallet.',
    role: 'Chauffeur',
  },
  {
    errorCase: 'documentExpired',
    title: 'Document expiré',
    message: 'Assurance expirée. Mise hors ligne automatique.',
    role: 'Chauffeur',
  },
  {
    errorCase: 'networkLoss',
    title: 'Perte réseau',
    message: 'Connexion interrompue. Reconnexion en cours…',
    role: 'Chauffeur',
  },
  {
    errorCase: 'paymentRefused',
    title: 'Paiement refusé',
    message: 'Paiement Wave refusé. Essayez Orange Money ou espèces.',
    role: 'Passager',
  },
]);

function settle(priceXof: number): VirtualPilotTripResult {
  const commissionXof = shareOf(priceXof, COMMISSION_PERCENT);
  return Object.freeze({ grossXof: priceXof, commissionXof, netXof: priceXof - commissionXof });
}

/** The eight trips of a whole day: the morning one, then the montage. */
const dayOffers: readonly VirtualPilotRideOffer[] = Object.freeze([morningOffer, ...montageOffers]);
const daySettlements = dayOffers.map((o) => settle(o.priceXof));
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

export const VirtualPilotDemoData = {
  driverName: 'Kouadio',
  districts,
  montageOffers,
  errorCases,

  /** The district of that exact name; Plateau when there is none. */
  district(name: string): AbidjanDistrict {
    return districts.find((d) => d.name === name) ?? districts[1]!;
  },

  /** A fresh snapshot of the morning, before the day starts. */
  morning(): VirtualPilotSnapshot {
    return new VirtualPilotSnapshot({
      driverName: VirtualPilotDemoData.driverName,
      capitalConfianceXof: STARTING_CAPITAL_XOF,
      walletXof: 0,
      tripsToday: 0,
      levelLabel: 'Bronze',
      documentsLabel: 'Validés',
      vehicleLabel: 'Disponible',
      phase: 'morning',
      offer: morningOffer,
      etaSeconds: 0,
      tripProgress: 0,
      mapProgress: 0,
      mapMode: 'idle',
      lastResult: undefined,
      history: [],
      rating: 0,
      comment: '',
      activeError: undefined,
      errorMessage: undefined,
      notifications: [],
      autoPlay: true,
      phaseHint: 'Prêt à démarrer à Abidjan',
      nextHint: 'Appuyez sur Démarrer pour lancer la journée live',
      phaseSecondsLeft: 0,
      onlineMinutes: 0,
      distanceKmToday: 0,
      grossTodayXof: 0,
      commissionTodayXof: 0,
      levelProgress: 0.08,
      admin: new VirtualPilotAdminKpis({
        driversOnline: 342,
        ridesPending: 12,
        ridesInProgress: 48,
        ridesCompleted: 186,
        commissionTodayXof: 420_000,
        capitalUsedXof: 86_000,
        lowWallets: 7,
        docsExpiring: 4,
      }),
      dayOfProgress: 0,
    });
  },

  /** A trip's settlement: the fare, the service's 20 % and what the driver keeps. */
  settle,

  /** The whole day's figures, as the end-of-day summary shows them. */
  day: Object.freeze({
    trips: dayOffers.length,
    faresXof: sum(daySettlements.map((s) => s.grossXof)),
    commissionXof: sum(daySettlements.map((s) => s.commissionXof)),
    netXof: sum(daySettlements.map((s) => s.netXof)),
    /** The part of the commissions the trust capital pays: all it holds, on a whole day. */
    capitalUsedXof: Math.min(sum(daySettlements.map((s) => s.commissionXof)), STARTING_CAPITAL_XOF),
  }),
} as const;
