// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isWater } from './data';
import { foldText, MAX_QUERY_LENGTH, reversePlace, searchPlaces } from './gazetteer';
import { GeoInputError } from './geometry';
import { places } from './places';

/**
 * Leaving out `limit` passes undefined, which triggers the default of 8, so a check on a
 * lower-ranked name needs a larger limit.
 */
const names = (query: string, limit?: number) => searchPlaces(query, limit).map((p) => p.name);

describe('searchPlaces', () => {
  // The rows exercise different score levels: "Plateau" equals a name (1000), "hotel iv" starts
  // one (800), and "jacqueville centre" needs words from both name and area (400). A new gazetteer
  // entry with a better score can displace an expected first hit.
  it.each([
    // query, expected first name
    ['Plateau', 'Plateau'],
    ['plateau', 'Plateau'],
    ['  PLATEAU  ', 'Plateau'],
    ['adjame', 'Adjamé'],
    ['marché d’adj', 'Marché d’Adjamé'],
    ["marche d'adjame", 'Marché d’Adjamé'],
    ['port bouet', 'Port-Bouët'],
    ['portbouet', 'Port-Bouët'],
    ['hotel iv', 'Hôtel Ivoire'],
    ['aéroport', 'Aéroport Félix Houphouët-Boigny'],
    ['jacqueville centre', 'Centre-ville'],
    ['sococe', 'Sococé Deux-Plateaux'],
    ['ebimpe', 'Stade Olympique d’Ebimpé'],
    ['HKB', 'Pont Henri Konan Bédié'],
    ['bassam', 'Grand-Bassam'],
    ['gare de bassam', 'Gare de Bassam'],
    ['boulevard vge', 'Boulevard Valéry Giscard d’Estaing'],
    ['université de cocody', 'Université Félix Houphouët-Boigny'],
  ])('%s → %s first', (query, first) => {
    expect(names(query)[0]).toBe(first);
  });

  it('puts the commune before the places it holds, then keeps table order', () => {
    // Twenty results, because the default could cut off the landmarks. Cocody itself scores 1000 +
    // 30 - 1 = 1029. On an area match alone, a one-word neighbourhood gets 400 + 20 - 1 = 419 and
    // a two-word name without a kind bonus 398.
    const hits = names('cocody', 20);
    expect(hits[0]).toBe('Cocody');
    expect(hits).toContain('Hôtel Ivoire');
    expect(hits).toContain('Riviera');
    // Neighbourhoods outrank landmarks of the same area.
    expect(hits.indexOf('Riviera')).toBeLessThan(hits.indexOf('Hôtel Ivoire'));
  });

  it('matches word starts, not the middle of words', () => {
    expect(names('eichville')).toEqual([]);
    expect(names('treich')).toContain('Treichville');
  });

  // Folding turns punctuation into blanks before matching: ".*" becomes empty, "(plateau" becomes
  // "plateau", and "pl.teau" becomes two words, of which "teau" starts no word of Plateau.
  it('takes the text literally', () => {
    expect(names('.*')).toEqual([]);
    expect(names('(plateau')[0]).toBe('Plateau');
    expect(names('pl.teau')).toEqual([]);
  });

  // Length is measured after folding, so " é " counts as one letter and "!!" as none.
  it.each([[''], ['a'], [' é '], ['!!']])('gives nothing under two letters: %j', (query) => {
    expect(searchPlaces(query)).toEqual([]);
  });

  // Limits are clamped to 1–20, so 0 still yields one result. NaN is not clamped but replaced by
  // the default, which needs at least eight matches for "abidjan".
  it('bounds the number of results', () => {
    expect(searchPlaces('abidjan', 3)).toHaveLength(3);
    expect(searchPlaces('abidjan', 0)).toHaveLength(1);
    expect(searchPlaces('abidjan', 1000).length).toBeLessThanOrEqual(20);
    expect(searchPlaces('abidjan', Number.NaN).length).toBe(8);
  });

  // The limit applies to the raw text, before folding: exactly 100 characters are accepted and
  // simply match nothing.
  it('refuses an over-long query with a French message', () => {
    expect(searchPlaces('a'.repeat(MAX_QUERY_LENGTH)).length).toBe(0);
    expect(() => searchPlaces('a'.repeat(MAX_QUERY_LENGTH + 1))).toThrow(GeoInputError);
    expect(() => searchPlaces('a'.repeat(MAX_QUERY_LENGTH + 1))).toThrow(/trop longue/);
  });

  it('is deterministic', () => {
    expect(searchPlaces('ma', 20)).toEqual(searchPlaces('ma', 20));
  });
});

describe('reversePlace', () => {
  it.each([
    // lat, lng, expected label
    [5.3236, -4.0197, 'Plateau, Abidjan'],
    [5.3262, -3.9983, 'Hôtel Ivoire, Cocody, Abidjan'],
    [5.2571, -3.9302, 'Aéroport Félix Houphouët-Boigny, Port-Bouët, Abidjan'],
    // Inside Yopougon, far from any named spot: the district.
    [5.36, -4.115, 'Yopougon, Abidjan'],
    [5.2055, -4.409, 'Centre-ville, Jacqueville, Grands-Ponts'],
    [5.204, -3.739, 'Quartier France, Grand-Bassam, Sud-Comoé'],
  ])('%f, %f → %s', (lat, lng, label) => {
    expect(reversePlace(lat, lng)?.label).toBe(label);
  });

  // On water, bays, bridges and islands may supply the name; on land they are skipped, so the
  // second position finds nothing within 5 km.
  it('names the water out on the lagoon, but never the water for a place on land', () => {
    expect(reversePlace(5.29, -4.2)?.label).toBe('Lagune Ébrié, Abidjan, Côte d’Ivoire');
    // Between Yopougon and Songon, over 5 km from both: no name rather than the lagoon's.
    expect(reversePlace(5.33, -4.2)).toBeNull();
  });

  it('names nothing far from the service area', () => {
    expect(reversePlace(48.85, 2.35)).toBeNull();
    expect(reversePlace(0, 0)).toBeNull();
  });

  it('gives the distance to the place it names', () => {
    const hit = reversePlace(5.3236, -4.0197);
    expect(hit?.distanceM).toBeCloseTo(0, 3);
  });

  it.each([
    [Number.NaN, 0],
    [91, 0],
    [0, -180.5],
    [Number.POSITIVE_INFINITY, 0],
  ])('refuses %f, %f', (lat, lng) => {
    expect(() => reversePlace(lat, lng)).toThrow(GeoInputError);
  });
});

describe('the gazetteer', () => {
  it('has unique ids and labels built from name and area', () => {
    expect(new Set(places.map((p) => p.id)).size).toBe(places.length);
    for (const p of places) {
      expect(p.label === p.area || p.label === `${p.name}, ${p.area}`).toBe(true);
      expect(p.id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    }
  });

  // Bridges are exempt because their position may fall on either side of the shoreline. Moving a
  // shore in the geography can therefore fail this test for a place near it.
  it('sets land places on land and water names on water', () => {
    for (const p of places) {
      const wet = isWater(p.position.latitude, p.position.longitude);
      if (p.kind === 'water') expect(wet, p.name).toBe(true);
      else if (p.kind !== 'bridge') expect(wet, p.name).toBe(false);
    }
  });

  it('folds accents, case and punctuation', () => {
    expect(foldText('Marché d’Adjamé')).toBe('marche d adjame');
    expect(foldText('  PORT-BOUËT ')).toBe('port bouet');
  });
});
