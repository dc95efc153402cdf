// Places of the gazetteer as the seed and the stand-in services name them.
import type { GeoPoint } from '../kernel/geo';
import { places as gazetteer, type PlaceEntry, type PlaceKind } from './geography';

export interface Place {
  name: string;
  area: string;
  label: string;
  point: GeoPoint;
}

function asPlace(entry: PlaceEntry): Place {
  return { name: entry.name, area: entry.area, label: entry.label, point: entry.position };
}

/** A gazetteer entry by its name or one of its other names; the seed's names must all exist. */
export function placeNamed(name: string): Place {
  const entry =
    gazetteer.find((p) => p.name === name) ?? gazetteer.find((p) => p.aliases.includes(name));
  if (!entry) throw new Error(`unknown place ${name}`);
  return asPlace(entry);
}

/** "Plateau, Abidjan", "Riviera, Cocody, Abidjan": the name once, then the area. */
export function placeLabel(place: Place): string {
  return place.label;
}

export type OsmType = 'node' | 'way' | 'relation';

const wayKinds = new Set<PlaceKind>(['road', 'bridge', 'park', 'water', 'island', 'beach']);
const areaKinds = new Set<PlaceKind>(['city', 'commune', 'town']);

/** FNV-1a: a stable number from the entry's id, so that adding places never renumbers others. */
function stableNumber(text: string): number {
  let hash = 0x811c9dc5;
  for (const ch of text) {
    hash ^= ch.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** The identifiers a map service would give the place, the same in every reply form. */
export function osmRef(entry: PlaceEntry): { osm_type: OsmType; osm_id: number; place_id: number } {
  const osm_type = areaKinds.has(entry.kind)
    ? 'relation'
    : wayKinds.has(entry.kind)
      ? 'way'
      : 'node';
  const n = stableNumber(entry.id);
  return { osm_type, osm_id: 1_000_000 + n, place_id: 100_000_000 + (n % 900_000_000) };
}
