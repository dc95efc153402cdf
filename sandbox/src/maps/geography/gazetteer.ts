// Place search and reverse look-up over the gazetteer.
import { districts, inArea, isWater } from './data';
import { checkedPoint, GeoInputError, haversineM } from './geometry';
import { places } from './places';
import type { PlaceEntry, PlaceKind } from './types';

export const MAX_QUERY_LENGTH = 100;
export const MAX_SEARCH_RESULTS = 20;
const DEFAULT_SEARCH_RESULTS = 8;

/** Lower case, no accents, punctuation as blanks: "Marché d’Adjamé" → "marche d adjame". */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^\p{Letter}\p{Number}]+/gu, ' ')
    .trim();
}

interface IndexedName {
  text: string;
  compact: string;
  tokens: string[];
}

interface Indexed {
  entry: PlaceEntry;
  order: number;
  /** The name first, then its aliases. */
  names: IndexedName[];
  areaTokens: string[];
}

const indexName = (name: string): IndexedName => {
  const text = foldText(name);
  return { text, compact: text.replaceAll(' ', ''), tokens: text.split(' ') };
};

const index: readonly Indexed[] = places.map((entry, order) => ({
  entry,
  order,
  names: [entry.name, ...entry.aliases].map(indexName),
  areaTokens: foldText(entry.area).split(' '),
}));

// Places people go to come before the names of roads, water and bridges.
const kindBonus: Partial<Record<PlaceKind, number>> = {
  city: 30,
  commune: 30,
  town: 30,
  neighbourhood: 20,
  road: -10,
  water: -10,
  bridge: -10,
  island: -10,
};

const prefixesSome = (list: string[]) => (t: string) => list.some((w) => w.startsWith(t));

function nameScore(name: IndexedName, query: string, tokens: string[]): number {
  if (name.text === query) return 1000;
  if (name.text.startsWith(query)) return 800;
  if (tokens.every(prefixesSome(name.tokens))) return 600;
  if (name.compact.startsWith(query.replaceAll(' ', ''))) return 500;
  return 0;
}

function score(item: Indexed, query: string, tokens: string[]): number {
  const main = item.names[0];
  let base = Math.max(...item.names.map((n) => nameScore(n, query, tokens)));
  if (!base && tokens.every(prefixesSome([...main.tokens, ...item.areaTokens]))) base = 400;
  if (!base) return 0;
  // Among equals, the shorter name is the closer match.
  return base + (kindBonus[item.entry.kind] ?? 0) - main.tokens.length;
}

/**
 * Places whose words start with the words typed, best first. The text is taken literally;
 * case and accents are ignored. Under 2 letters gives nothing; over MAX_QUERY_LENGTH is refused.
 */
export function searchPlaces(query: string, limit = DEFAULT_SEARCH_RESULTS): PlaceEntry[] {
  if (typeof query !== 'string') throw new GeoInputError('La recherche doit être un texte.');
  if (query.length > MAX_QUERY_LENGTH) {
    throw new GeoInputError(
      `La recherche est trop longue (${MAX_QUERY_LENGTH} caractères au plus).`,
    );
  }
  const folded = foldText(query);
  if (folded.length < 2) return [];
  const count = Number.isFinite(limit)
    ? Math.min(MAX_SEARCH_RESULTS, Math.max(1, Math.trunc(limit)))
    : DEFAULT_SEARCH_RESULTS;
  const tokens = folded.split(' ');
  return index
    .map((item) => ({ item, score: score(item, folded, tokens) }))
    .filter((s) => s.score > 0)
    .sort((a, b) => b.score - a.score || a.item.order - b.item.order)
    .slice(0, count)
    .map((s) => s.item.entry);
}

export interface ReverseResult {
  place: PlaceEntry;
  label: string;
  /** From the asked position to the place's own position. */
  distanceM: number;
}

/** A spot this close is named rather than the district around it. */
export const REVERSE_SPOT_M = 400;
/** Beyond this from every place, there is no name to give. */
export const REVERSE_MAX_M = 5000;

const spotKinds = new Set<PlaceKind>(['city', 'road', 'water', 'bridge', 'island']);

function nearest(lat: number, lng: number, keep: (p: PlaceEntry) => boolean) {
  let best: PlaceEntry | undefined;
  let bestM = Infinity;
  for (const p of places) {
    if (!keep(p)) continue;
    const m = haversineM(lat, lng, p.position.latitude, p.position.longitude);
    if (m < bestM) {
      best = p;
      bestM = m;
    }
  }
  return best ? { place: best, distanceM: bestM } : undefined;
}

/**
 * The name for a position: a landmark or neighbourhood within REVERSE_SPOT_M, else the district
 * it lies in, else the nearest place within REVERSE_MAX_M; null beyond. Ties go to the earlier
 * gazetteer entry.
 */
export function reversePlace(latitude: number, longitude: number): ReverseResult | null {
  const { latitude: lat, longitude: lng } = checkedPoint(latitude, longitude);
  const result = (hit: { place: PlaceEntry; distanceM: number }): ReverseResult => ({
    place: hit.place,
    label: hit.place.label,
    distanceM: hit.distanceM,
  });

  const spot = nearest(lat, lng, (p) => !spotKinds.has(p.kind));
  if (spot && spot.distanceM <= REVERSE_SPOT_M) return result(spot);

  const wet = isWater(lat, lng);
  if (!wet) {
    const district = districts.find((d) => inArea(lat, lng, d));
    const entry = district && places.find((p) => p.name === district.name);
    if (entry) {
      const distanceM = haversineM(lat, lng, entry.position.latitude, entry.position.longitude);
      return result({ place: entry, distanceM });
    }
  }

  // On land, the name of a bay or a bridge would mislead; on the water it is the best there is.
  const any = nearest(lat, lng, (p) =>
    wet ? p.kind !== 'city' && p.kind !== 'road' : !spotKinds.has(p.kind),
  );
  return any && any.distanceM <= REVERSE_MAX_M ? result(any) : null;
}
