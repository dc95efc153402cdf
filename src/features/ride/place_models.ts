import { GeoPoint } from '@/core/domain/geo_point';

/** One search result. Every suggestion the places service makes has a position. */
export class PlaceSuggestion {
  readonly id: string;
  readonly title: string;
  /** "" when there is none. */
  readonly subtitle: string;
  readonly position?: GeoPoint;

  constructor(f: { id: string; title: string; subtitle?: string; position?: GeoPoint }) {
    this.id = f.id;
    this.title = f.title;
    this.subtitle = f.subtitle ?? '';
    this.position = f.position;
    Object.freeze(this);
  }

  /** The title alone, or title — subtitle. */
  get fullAddress(): string {
    return this.subtitle === '' ? this.title : `${this.title} — ${this.subtitle}`;
  }
}

/** A place the passenger chose. */
export class ResolvedPlace {
  /** Written back into the search field. */
  readonly label: string;
  /** Stored as the address of the pickup or the destination. */
  readonly fullAddress: string;
  readonly position: GeoPoint;

  constructor(f: { label: string; fullAddress: string; position: GeoPoint }) {
    this.label = f.label;
    this.fullAddress = f.fullAddress;
    this.position = f.position;
    Object.freeze(this);
  }
}

export class PresetDestination {
  readonly name: string;
  readonly area: string;
  readonly latitude: number;
  readonly longitude: number;

  constructor(name: string, area: string, latitude: number, longitude: number) {
    this.name = name;
    this.area = area;
    this.latitude = latitude;
    this.longitude = longitude;
    Object.freeze(this);
  }

  get position(): GeoPoint {
    return new GeoPoint({ latitude: this.latitude, longitude: this.longitude });
  }
}

/** Built-in destinations; the order breaks ties wherever one row must be chosen. */
export const PRESET_DESTINATIONS: readonly PresetDestination[] = Object.freeze([
  new PresetDestination('Aéroport Kordane', 'Port-Bouët, Abidjan', 5.2614, -3.9263),
  new PresetDestination('Cocody Riviera', 'Cocody, Abidjan', 5.3585, -3.971),
  new PresetDestination('Plateau', 'Plateau, Abidjan', 5.3253, -4.0238),
  new PresetDestination('Marché de Treichville', 'Treichville, Abidjan', 5.2939, -4.0085),
  new PresetDestination('Yopougon', 'Yopougon, Abidjan', 5.3375, -4.0867),
  new PresetDestination('Marcory Zone 4', 'Marcory, Abidjan', 5.2933, -3.9831),
  new PresetDestination('Stade Kordane', 'Plateau, Abidjan', 5.3151, -4.0234),
  new PresetDestination(
    'Grand-Bassam — Centre historique',
    'Grand-Bassam, Sud-Comoé',
    5.2113,
    -3.7384,
  ),
  new PresetDestination(
    'Grand-Bassam — Plage',
    'Boulevard de la Mer, Grand-Bassam',
    5.2048,
    -3.7312,
  ),
  new PresetDestination('Jacqueville — Port', 'Jacqueville, Sud-Comoé', 5.2003, -4.4146),
  new PresetDestination('Jacqueville — Centre-ville', 'Jacqueville', 5.2051, -4.4089),
]);
