// The map's look: a calm street-map palette, road widths by zoom, label sizes.
import type { PlaceKind, RoadClass } from '../maps/geography';

export const palette = {
  land: '#F4F1EA',
  urban: '#E9E2D6',
  lagoon: '#AAD5E6',
  ocean: '#9CCDE2',
  shore: '#86BDD3',
  park: '#CFE5BE',
  parkEdge: '#B5D49F',
  airport: '#E7E3EC',
  runway: '#BEB8C8',
  districtEdge: '#C9BFB0',
  labelText: '#4A4339',
  labelMuted: '#6F675C',
  waterText: '#3F7893',
  halo: 'rgba(255, 255, 255, 0.92)',
  poi: '#D9773A',
} as const;

/** Soft tints given to the districts in turn, so that neighbours differ. */
export const districtTints = ['#EFE5D3', '#E6EDDA', '#E3EAF0', '#F2E3DF', '#EBE4F0', '#EEEAD6'];

export interface RoadStyle {
  fill: string;
  casing: string;
  /** Width of the fill at zoom 13, in pixels. */
  width: number;
  /** First zoom that shows the class. */
  minZoom: number;
}

export const roadStyles: Readonly<Record<RoadClass, RoadStyle>> = {
  motorway: { fill: '#F6C46E', casing: '#D2953A', width: 6, minZoom: 7 },
  primary: { fill: '#FCE29C', casing: '#D3B168', width: 5, minZoom: 9 },
  secondary: { fill: '#FFFFFF', casing: '#C8BDAC', width: 3.8, minZoom: 11 },
  local: { fill: '#FFFFFF', casing: '#D6CDBF', width: 2.6, minZoom: 13 },
};

export const bridgeCasing = '#6E6860';

/** Roads widen by about 1.5× a zoom level, like a real street map's. */
export function roadWidth(roadClass: RoadClass, z: number): number {
  return roadStyles[roadClass].width * Math.pow(2, (z - 13) * 0.6);
}

export interface LabelStyle {
  minZoom: number;
  maxZoom: number;
  size: number;
  weight: 400 | 500 | 700;
  italic?: boolean;
  color: string;
  upper?: boolean;
  /** Drawn with a small dot at the position, text beside it. */
  dot?: boolean;
  /** Lower places first when labels compete for room. */
  priority: number;
}

const landmark: LabelStyle = {
  minZoom: 15,
  maxZoom: 19,
  size: 11,
  weight: 500,
  color: palette.labelMuted,
  dot: true,
  priority: 7,
};

export const labelStyles: Readonly<Record<PlaceKind, LabelStyle | null>> = {
  city: { minZoom: 8, maxZoom: 10, size: 16, weight: 700, color: palette.labelText, priority: 0 },
  town: { minZoom: 10, maxZoom: 16, size: 14, weight: 700, color: palette.labelText, priority: 1 },
  commune: {
    minZoom: 11,
    maxZoom: 15,
    size: 12,
    weight: 700,
    color: palette.labelText,
    upper: true,
    priority: 2,
  },
  neighbourhood: {
    minZoom: 13,
    maxZoom: 17,
    size: 11.5,
    weight: 500,
    color: palette.labelMuted,
    priority: 4,
  },
  water: {
    minZoom: 12,
    maxZoom: 17,
    size: 12,
    weight: 500,
    italic: true,
    color: palette.waterText,
    priority: 3,
  },
  island: {
    minZoom: 12,
    maxZoom: 15,
    size: 11.5,
    weight: 500,
    italic: true,
    color: palette.labelMuted,
    priority: 5,
  },
  bridge: {
    minZoom: 15,
    maxZoom: 19,
    size: 10.5,
    weight: 500,
    italic: true,
    color: palette.labelMuted,
    priority: 6,
  },
  road: null,
  landmark,
  government: landmark,
  market: landmark,
  transport: landmark,
  health: landmark,
  education: landmark,
  hotel: landmark,
  shopping: landmark,
  sport: landmark,
  culture: landmark,
  religion: landmark,
  park: { ...landmark, minZoom: 14, color: '#4E7A3A' },
  beach: { ...landmark, color: palette.waterText },
};

/** The lagoon's name shows from further out than the bays'. */
export const bigWaterMinZoom = 10;

export const roadLabel = { minZoom: 15, size: 11, weight: 500 as const, color: palette.labelText };
