import L from 'leaflet';
import type { Timers } from '@/core/time';
import {
  APPROACH_LOOK,
  approachLine,
  arrivalGlow,
  clampProgress,
  DRIVEN_LOOK,
  etaLabel,
  etaMinutes,
  fittedDashes,
  glowLooks,
  initialCamera,
  lookKey,
  progressRoute,
  rideGlow,
  staticMarkers,
  tileColorMatrix,
  VEHICLE_LOOK,
  vehiclePoint,
  type LatLng,
  type LineLook,
  type MapMarkerSpec,
  type MarkerLook,
} from './abidjan_real_map_geometry';
import {
  buildEtaChip,
  buildMarkerNode,
  markerBoxSize,
  type EtaChip,
} from './abidjan_real_map_markers';
import type { PassengerLiveSnapshot } from './passenger_live_snapshot';
import { ProgressGlide } from '../investor/progress_glide';

// The demo's street map on Leaflet. Built once; each new snapshot updates the
// layers in place (positions, points, an icon only when its look changes). Only
// the glide of the shown progress redraws per frame: the vehicle, the driven part,
// the glows' dimming and the chip.

export interface RealMapInput {
  readonly snapshot: PassengerLiveSnapshot;
  readonly showRoute: boolean;
  readonly showCandidates: boolean;
  readonly vehicleProgress: number;
}

export interface RealMapOptions {
  readonly tileUrl: string;
  readonly timers: Timers;
  /** Where the ETA chip floats, over the map. */
  readonly chipHost: HTMLElement;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
/** A forward step of the progress below this is the clock creeping on, not a jump. */
const CREEP = 0.1;
let filterCount = 0;

const toLatLng = (p: LatLng): L.LatLngTuple => [p.lat, p.lng];

const sameRoute = (a: readonly LatLng[], b: readonly LatLng[]) =>
  a.length === b.length && a.every((p, i) => p.lat === b[i]!.lat && p.lng === b[i]!.lng);

/** The SVG colour matrix the tile pane is drawn through. */
function colourFilter(id: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  svg.style.position = 'absolute';
  svg.style.width = '0';
  svg.style.height = '0';
  const filter = document.createElementNS(SVG_NS, 'filter');
  filter.setAttribute('id', id);
  filter.setAttribute('color-interpolation-filters', 'sRGB');
  const matrix = document.createElementNS(SVG_NS, 'feColorMatrix');
  matrix.setAttribute('type', 'matrix');
  matrix.setAttribute(
    'values',
    tileColorMatrix()
      .map((v) => String(Number(v.toFixed(6))))
      .join(' '),
  );
  filter.appendChild(matrix);
  svg.appendChild(filter);
  return svg;
}

/** A line that is always on the map (so that the layers keep their order), empty when unused. */
class Line {
  readonly layer: L.Polyline;
  private points: readonly LatLng[] = [];
  private look: LineLook;

  constructor(map: L.Map, look: LineLook, dashed = false) {
    this.look = look;
    this.layer = L.polyline([], {
      color: look.color,
      opacity: look.opacity,
      weight: look.weight,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
      dashArray: dashed ? '10 8' : undefined,
    }).addTo(map);
  }

  get latLngs(): readonly LatLng[] {
    return this.points;
  }

  set(points: readonly LatLng[] | undefined): void {
    const next = points && points.length >= 2 ? points : [];
    if (sameRoute(this.points, next)) return;
    this.points = next;
    this.layer.setLatLngs(next.map(toLatLng));
  }

  style(look: LineLook): void {
    if (
      look.color === this.look.color &&
      look.opacity === this.look.opacity &&
      look.weight === this.look.weight
    ) {
      return;
    }
    this.look = look;
    this.layer.setStyle({ color: look.color, opacity: look.opacity, weight: look.weight });
  }
}

interface PlacedMarker {
  readonly marker: L.Marker;
  look: string;
  at: LatLng;
}

function markerIcon(look: MarkerLook, phaseMs: number): L.DivIcon {
  const size = markerBoxSize(look);
  return L.divIcon({
    html: buildMarkerNode(look, phaseMs),
    className: 'vek-live-icon',
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

export class AbidjanRealMapView {
  readonly map: L.Map;
  private readonly createdAt: number;
  private readonly filter: SVGSVGElement;
  private readonly rideWide: Line;
  private readonly rideCore: Line;
  private readonly arrivalWide: Line;
  private readonly arrivalCore: Line;
  private readonly approach: Line;
  private readonly driven: Line;
  private readonly markers = new Map<string, PlacedMarker>();
  private vehicle: L.Marker | undefined;
  private readonly chip: EtaChip;
  private readonly glide: ProgressGlide;
  /** The last progress the snapshots gave, and the one waiting for the running glide to end. */
  private lastTarget: number;
  private pendingTarget: number | undefined;
  private input: RealMapInput;
  private dashLength = -1;

  constructor(
    container: HTMLElement,
    input: RealMapInput,
    private readonly options: RealMapOptions,
  ) {
    this.input = input;
    this.createdAt = options.timers.now();
    const camera = initialCamera(input.snapshot, input.showRoute);
    this.map = L.map(container, {
      crs: L.CRS.EPSG3857,
      center: toLatLng(camera.center),
      zoom: camera.zoom,
      minZoom: 11.5,
      maxZoom: 18,
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: false,
      // Only dragging and pinching move it.
      dragging: true,
      touchZoom: true,
      scrollWheelZoom: false,
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
      inertia: false,
    });

    const id = `vek-live-tiles-${++filterCount}`;
    this.filter = colourFilter(id);
    container.appendChild(this.filter);
    const tilePane = this.map.getPane('tilePane');
    if (tilePane) {
      tilePane.style.filter = `url(#${id})`;
      // A layer of its own: the tiles are filtered once, not again whenever a
      // marker or a line above them moves.
      tilePane.style.willChange = 'transform';
    }
    const tiles = L.tileLayer(options.tileUrl, {
      // One address, one density: a high-density screen takes one zoom deeper at half size.
      detectRetina: true,
      maxZoom: 19,
      maxNativeZoom: 19,
    });
    // At a fractional zoom the scaled tiles leave hairline seams: each is drawn half a
    // pixel larger, so that it overlaps the next one.
    const tileSize = tiles.getTileSize().x;
    container.style.setProperty('--vek-live-tile', `${tileSize + 0.5}px`);
    tiles
      // A tile that fails stays transparent over the dark background.
      .on('tileerror', (e: L.TileErrorEvent) => {
        e.tile.style.visibility = 'hidden';
      })
      .addTo(this.map);

    const looks = glowLooks(false);
    this.rideWide = new Line(this.map, looks.wide);
    this.rideCore = new Line(this.map, looks.core);
    this.arrivalWide = new Line(this.map, looks.wide);
    this.arrivalCore = new Line(this.map, looks.core);
    this.approach = new Line(this.map, APPROACH_LOOK, true);
    this.driven = new Line(this.map, DRIVEN_LOOK);

    this.chip = buildEtaChip(0);
    options.chipHost.appendChild(this.chip.element);

    this.lastTarget = clampProgress(input.vehicleProgress);
    this.glide = new ProgressGlide(options.timers, this.lastTarget);
    this.glide.addListener(() => this.onGlideFrame());
    this.map.on('zoomend viewreset resize', () => this.fitDashes(true));
    this.update(input);
  }

  /** A new snapshot: moves what moved; the glide follows the new target. */
  update(input: RealMapInput): void {
    this.input = input;
    const { snapshot: s, showRoute, showCandidates } = input;
    this.placeMarkers(staticMarkers(s, showCandidates));
    const ride = rideGlow(s, showRoute, 0);
    this.rideWide.set(ride?.route);
    this.rideCore.set(ride?.route);
    const arrival = arrivalGlow(s, 0);
    this.arrivalWide.set(arrival?.route);
    this.arrivalCore.set(arrival?.route);
    this.approach.set(approachLine(s, showCandidates));
    this.fitDashes(false);
    this.follow(input.vehicleProgress);
    this.drawProgress();
  }

  /** Follows a change of the container's size, the centre kept. */
  resized(): void {
    this.map.invalidateSize();
  }

  dispose(): void {
    this.glide.dispose();
    this.chip.element.remove();
    this.filter.remove();
    this.map.remove();
  }

  private pulsePhase(): number {
    return this.options.timers.now() - this.createdAt;
  }

  private placeMarkers(specs: readonly MapMarkerSpec[]): void {
    const wanted = new Set(specs.map((m) => m.key));
    for (const [key, placed] of this.markers) {
      if (wanted.has(key)) continue;
      placed.marker.remove();
      this.markers.delete(key);
    }
    specs.forEach((spec, order) => {
      const key = lookKey(spec.look);
      // Later markers stand above earlier ones, whatever their latitude.
      const zIndexOffset = (order + 1) * 100_000;
      const placed = this.markers.get(spec.key);
      if (!placed) {
        const marker = L.marker(toLatLng(spec.at), {
          icon: markerIcon(spec.look, this.pulsePhase()),
          interactive: false,
          keyboard: false,
          zIndexOffset,
        }).addTo(this.map);
        this.markers.set(spec.key, { marker, look: key, at: spec.at });
        return;
      }
      if (placed.look !== key) {
        placed.marker.setIcon(markerIcon(spec.look, this.pulsePhase()));
        placed.look = key;
      }
      if (placed.at.lat !== spec.at.lat || placed.at.lng !== spec.at.lng) {
        placed.marker.setLatLng(toLatLng(spec.at));
        placed.at = spec.at;
      }
      // Leaflet writes the marker's style on every call: only when its place in the order changed.
      if (placed.marker.options.zIndexOffset !== zIndexOffset) {
        placed.marker.setZIndexOffset(zIndexOffset);
      }
    });
  }

  /**
   * The step's progress creeps forward at every tick. Each new target would start
   * a fresh 1.4 s ease from a standstill and the car would hardly move, so a small
   * step forward waits for the running glide to end and the car glides on to the
   * latest progress then; a jump (a new step, a step back, another speed) glides
   * there at once.
   */
  private follow(progress: number): void {
    const target = clampProgress(progress);
    const creeping = target >= this.lastTarget && target - this.lastTarget < CREEP;
    this.lastTarget = target;
    if (creeping && this.glide.gliding) {
      this.pendingTarget = target;
      return;
    }
    this.pendingTarget = undefined;
    this.glide.update(target);
  }

  private onGlideFrame(): void {
    this.drawProgress();
    if (this.glide.gliding || this.pendingTarget === undefined) return;
    const next = this.pendingTarget;
    this.pendingTarget = undefined;
    this.glide.update(next);
  }

  /** What follows the shown progress: drawn on each frame of a glide. */
  private drawProgress(): void {
    const { snapshot: s, showRoute } = this.input;
    const p = this.glide.displayed;
    const at = vehiclePoint(s, p);
    if (at && !this.vehicle) {
      this.vehicle = L.marker(toLatLng(at), {
        icon: markerIcon(VEHICLE_LOOK, this.pulsePhase()),
        interactive: false,
        keyboard: false,
        zIndexOffset: 10_000_000,
      }).addTo(this.map);
    } else if (at && this.vehicle) {
      const now = this.vehicle.getLatLng();
      if (now.lat !== at.lat || now.lng !== at.lng) this.vehicle.setLatLng(toLatLng(at));
    } else if (!at && this.vehicle) {
      this.vehicle.remove();
      this.vehicle = undefined;
    }
    this.driven.set(progressRoute(s, p));
    const ride = rideGlow(s, showRoute, p);
    const rideLooks = glowLooks(ride?.active ?? false);
    this.rideWide.style(rideLooks.wide);
    this.rideCore.style(rideLooks.core);
    const arrival = arrivalGlow(s, p);
    const arrivalLooks = glowLooks(arrival?.active ?? false);
    this.arrivalWide.style(arrivalLooks.wide);
    this.arrivalCore.style(arrivalLooks.core);
    this.chip.show(etaLabel(s), etaMinutes(s, p));
  }

  /** Stretches the approach line's dashes so that it ends on a whole dash. */
  private fitDashes(force: boolean): void {
    const [a, b] = this.approach.latLngs;
    if (!a || !b) return;
    const pa = this.map.latLngToLayerPoint(toLatLng(a));
    const pb = this.map.latLngToLayerPoint(toLatLng(b));
    const length = Math.round(pa.distanceTo(pb) * 10) / 10;
    if (!force && length === this.dashLength) return;
    this.dashLength = length;
    const [dash, gap] = fittedDashes(length);
    this.approach.layer.setStyle({ dashArray: `${dash.toFixed(2)} ${gap.toFixed(2)}` });
  }
}
