// Shapes shared by the geography data, the gazetteer, the road graph and the tiles.

/** A position as [latitude, longitude] in degrees (WGS84). */
export type LatLng = readonly [number, number];

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export type PlaceKind =
  | 'city'
  | 'commune'
  | 'town'
  | 'neighbourhood'
  | 'landmark'
  | 'government'
  | 'market'
  | 'transport'
  | 'health'
  | 'education'
  | 'hotel'
  | 'shopping'
  | 'sport'
  | 'culture'
  | 'religion'
  | 'park'
  | 'beach'
  | 'water'
  | 'island'
  | 'bridge'
  | 'road';

export interface PlaceEntry {
  /** Stable identifier derived from the name and area ("marche-d-adjame"). */
  id: string;
  name: string;
  /** Second line, e.g. "Cocody, Abidjan". */
  area: string;
  /** "Riviera, Cocody, Abidjan"; the name only once when the area starts with it. */
  label: string;
  kind: PlaceKind;
  position: GeoPoint;
  /** Other names people type: "HKB", "Boulevard VGE". */
  aliases: readonly string[];
}

export type RoadClass = 'motorway' | 'primary' | 'secondary' | 'local';

export interface Road {
  name: string;
  roadClass: RoadClass;
  points: readonly LatLng[];
  /** Bridges are the only ways across the lagoon. */
  bridge?: boolean;
}

export interface Area {
  name: string;
  ring: readonly LatLng[];
}
