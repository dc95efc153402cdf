// Where a trip took place, for the operators' filters: the commune of Abidjan or the town
// nearest to its pickup point.
import { haversineKm, type GeoPoint } from '../kernel/geo';
import { foldText, places } from '../maps/geography';

export interface Locality {
  /** "Abidjan" for every commune of the district, otherwise the town itself. */
  city: string;
  /** The commune or town. */
  commune: string;
}

const localities = places
  .filter((p) => p.kind === 'commune' || p.kind === 'town')
  .map((p) => ({
    point: p.position,
    locality: { city: p.kind === 'town' ? p.name : 'Abidjan', commune: p.name },
  }));

const known = new Map<string, Locality>();

export function localityOf(point: GeoPoint): Locality {
  const key = `${point.latitude},${point.longitude}`;
  const cached = known.get(key);
  if (cached) return cached;
  let best = localities[0];
  let bestKm = Infinity;
  for (const l of localities) {
    const km = haversineKm(point, l.point);
    if (km < bestKm) {
      best = l;
      bestKm = km;
    }
  }
  if (known.size > 10_000) known.clear();
  known.set(key, best.locality);
  return best.locality;
}

/** A city filter matches the city or the commune, whatever the accents or the case. */
export function inLocality(point: GeoPoint, wanted: string): boolean {
  const l = localityOf(point);
  const w = foldText(wanted);
  return foldText(l.city) === w || foldText(l.commune) === w;
}
