import { LANDMARK_BRIDGE } from '../map/city_and_lagoon_svg';

// The fourteen beats of the investor story: a day of VEK in Abidjan, from the
// introduction to the closing. Two lists, the same beats with other durations.

export const InvestorPitchMode = {
  /** Plays by itself from the first beat; any touch of the viewer pauses it. */
  automatic: 'automatic',
  /** Starts paused and never advances by itself: the presenter steps through. */
  presentation: 'presentation',
  /** Plays by itself after a short delay, without on-screen controls, by the keyboard. */
  cinema: 'cinema',
} as const;
export type InvestorPitchMode = (typeof InvestorPitchMode)[keyof typeof InvestorPitchMode];

export type InvestorStoryPhaseKind =
  | 'intro'
  | 'abidjanHero'
  | 'passengerStaged'
  | 'paymentScene'
  | 'foodScene'
  | 'parcelScene'
  | 'driverScene'
  | 'adminExecutive'
  | 'vision'
  | 'closing';

export interface InvestorStoryBeat {
  readonly id: string;
  readonly kind: InvestorStoryPhaseKind;
  /** Whole seconds before the story moves on; 0 means never. */
  readonly duration: number;
  readonly title: string;
  readonly subtitle: string;
  /** The story's time of day, shown as a badge. */
  readonly clockLabel?: string;
  /** The caption shown full-screen when the beat begins. */
  readonly narration?: string;
  /** The step of the passenger's staged ride the beat shows. */
  readonly passengerStep?: number;
  readonly isIntro: boolean;
  /** The story stops on it instead of moving on. */
  readonly hold: boolean;
}

/** The bridge between Plateau and Cocody, named as the city picture names it. */
export const STORY_BRIDGE_NAME: string = LANDMARK_BRIDGE.name;

/** The product's public web address, shown by the cinema closing. */
export const VEK_WEB_ADDRESS = 'www.vek.ci';

type BeatRow = Omit<InvestorStoryBeat, 'duration' | 'isIntro' | 'hold'> & {
  readonly cinema: number;
  readonly standard: number;
};

const rows: readonly BeatRow[] = [
  {
    id: 'intro',
    kind: 'intro',
    cinema: 8,
    standard: 6,
    title: 'Introduction',
    subtitle: 'Parcours investisseur VEK',
  },
  {
    id: 'abidjan_hero',
    kind: 'abidjanHero',
    cinema: 10,
    standard: 8,
    title: 'Abidjan',
    subtitle: `Plateau → Cocody • ${STORY_BRIDGE_NAME}`,
    narration: 'Chaque jour, des milliers de déplacements ont lieu à Abidjan.',
  },
  {
    id: 'passenger_booking',
    kind: 'passengerStaged',
    cinema: 10,
    standard: 8,
    title: 'Réservation',
    subtitle: 'Plateau → Cocody',
    clockLabel: '07:30',
    narration: 'VEK simplifie ces déplacements.',
    passengerStep: 0,
  },
  {
    id: 'passenger_search',
    kind: 'passengerStaged',
    cinema: 8,
    standard: 7,
    title: 'Dispatch',
    subtitle: 'Recherche chauffeur',
    clockLabel: '07:31',
    narration: 'Un passager réserve un véhicule.',
    passengerStep: 2,
  },
  {
    id: 'passenger_driver',
    kind: 'passengerStaged',
    cinema: 8,
    standard: 7,
    title: 'Prise en charge',
    subtitle: 'Chauffeur confirmé',
    clockLabel: '07:35',
    narration: 'Le meilleur chauffeur est sélectionné.',
    passengerStep: 3,
  },
  {
    id: 'passenger_tracking',
    kind: 'passengerStaged',
    cinema: 11,
    standard: 10,
    title: 'Trajet',
    subtitle: 'Suivi GPS temps réel',
    clockLabel: '07:40',
    narration: 'La course démarre.',
    passengerStep: 4,
  },
  {
    id: 'passenger_payment',
    kind: 'paymentScene',
    cinema: 8,
    standard: 9,
    title: 'Paiement',
    subtitle: 'Mobile money & espèces',
    clockLabel: '08:05',
    narration: 'Le paiement est sécurisé.',
  },
  {
    id: 'passenger_rating',
    kind: 'passengerStaged',
    cinema: 6,
    standard: 5,
    title: 'Notation',
    subtitle: 'Expérience premium',
    clockLabel: '08:05',
    passengerStep: 6,
  },
  {
    id: 'food_delivery',
    kind: 'foodScene',
    cinema: 8,
    standard: 7,
    title: 'Livraison repas',
    subtitle: 'Restaurant partenaire',
    clockLabel: '12:15',
    narration: 'VEK transporte également des repas.',
  },
  {
    id: 'parcel_delivery',
    kind: 'parcelScene',
    cinema: 8,
    standard: 7,
    title: 'Livraison colis',
    subtitle: 'Traçabilité sécurisée',
    clockLabel: '15:40',
    narration: 'VEK transporte aussi des colis.',
  },
  {
    id: 'driver_activity',
    kind: 'driverScene',
    cinema: 10,
    standard: 8,
    title: 'Activité chauffeur',
    subtitle: 'Outil de travail premium',
    clockLabel: '18:10',
    narration: "Les chauffeurs disposent d'un véritable outil professionnel.",
  },
  {
    id: 'admin_executive',
    kind: 'adminExecutive',
    cinema: 11,
    standard: 14,
    title: 'Pilotage opérationnel',
    subtitle: 'Dashboard exécutif',
    clockLabel: '19:00',
    narration: "Toute l'activité est pilotée depuis une plateforme unique.",
  },
  {
    id: 'vision_vevu',
    kind: 'vision',
    cinema: 9,
    standard: 10,
    title: 'Vision VEK',
    subtitle: 'VEVU — Écouter • Comprendre • Décider • Agir',
    narration:
      "Notre ambition commence en Côte d'Ivoire.\nElle s'étendra progressivement à l'Afrique de l'Ouest.",
  },
  {
    id: 'closing',
    kind: 'closing',
    cinema: 9,
    standard: 0,
    title: 'Partenariat',
    subtitle: "Zezor Ivura — Côte d'Ivoire",
  },
];

function beats(pick: (row: BeatRow) => number): readonly InvestorStoryBeat[] {
  const last = rows.length - 1;
  return Object.freeze(
    rows.map(({ cinema: _c, standard: _s, ...row }, i) =>
      Object.freeze({ ...row, duration: pick(rows[i]!), isIntro: i === 0, hold: i === last }),
    ),
  );
}

/** The beats of cinema mode (124 s in all). */
export const cinemaBeats = beats((r) => r.cinema);

/** The beats of the automatic and presentation modes (106 s up to the closing). */
export const defaultBeats = beats((r) => r.standard);
