// The gazetteer: real place names of the service area, positioned by hand on our own map.
// Order matters: it is the final tie-break wherever one entry must be chosen.
import type { PlaceEntry, PlaceKind } from './types';

/**
 * These strings become the `area` of the rows below, and placeLabel tests whether an area begins
 * with the entry's name. The spelling, accents included, therefore decides the label: were ADJAME
 * written without its accent, the commune 'Adjamé' would no longer match it and its label would
 * name the place twice.
 */
const ABIDJAN = 'Abidjan, Côte d’Ivoire';
const PLATEAU = 'Plateau, Abidjan';
const COCODY = 'Cocody, Abidjan';
const ADJAME = 'Adjamé, Abidjan';
const ATTECOUBE = 'Attécoubé, Abidjan';
const YOPOUGON = 'Yopougon, Abidjan';
const ABOBO = 'Abobo, Abidjan';
const ANYAMA = 'Anyama, Abidjan';
const TREICHVILLE = 'Treichville, Abidjan';
const MARCORY = 'Marcory, Abidjan';
const KOUMASSI = 'Koumassi, Abidjan';
const PORT_BOUET = 'Port-Bouët, Abidjan';
const BINGERVILLE = 'Bingerville, Abidjan';
const SONGON = 'Songon, Abidjan';
/**
 * From here on the second part is not Abidjan, so a label may end otherwise: 'Quartier France'
 * becomes 'Quartier France, Grand-Bassam, Sud-Comoé'. Code that reads labels or areas can't rely
 * on a common ending.
 */
const BASSAM = 'Grand-Bassam, Sud-Comoé';
const JACQUEVILLE = 'Jacqueville, Grands-Ponts';
const DABOU = 'Dabou, Grands-Ponts';

/**
 * Latitude comes before longitude, and since both are plain numbers the compiler accepts a swapped
 * pair. In these rows latitudes are positive, about 5.2 to 5.5, and longitudes negative, about
 * -3.7 to -4.4, which makes a swap easy to spot by its sign. The aliases are optional, so that
 * most rows can stay on one line.
 */
type Row = readonly [
  name: string,
  area: string,
  kind: PlaceKind,
  lat: number,
  lng: number,
  aliases?: readonly string[],
];

/**
 * A new row has to keep several rules. Its name must give an id that no other row gives, because
 * the area plays no part in the id: a second 'Centre-ville' in another town would clash with the
 * one in Jacqueville. Its position must lie within MAX_SNAP_M of a road, since a test routes from
 * the Plateau to each entry. Names use the typographic apostrophe ’, and a caller that looks one
 * up by exact comparison has to write it the same way.
 */
const rows: readonly Row[] = [
  // Communes, towns and the city itself
  ['Abidjan', ABIDJAN, 'city', 5.34, -4.02],
  ['Plateau', PLATEAU, 'commune', 5.3236, -4.0197],
  ['Cocody', COCODY, 'commune', 5.348, -3.99],
  ['Adjamé', ADJAME, 'commune', 5.36, -4.023],
  ['Yopougon', YOPOUGON, 'commune', 5.345, -4.085],
  ['Abobo', ABOBO, 'commune', 5.42, -4.017],
  ['Treichville', TREICHVILLE, 'commune', 5.296, -4.012],
  ['Marcory', MARCORY, 'commune', 5.3, -3.985],
  ['Koumassi', KOUMASSI, 'commune', 5.293, -3.95],
  ['Port-Bouët', PORT_BOUET, 'commune', 5.256, -3.96],
  ['Attécoubé', ATTECOUBE, 'commune', 5.335, -4.048],
  ['Bingerville', BINGERVILLE, 'commune', 5.355, -3.887],
  ['Anyama', ANYAMA, 'commune', 5.495, -4.052],
  ['Songon', SONGON, 'commune', 5.323, -4.26],
  ['Grand-Bassam', BASSAM, 'town', 5.211, -3.745],
  ['Jacqueville', JACQUEVILLE, 'town', 5.205, -4.415],
  ['Dabou', DABOU, 'town', 5.325, -4.378],

  // Neighbourhoods
  ['Riviera', COCODY, 'neighbourhood', 5.36, -3.955],
  ['Deux-Plateaux', COCODY, 'neighbourhood', 5.37, -3.999],
  ['Angré', COCODY, 'neighbourhood', 5.397, -3.988],
  ['Riviera Palmeraie', COCODY, 'neighbourhood', 5.38, -3.95],
  ['Riviera 2', COCODY, 'neighbourhood', 5.353, -3.97],
  ['Riviera 3', COCODY, 'neighbourhood', 5.362, -3.94],
  ['Cocody Ambassades', COCODY, 'neighbourhood', 5.335, -3.994],
  ['Angré 8e tranche', COCODY, 'neighbourhood', 5.404, -3.978],
  ['Williamsville', ADJAME, 'neighbourhood', 5.37, -4.028],
  ['220 Logements', ADJAME, 'neighbourhood', 5.365, -4.015],
  ['Locodjro', ATTECOUBE, 'neighbourhood', 5.325, -4.062],
  ['Niangon', YOPOUGON, 'neighbourhood', 5.33, -4.105],
  ['Gesco', YOPOUGON, 'neighbourhood', 5.372, -4.086],
  ['Plateau Dokui', ABOBO, 'neighbourhood', 5.395, -4.005],
  ['PK 18', ABOBO, 'neighbourhood', 5.455, -4.035],
  ['Marcory Zone 4', MARCORY, 'neighbourhood', 5.2933, -3.9831],
  ['Biétri', MARCORY, 'neighbourhood', 5.2905, -3.968],
  ['Anoumabo', MARCORY, 'neighbourhood', 5.306, -3.97],
  ['Koumassi Remblais', KOUMASSI, 'neighbourhood', 5.296, -3.94],
  ['Vridi', PORT_BOUET, 'neighbourhood', 5.258, -4.0],
  ['Gonzagueville', PORT_BOUET, 'neighbourhood', 5.25, -3.88],
  ['Quartier France', BASSAM, 'neighbourhood', 5.204, -3.739, ['Centre historique']],
  ['Centre-ville', JACQUEVILLE, 'neighbourhood', 5.2051, -4.4089],

  // The Plateau
  ['Cité administrative', PLATEAU, 'government', 5.3235, -4.0215],
  ['Présidence de la République', PLATEAU, 'government', 5.3175, -4.017],
  ['Cathédrale Saint-Paul', PLATEAU, 'religion', 5.329, -4.0265],
  ['Stade Félix Houphouët-Boigny', PLATEAU, 'sport', 5.317, -4.024, ['Stade FHB']],
  ['Musée des Civilisations de Côte d’Ivoire', PLATEAU, 'culture', 5.33, -4.018],
  ['La Pyramide', PLATEAU, 'landmark', 5.322, -4.0175],
  ['Pullman Abidjan', PLATEAU, 'hotel', 5.3205, -4.0195],

  // Cocody and the Riviera
  ['Hôtel Ivoire', COCODY, 'hotel', 5.326, -3.9985],
  [
    'Université Félix Houphouët-Boigny',
    COCODY,
    'education',
    5.345,
    -3.985,
    ['Université de Cocody', 'UFHB'],
  ],
  ['CHU de Cocody', COCODY, 'health', 5.342, -3.992],
  ['Lycée classique d’Abidjan', COCODY, 'education', 5.353, -3.992],
  ['Marché de Cocody', COCODY, 'market', 5.347, -3.996],
  ['Sococé Deux-Plateaux', COCODY, 'shopping', 5.3715, -3.9985],
  ['Rue des Jardins', COCODY, 'road', 5.364, -3.99],
  ['Zoo d’Abidjan', COCODY, 'park', 5.378, -4.01],
  ['Ivoire Golf Club', COCODY, 'sport', 5.343, -3.952],

  // Adjamé, Abobo, Anyama
  ['Marché d’Adjamé', ADJAME, 'market', 5.357, -4.022],
  ['Gare routière d’Adjamé', ADJAME, 'transport', 5.361, -4.026],
  ['Marché d’Abobo', ABOBO, 'market', 5.423, -4.018],
  ['Gare d’Abobo', ABOBO, 'transport', 5.42, -4.019],
  ['Stade Olympique d’Ebimpé', ANYAMA, 'sport', 5.472, -4.09, ['Stade Alassane Ouattara']],
  ['Parc national du Banco', 'Attécoubé, Abidjan', 'park', 5.395, -4.06, ['Forêt du Banco']],

  // Yopougon and the west
  ['CHU de Yopougon', YOPOUGON, 'health', 5.342, -4.09],
  ['Carrefour Siporex', YOPOUGON, 'landmark', 5.34, -4.079],
  ['Zone industrielle de Yopougon', YOPOUGON, 'landmark', 5.365, -4.1],

  // Treichville, Marcory, Koumassi, Port-Bouët
  ['Marché de Treichville', TREICHVILLE, 'market', 5.2939, -4.0085],
  ['Gare de Bassam', TREICHVILLE, 'transport', 5.297, -4.006],
  ['Gare ferroviaire de Treichville', TREICHVILLE, 'transport', 5.3, -4.018],
  ['Palais de la Culture', TREICHVILLE, 'culture', 5.305, -4.005],
  ['CHU de Treichville', TREICHVILLE, 'health', 5.298, -4.003],
  ['Port autonome d’Abidjan', TREICHVILLE, 'transport', 5.29, -4.025],
  ['Playce Marcory', MARCORY, 'shopping', 5.301, -3.9765],
  ['Cap Sud', MARCORY, 'shopping', 5.293, -3.989],
  ['Marché de Marcory', MARCORY, 'market', 5.3, -3.988],
  ['Grand marché de Koumassi', KOUMASSI, 'market', 5.29, -3.95],
  [
    'Aéroport Félix Houphouët-Boigny',
    PORT_BOUET,
    'transport',
    5.257,
    -3.93,
    ['Aéroport d’Abidjan', 'Aéroport FHB'],
  ],
  ['Phare de Port-Bouët', PORT_BOUET, 'landmark', 5.252, -3.965],
  ['Plage de Port-Bouët', PORT_BOUET, 'beach', 5.251, -3.955],
  ['Zone portuaire de Vridi', PORT_BOUET, 'landmark', 5.262, -3.995],

  // Bingerville, Songon, Grand-Bassam, Jacqueville
  ['Jardin botanique de Bingerville', BINGERVILLE, 'park', 5.356, -3.893],
  ['Plage de Grand-Bassam', BASSAM, 'beach', 5.201, -3.732],
  ['Musée national du Costume', BASSAM, 'culture', 5.206, -3.741],
  ['Plage de Jacqueville', JACQUEVILLE, 'beach', 5.199, -4.425],

  // Water, islands, bridges and main roads, so that the map's names can be searched too
  ['Lagune Ébrié', ABIDJAN, 'water', 5.29, -4.2],
  ['Baie de Cocody', COCODY, 'water', 5.33, -4.008],
  ['Baie du Banco', ATTECOUBE, 'water', 5.338, -4.036],
  ['Baie de Biétri', MARCORY, 'water', 5.278, -3.988],
  ['Baie de Marcory', MARCORY, 'water', 5.308, -3.995],
  ['Canal de Vridi', PORT_BOUET, 'water', 5.255, -4.007],
  ['Île Boulay', YOPOUGON, 'island', 5.289, -4.085],
  ['Petit-Bassam', ABIDJAN, 'island', 5.28, -3.945],
  ['Pont Félix Houphouët-Boigny', PLATEAU, 'bridge', 5.3085, -4.022, ['Pont FHB']],
  ['Pont Charles de Gaulle', PLATEAU, 'bridge', 5.309, -4.0135],
  [
    'Pont Henri Konan Bédié',
    COCODY,
    'bridge',
    5.321,
    -3.979,
    ['HKB', 'Pont HKB', 'Troisième pont'],
  ],
  ['Pont de Yopougon', ATTECOUBE, 'bridge', 5.333, -4.0365, ['Quatrième pont']],
  ['Pont de Jacqueville', JACQUEVILLE, 'bridge', 5.243, -4.415],
  ['Boulevard de la République', PLATEAU, 'road', 5.33, -4.022],
  ['Boulevard Lagunaire', PLATEAU, 'road', 5.326, -4.0275],
  ['Boulevard Valéry Giscard d’Estaing', MARCORY, 'road', 5.3, -3.965, ['Boulevard VGE']],
  ['Boulevard Latrille', COCODY, 'road', 5.385, -3.993],
  ['Boulevard François Mitterrand', COCODY, 'road', 5.356, -3.96],
  ['Boulevard de Marseille', MARCORY, 'road', 5.292, -3.992],
  ['Autoroute du Nord', YOPOUGON, 'road', 5.37, -4.065],
  ['Autoroute Abidjan–Grand-Bassam', PORT_BOUET, 'road', 5.247, -3.86],
];

/**
 * NFD has to come first: it splits 'é' into 'e' and a combining accent, which the replacement can
 * then drop while keeping the letter. On the composed character the pattern would find nothing to
 * remove. Spaces, hyphens and apostrophes pass through unchanged and are left to placeId.
 */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

/**
 * 'Marché d’Adjamé' folds to 'marche d’adjame', and then each run of other characters turns into
 * one hyphen, giving 'marche-d-adjame'. Because a whole run collapses into a single hyphen, at
 * most one can stand at either end, and the last step needs to strip no more than that. A name
 * without a Latin letter or digit would end up as an empty id. Renaming a place changes its id.
 */
export function placeId(name: string): string {
  return fold(name)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The prefix test keeps a commune from being named twice: 'Plateau' with 'Plateau, Abidjan'
 * returns the area as it is, whereas 'Plateau Dokui' with 'Abobo, Abidjan' gives 'Plateau Dokui,
 * Abobo, Abidjan'. The comparison is exact in case and accents, and an empty name returns the area
 * alone.
 */
export function placeLabel(name: string, area: string): string {
  return area.startsWith(name) ? area : `${name}, ${area}`;
}

/**
 * Built once when the module loads and in the order of the rows, which preserves their tie-break.
 * Id and label are derived here, so a row can't disagree with them, and a row without aliases gets
 * an empty array, so readers can loop over `aliases` without a check.
 */
export const places: readonly PlaceEntry[] = rows.map(
  ([name, area, kind, latitude, longitude, aliases]) => ({
    id: placeId(name),
    name,
    area,
    label: placeLabel(name, area),
    kind,
    position: { latitude, longitude },
    aliases: aliases ?? [],
  }),
);
