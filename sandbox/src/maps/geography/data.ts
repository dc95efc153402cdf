// Our own simplified geography of Greater Abidjan, Grand-Bassam and Jacqueville,
// drawn by hand at roughly 100–300 m accuracy. Positions are [latitude, longitude].
//
// How the water is modelled (the tiles paint in this order, and `isWater` reads it the same way):
// land everywhere, then the lagoon, then the islands and the coastal strips as land again,
// then the inner bays, then the ocean south of the coastline.
import type { Area, LatLng, Road } from './types';

/** The Atlantic coast of West Africa, north-west to south-east; detailed around our area only. */
const coastline: readonly LatLng[] = [
  [36, -6],
  [33, -9],
  [28, -13],
  [21, -17.1],
  [14.7, -17.5],
  [12.5, -16.8],
  [11, -15.5],
  [9.5, -13.7],
  [7.5, -13],
  [6.3, -10.8],
  [4.35, -7.5],
  [4.7, -6.0],
  [5.05, -5.0],
  [5.175, -4.65],
  [5.188, -4.5],
  [5.197, -4.41],
  [5.212, -4.3],
  [5.224, -4.2],
  [5.236, -4.1],
  [5.243, -4.03],
  [5.247, -4.0],
  [5.249, -3.96],
  [5.247, -3.93],
  [5.243, -3.9],
  [5.234, -3.85],
  [5.22, -3.8],
  [5.205, -3.76],
  [5.198, -3.74],
  [5.19, -3.7],
  [5.16, -3.5],
  [5.12, -3.3],
  [4.75, -2.0],
  [5.1, -1.0],
  [5.55, 0.0],
  [6.2, 1.5],
  [6.4, 3.4],
  [4.3, 6.0],
  [4.0, 9.5],
  [0, 9.3],
  [-10, 13.5],
];

/**
 * The ring reuses the coastline and closes it far out at sea: after the last coastal point it
 * drops to [-60, 20], runs west to [-60, -34], north to [60, -34], then east to [60, -10] and back
 * to the first coastal point. These corners continue from the south-east end, so the coastline has
 * to keep its north-west to south-east order or the outline would cross itself. Sea west of
 * longitude -34 falls outside the ring and does not count as ocean.
 */
export const ocean: Area = {
  name: 'Océan Atlantique',
  ring: [...coastline, [-35, 20], [-60, 20], [-60, -34], [60, -34], [60, -10]],
};

/**
 * The Ébrié lagoon: its northern shore in detail, west to east (Banco and Cocody bays on either
 * side of the Plateau), then a loose southern edge that the coastal strips cover.
 */
export const lagoon: Area = {
  name: 'Lagune Ébrié',
  ring: [
    [5.28, -4.65],
    [5.282, -4.5],
    [5.272, -4.455],
    [5.262, -4.44],
    [5.254, -4.43],
    [5.2505, -4.42],
    [5.2505, -4.41],
    [5.254, -4.4],
    [5.264, -4.388],
    [5.285, -4.35],
    [5.292, -4.3],
    [5.296, -4.26],
    [5.3, -4.2],
    [5.306, -4.15],
    [5.31, -4.11],
    [5.314, -4.085],
    [5.318, -4.062],
    [5.326, -4.048],
    // Banco bay
    [5.335, -4.041],
    [5.343, -4.039],
    [5.348, -4.036],
    [5.347, -4.032],
    [5.338, -4.031],
    // The Plateau
    [5.325, -4.03],
    [5.315, -4.027],
    [5.312, -4.022],
    [5.3125, -4.016],
    [5.316, -4.012],
    [5.325, -4.013],
    // Cocody bay
    [5.335, -4.015],
    [5.343, -4.013],
    [5.346, -4.009],
    [5.34, -4.004],
    [5.33, -4.003],
    [5.32, -4.004],
    // Cocody and the Riviera, then east to Bingerville and Grand-Bassam
    [5.319, -3.999],
    [5.323, -3.992],
    [5.327, -3.985],
    [5.33, -3.975],
    [5.332, -3.96],
    [5.334, -3.94],
    [5.338, -3.92],
    [5.343, -3.9],
    [5.345, -3.89],
    [5.318, -3.875],
    [5.29, -3.85],
    [5.268, -3.82],
    [5.25, -3.79],
    [5.235, -3.76],
    [5.228, -3.735],
    [5.226, -3.72],
    [5.216, -3.712],
    [5.2, -3.715],
    [5.18, -3.72],
    [5.16, -4.65],
    // Westward towards Grand-Lahou, narrowing
    [5.2, -4.85],
    [5.245, -4.83],
  ],
};

/** Land inside the lagoon's outline: Petit-Bassam, the western coastal strip, Île Boulay. */
export const islands: readonly Area[] = [
  {
    // Treichville, Marcory, Koumassi, Port-Bouët and the strip on to Grand-Bassam.
    name: 'Petit-Bassam',
    ring: [
      [5.3, -4.035],
      [5.305, -4.025],
      [5.306, -4.015],
      [5.309, -4.0],
      [5.312, -3.985],
      [5.311, -3.97],
      [5.305, -3.955],
      [5.3, -3.94],
      [5.29, -3.928],
      [5.275, -3.92],
      [5.265, -3.9],
      [5.258, -3.86],
      [5.245, -3.8],
      [5.225, -3.765],
      [5.212, -3.73],
      [5.205, -3.726],
      [5.196, -3.724],
      [5.15, -3.724],
      [5.15, -4.004],
      [5.25, -4.004],
      [5.262, -4.005],
      [5.27, -4.015],
      [5.285, -4.032],
    ],
  },
  {
    // From the Vridi canal west past Jacqueville.
    name: 'Cordon littoral',
    ring: [
      [5.262, -4.01],
      [5.258, -4.05],
      [5.252, -4.1],
      [5.246, -4.2],
      [5.24, -4.3],
      [5.236, -4.39],
      [5.236, -4.44],
      [5.23, -4.5],
      [5.225, -4.65],
      [5.215, -4.8],
      [5.205, -4.9],
      [4.9, -4.9],
      [5.0, -4.01],
    ],
  },
  {
    name: 'Île Boulay',
    ring: [
      [5.3, -4.115],
      [5.303, -4.085],
      [5.298, -4.055],
      [5.29, -4.045],
      [5.28, -4.05],
      [5.275, -4.075],
      [5.278, -4.105],
      [5.288, -4.12],
    ],
  },
];

/** Bays cut into the islands, painted over them. */
export const innerWaters: readonly Area[] = [
  {
    name: 'Baie de Biétri',
    ring: [
      [5.272, -4.014],
      [5.283, -4.005],
      [5.288, -3.99],
      [5.287, -3.972],
      [5.28, -3.962],
      [5.272, -3.97],
      [5.268, -3.99],
      [5.264, -4.007],
    ],
  },
  {
    name: 'Baie de Marcory',
    ring: [
      [5.312, -4.0],
      [5.306, -3.997],
      [5.305, -3.991],
      [5.312, -3.988],
    ],
  },
];

/**
 * In `reversePlace` the first ring that holds the position wins, so order matters where rings
 * overlap: 5.276, -3.926 lies in both Koumassi and Port-Bouët, and Koumassi comes first. A name
 * has to equal that of a gazetteer entry, accents included; without a match the look-up falls
 * through to the nearest place. The rings may run over water, because that look-up consults them
 * for land positions alone. Neighbours can repeat a corner, as Plateau and Adjamé do with [5.349,
 * -4.033], so moving one copy opens a gap or an overlap.
 */
export const districts: readonly Area[] = [
  {
    name: 'Plateau',
    ring: [
      [5.311, -4.032],
      [5.349, -4.033],
      [5.348, -4.008],
      [5.311, -4.01],
    ],
  },
  {
    name: 'Adjamé',
    ring: [
      [5.349, -4.033],
      [5.372, -4.036],
      [5.374, -4.012],
      [5.348, -4.008],
    ],
  },
  {
    name: 'Attécoubé',
    ring: [
      [5.315, -4.07],
      [5.365, -4.06],
      [5.372, -4.036],
      [5.349, -4.033],
      [5.318, -4.045],
    ],
  },
  {
    name: 'Yopougon',
    ring: [
      [5.3, -4.13],
      [5.38, -4.125],
      [5.38, -4.075],
      [5.365, -4.06],
      [5.315, -4.07],
    ],
  },
  {
    name: 'Abobo',
    ring: [
      [5.395, -4.045],
      [5.455, -4.05],
      [5.455, -3.995],
      [5.41, -3.995],
      [5.385, -4.01],
    ],
  },
  {
    name: 'Cocody',
    ring: [
      [5.318, -4.008],
      [5.348, -4.008],
      [5.358, -4.006],
      [5.358, -3.972],
      [5.325, -3.975],
    ],
  },
  {
    name: 'Deux-Plateaux',
    ring: [
      [5.358, -4.008],
      [5.385, -4.01],
      [5.385, -3.985],
      [5.358, -3.985],
    ],
  },
  {
    name: 'Angré',
    ring: [
      [5.385, -4.01],
      [5.41, -3.995],
      [5.41, -3.972],
      [5.385, -3.975],
    ],
  },
  {
    name: 'Riviera',
    ring: [
      [5.33, -3.972],
      [5.358, -3.972],
      [5.385, -3.975],
      [5.39, -3.93],
      [5.338, -3.915],
    ],
  },
  {
    name: 'Bingerville',
    ring: [
      [5.338, -3.912],
      [5.365, -3.918],
      [5.382, -3.9],
      [5.378, -3.872],
      [5.355, -3.862],
      [5.33, -3.872],
    ],
  },
  {
    name: 'Anyama',
    ring: [
      [5.462, -4.105],
      [5.49, -4.112],
      [5.515, -4.09],
      [5.522, -4.055],
      [5.505, -4.028],
      [5.472, -4.03],
      [5.46, -4.07],
    ],
  },
  {
    name: 'Songon',
    ring: [
      [5.3, -4.29],
      [5.335, -4.295],
      [5.345, -4.26],
      [5.338, -4.225],
      [5.305, -4.228],
    ],
  },
  {
    name: 'Treichville',
    ring: [
      [5.28, -4.036],
      [5.307, -4.03],
      [5.309, -4.0],
      [5.286, -3.998],
    ],
  },
  {
    name: 'Marcory',
    ring: [
      [5.286, -3.998],
      [5.31, -4.0],
      [5.313, -3.965],
      [5.285, -3.962],
    ],
  },
  {
    name: 'Koumassi',
    ring: [
      [5.285, -3.962],
      [5.313, -3.965],
      [5.3, -3.93],
      [5.275, -3.925],
    ],
  },
  {
    name: 'Port-Bouët',
    ring: [
      [5.245, -4.004],
      [5.268, -4.004],
      [5.28, -3.962],
      [5.275, -3.905],
      [5.24, -3.88],
    ],
  },
  {
    name: 'Grand-Bassam',
    ring: [
      [5.195, -3.775],
      [5.228, -3.772],
      [5.245, -3.745],
      [5.238, -3.715],
      [5.19, -3.715],
    ],
  },
  {
    name: 'Jacqueville',
    ring: [
      [5.19, -4.45],
      [5.232, -4.44],
      [5.238, -4.41],
      [5.228, -4.375],
      [5.195, -4.372],
    ],
  },
  {
    name: 'Dabou',
    ring: [
      [5.31, -4.395],
      [5.335, -4.402],
      [5.348, -4.38],
      [5.338, -4.355],
      [5.312, -4.36],
    ],
  },
];

/**
 * Parks lie on top of the districts instead of cutting holes in them: the golf course is wholly
 * inside the Riviera ring, and the botanical garden inside Bingerville's. `isWater` and
 * `reversePlace` do not read these rings, so reshaping one changes neither the land and water
 * answer nor the district found.
 */
export const parks: readonly Area[] = [
  {
    name: 'Parc national du Banco',
    ring: [
      [5.375, -4.04],
      [5.4, -4.035],
      [5.415, -4.05],
      [5.41, -4.09],
      [5.385, -4.095],
      [5.378, -4.07],
    ],
  },
  {
    name: 'Ivoire Golf Club',
    ring: [
      [5.338, -3.958],
      [5.348, -3.958],
      [5.348, -3.945],
      [5.338, -3.945],
    ],
  },
  {
    name: 'Jardin botanique de Bingerville',
    ring: [
      [5.352, -3.898],
      [5.36, -3.898],
      [5.36, -3.888],
      [5.352, -3.888],
    ],
  },
];

/**
 * The southern side runs close to the coastline. At longitude -3.948 the shore is at about 5.2482,
 * so the corner at 5.249 is only some 90 m inland. Moving that side south, or the coastline north,
 * would put part of the airport in the ocean, which `isWater` tests before anything else.
 */
export const airport: Area = {
  name: 'Aéroport Félix Houphouët-Boigny',
  ring: [
    [5.249, -3.948],
    [5.258, -3.948],
    [5.26, -3.91],
    [5.25, -3.906],
    [5.247, -3.915],
  ],
};

/**
 * An open line of two ends, not a ring, so there is no closing edge. Both ends lie inside the
 * airport outline and are about 3.5 km apart; if the outline moves, these have to move with it.
 */
export const runway: readonly LatLng[] = [
  [5.2525, -3.944],
  [5.2555, -3.912],
];

/** Junctions shared by several roads: the same pair in each keeps the graph connected. */
const J = {
  plateauFhb: [5.3145, -4.0225],
  plateauGaulle: [5.316, -4.0145],
  plateauMid: [5.322, -4.02],
  plateauNorth: [5.33, -4.022],
  lagunaireYop: [5.333, -4.028],
  adjame: [5.356, -4.024],
  corniche: [5.35, -4.005],
  cocody: [5.345, -3.998],
  hkbNorth: [5.352, -3.975],
  hkbBridgeN: [5.333, -3.978],
  hkbBridgeS: [5.309, -3.98],
  riviera: [5.356, -3.96],
  riviera3: [5.36, -3.94],
  bingerville: [5.356, -3.888],
  angre: [5.397, -3.99],
  angreNorth: [5.41, -3.988],
  abobo: [5.42, -4.017],
  anyama: [5.495, -4.052],
  ebimpe: [5.47, -4.1],
  gesco: [5.372, -4.082],
  yopCentre: [5.345, -4.083],
  yopSouth: [5.33, -4.078],
  attecoube: [5.333, -4.045],
  songon: [5.323, -4.26],
  dabouJct: [5.32, -4.36],
  dabou: [5.325, -4.378],
  jacqBridgeN: [5.253, -4.415],
  jacqBridgeS: [5.233, -4.415],
  jacqueville: [5.205, -4.415],
  treichFhb: [5.3025, -4.0215],
  treichGaulle: [5.3025, -4.0125],
  marcoryVge: [5.302, -3.981],
  koumassi: [5.296, -3.95],
  airport: [5.262, -3.935],
  bassam: [5.21, -3.748],
} as const satisfies Record<string, LatLng>;

/**
 * Points are listed in order along each road, and roads meet where they repeat exactly the same
 * pair. Not every shared pair has a name in `J`: [5.36, -4.0] stands in Boulevard Latrille, Rue
 * des Jardins and Rue du Zoo, so an edit has to change all three. Bridges are entries of their
 * own, joined to the network by their end points. The Bédié bridge, for instance, hangs on Voie du
 * pont HKB in the south and Échangeur de la Riviera in the north; without either one it becomes a
 * dead end.
 */
export const roads: readonly Road[] = [
  // Across the lagoon: the only crossings.
  {
    name: 'Pont Félix Houphouët-Boigny',
    roadClass: 'primary',
    bridge: true,
    points: [J.treichFhb, J.plateauFhb],
  },
  {
    name: 'Pont Charles de Gaulle',
    roadClass: 'primary',
    bridge: true,
    points: [J.treichGaulle, J.plateauGaulle],
  },
  {
    name: 'Pont Henri Konan Bédié',
    roadClass: 'motorway',
    bridge: true,
    points: [J.hkbBridgeS, J.hkbBridgeN],
  },
  {
    name: 'Pont de Yopougon',
    roadClass: 'primary',
    bridge: true,
    points: [J.attecoube, J.lagunaireYop],
  },
  {
    name: 'Pont de Jacqueville',
    roadClass: 'secondary',
    bridge: true,
    points: [J.jacqBridgeS, J.jacqBridgeN],
  },

  // The Plateau
  {
    name: 'Boulevard de la République',
    roadClass: 'primary',
    points: [
      J.plateauGaulle,
      J.plateauMid,
      [5.326, -4.021],
      J.plateauNorth,
      [5.34, -4.023],
      J.adjame,
    ],
  },
  {
    name: 'Boulevard Lagunaire',
    roadClass: 'primary',
    points: [
      J.plateauFhb,
      [5.318, -4.0255],
      [5.326, -4.0275],
      J.lagunaireYop,
      [5.342, -4.029],
      J.adjame,
    ],
  },
  { name: 'Boulevard Clozel', roadClass: 'secondary', points: [J.plateauFhb, J.plateauMid] },
  { name: 'Avenue Chardy', roadClass: 'local', points: [J.lagunaireYop, J.plateauNorth] },
  {
    name: 'Avenue Franchet d’Espérey',
    roadClass: 'local',
    points: [
      [5.326, -4.0275],
      [5.326, -4.021],
      [5.3255, -4.0155],
    ],
  },
  {
    name: 'Avenue Terrasson de Fougères',
    roadClass: 'local',
    points: [[5.318, -4.0255], [5.319, -4.0185], J.plateauGaulle],
  },

  // Cocody, Riviera, Bingerville
  {
    name: 'Boulevard de la Corniche',
    roadClass: 'secondary',
    points: [J.plateauNorth, [5.338, -4.018], [5.348, -4.012], J.corniche, J.cocody],
  },
  {
    name: 'Boulevard Hassan II',
    roadClass: 'secondary',
    points: [J.cocody, [5.333, -3.999], [5.326, -3.998]],
  },
  {
    name: 'Boulevard François Mitterrand',
    roadClass: 'primary',
    points: [
      J.cocody,
      [5.347, -3.985],
      J.hkbNorth,
      J.riviera,
      J.riviera3,
      [5.36, -3.915],
      J.bingerville,
    ],
  },
  {
    name: 'Échangeur de la Riviera',
    roadClass: 'motorway',
    points: [J.hkbNorth, [5.341, -3.977], J.hkbBridgeN],
  },
  {
    name: 'Boulevard Latrille',
    roadClass: 'primary',
    points: [J.corniche, [5.36, -4.0], [5.372, -3.997], [5.385, -3.993], J.angre, J.angreNorth],
  },
  {
    name: 'Route de la Palmeraie',
    roadClass: 'secondary',
    points: [J.riviera3, [5.38, -3.95], [5.395, -3.97], J.angre],
  },
  {
    name: 'Voie Angré–Abobo',
    roadClass: 'secondary',
    points: [J.angreNorth, [5.418, -4.0], J.abobo],
  },
  {
    name: 'Rue de l’Université',
    roadClass: 'local',
    points: [
      [5.347, -3.985],
      [5.338, -3.986],
    ],
  },
  {
    name: 'Rue des Jardins',
    roadClass: 'local',
    points: [
      [5.36, -4.0],
      [5.364, -3.99],
      [5.372, -3.997],
    ],
  },
  {
    name: 'Rue de la Riviera Golf',
    roadClass: 'local',
    points: [J.riviera, [5.345, -3.962], [5.34, -3.97]],
  },

  // Adjamé, Abobo, Anyama and the north
  {
    name: 'Boulevard Nangui Abrogoua',
    roadClass: 'primary',
    points: [J.adjame, [5.375, -4.02], [5.395, -4.018], J.abobo],
  },
  {
    name: "Route d'Anyama",
    roadClass: 'secondary',
    points: [J.abobo, [5.45, -4.03], [5.475, -4.042], J.anyama],
  },
  {
    name: 'Autoroute du Nord',
    roadClass: 'motorway',
    points: [
      J.adjame,
      [5.362, -4.032],
      [5.366, -4.048],
      [5.37, -4.065],
      J.gesco,
      [5.395, -4.1],
      [5.43, -4.105],
      J.ebimpe,
    ],
  },
  { name: "Route d'Ebimpé", roadClass: 'secondary', points: [J.ebimpe, [5.482, -4.078], J.anyama] },

  // Attécoubé, Yopougon and the west
  {
    name: 'Boulevard de la Paix',
    roadClass: 'primary',
    points: [J.adjame, [5.352, -4.034], [5.345, -4.044], J.attecoube, [5.325, -4.062], J.yopSouth],
  },
  {
    name: 'Voie express de Yopougon',
    roadClass: 'primary',
    points: [J.gesco, [5.358, -4.083], J.yopCentre, J.yopSouth],
  },
  {
    name: 'Rue Princesse',
    roadClass: 'local',
    points: [J.yopCentre, [5.35, -4.07], [5.358, -4.083]],
  },
  {
    name: 'Route de Niangon',
    roadClass: 'secondary',
    points: [J.yopSouth, [5.328, -4.095], [5.33, -4.105], [5.338, -4.12], [5.343, -4.15]],
  },
  {
    name: 'Route de Dabou',
    roadClass: 'primary',
    points: [
      J.yopCentre,
      [5.343, -4.15],
      [5.333, -4.21],
      J.songon,
      [5.318, -4.32],
      J.dabouJct,
      J.dabou,
    ],
  },
  {
    name: 'Route de Jacqueville',
    roadClass: 'secondary',
    points: [J.dabouJct, [5.3, -4.39], [5.272, -4.41], J.jacqBridgeN],
  },
  { name: 'Avenue de Jacqueville', roadClass: 'secondary', points: [J.jacqBridgeS, J.jacqueville] },
  {
    name: 'Route côtière de Jacqueville',
    roadClass: 'local',
    points: [[5.205, -4.44], J.jacqueville, [5.205, -4.38]],
  },

  // Treichville, Marcory, Koumassi, Port-Bouët and on to Grand-Bassam
  { name: 'Avenue Christiani', roadClass: 'secondary', points: [J.treichFhb, J.treichGaulle] },
  {
    name: 'Boulevard du Port',
    roadClass: 'local',
    points: [J.treichFhb, [5.295, -4.026], [5.29, -4.028]],
  },
  {
    name: 'Boulevard Valéry Giscard d’Estaing',
    roadClass: 'primary',
    points: [
      J.treichGaulle,
      [5.301, -4.0],
      [5.3015, -3.991],
      J.marcoryVge,
      [5.3, -3.965],
      J.koumassi,
      [5.285, -3.935],
      [5.27, -3.93],
      J.airport,
    ],
  },
  {
    name: 'Boulevard de Marseille',
    roadClass: 'secondary',
    points: [
      J.treichFhb,
      [5.298, -4.016],
      [5.295, -4.005],
      [5.292, -3.992],
      [5.291, -3.983],
      [5.292, -3.968],
      J.koumassi,
    ],
  },
  // Smaller streets, mostly to tie the neighbourhoods together.
  {
    name: 'Rue du Zoo',
    roadClass: 'local',
    points: [
      [5.36, -4.0],
      [5.372, -4.008],
      [5.375, -4.02],
    ],
  },
  {
    name: 'Rue d’Angré 8e tranche',
    roadClass: 'local',
    points: [J.angre, [5.404, -3.978], [5.395, -3.97]],
  },
  { name: 'Rue de la Riviera 3', roadClass: 'local', points: [J.riviera3, [5.348, -3.935]] },
  {
    name: 'Voie de la zone industrielle',
    roadClass: 'secondary',
    points: [J.gesco, [5.365, -4.1], [5.355, -4.125], [5.343, -4.15]],
  },
  {
    name: 'Rue de PK 18',
    roadClass: 'local',
    points: [
      [5.45, -4.03],
      [5.455, -4.045],
    ],
  },
  {
    name: 'Rue du Grand marché',
    roadClass: 'local',
    points: [
      [5.296, -3.94],
      [5.289, -3.951],
      [5.292, -3.968],
    ],
  },
  {
    name: 'Rue 12',
    roadClass: 'local',
    points: [
      [5.295, -4.005],
      [5.29, -4.012],
      [5.295, -4.026],
    ],
  },
  {
    name: 'Rue d’Attécoubé',
    roadClass: 'local',
    points: [J.attecoube, [5.345, -4.055], [5.366, -4.048]],
  },
  { name: 'Avenue 16', roadClass: 'local', points: [J.treichGaulle, [5.298, -4.016]] },
  {
    name: 'Rue du Docteur Blanchard',
    roadClass: 'local',
    points: [[5.291, -3.983], [5.296, -3.982], J.marcoryVge],
  },
  {
    name: 'Rue Paul Langevin',
    roadClass: 'local',
    points: [
      [5.292, -3.992],
      [5.3015, -3.991],
    ],
  },
  {
    name: 'Rue des Remblais',
    roadClass: 'local',
    points: [J.koumassi, [5.296, -3.94], [5.287, -3.935]],
  },
  { name: 'Voie du pont HKB', roadClass: 'motorway', points: [J.marcoryVge, J.hkbBridgeS] },
  {
    name: 'Route de Vridi',
    roadClass: 'secondary',
    points: [J.airport, [5.255, -3.96], [5.256, -3.985], [5.258, -4.0]],
  },
  {
    name: 'Autoroute Abidjan–Grand-Bassam',
    roadClass: 'motorway',
    points: [J.airport, [5.258, -3.9], [5.247, -3.86], [5.235, -3.81], [5.221, -3.775], J.bassam],
  },
  {
    name: 'Boulevard de la Mer',
    roadClass: 'local',
    points: [J.bassam, [5.203, -3.742], [5.2005, -3.733]],
  },
];

/**
 * Even-odd test: send a ray east from the position and count the edges it crosses; an odd count
 * means inside. Degrees are treated as flat x and y, so edges are straight lines in latitude and
 * longitude. The direction of the ring does not matter, but the order of its points does. An empty
 * ring, a single point or a pair of points holds nothing.
 */
const inRing = (lat: number, lng: number, ring: readonly LatLng[]): boolean => {
  // Zero crossings counts as even, so a position whose ray meets no edge stays outside.
  let inside = false;
  // `j` trails `i` by one point and starts at the last one, so the first pass tests the closing
  // edge from last to first. That is why rings need not repeat their first point. `j = i++` hands
  // over the old `i` before it advances: the pairs run (0, n-1), (1, 0), (2, 1).
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    // Latitude comes first in a `LatLng`, so the y value is unpacked before the x value. Swapping
    // the names would test a ring mirrored across the diagonal.
    const [ya, xa] = ring[i];
    const [yb, xb] = ring[j];
    // The first half asks whether the edge's ends lie on different sides of the latitude. It skips
    // level edges, so the division never sees equal latitudes, and a corner exactly on the ray is
    // not counted twice when the outline passes through it. The second half asks whether the
    // crossing is east of the position. For 5.34, -3.95 in the golf course, the two level edges
    // are skipped, the west side at -3.958 fails, and the east side at -3.945 flips the flag once:
    // inside.
    if (ya > lat !== yb > lat && lng < ((xb - xa) * (lat - ya)) / (yb - ya) + xa) inside = !inside;
  }
  // The strict comparisons decide positions on the outline itself. In an upright rectangle such as
  // the golf course, the south and west sides belong to it while the north and east sides do not,
  // so two rectangles sharing a side would not both claim a position on it. A NaN coordinate fails
  // the comparisons and ends up outside.
  return inside;
};

/**
 * Takes latitude before longitude, like the stored pairs. It looks at the outline alone, not at
 * what is painted over it: 5.329, -4.031 is in the Plateau ring and yet in Banco bay, so callers
 * who care about land have to ask `isWater` as well.
 */
export function inArea(lat: number, lng: number, area: Area): boolean {
  return inRing(lat, lng, area.ring);
}

/** Whether a position is open water, as the tiles paint it. */
export function isWater(lat: number, lng: number): boolean {
  // The ocean is painted last, so it has to be asked first. The land rings reach beyond the shore
  // on purpose of overlap: 5.2, -3.9 is inside both the lagoon and the Petit-Bassam outlines, and
  // without this line it would read as land although the coast there is at 5.243.
  if (inArea(lat, lng, ocean)) return true;
  // Must come before the island check, since these bays lie within Petit-Bassam. At 5.278, -3.99,
  // in the Baie de Biétri, the last line alone would find an island and answer land.
  if (innerWaters.some((a) => inArea(lat, lng, a))) return true;
  // What remains is lagoon minus islands, with land as the default. On Île Boulay, 5.29, -4.08 is
  // in the lagoon ring but also in an island, so it is land; 5.29, -4.2 is in the lagoon and in no
  // island, so it is water. The islands count only inside the lagoon ring, so their loose southern
  // edges have no effect elsewhere. A position outside every water ring, such as 48.85, 2.35, is
  // reported as land too.
  return inArea(lat, lng, lagoon) && !islands.some((a) => inArea(lat, lng, a));
}
