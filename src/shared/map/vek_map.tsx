import 'leaflet/dist/leaflet.css';
import './vek_map.css';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import L from 'leaflet';
import { MapContainer, Marker, Polyline, TileLayer, useMap } from 'react-leaflet';
import { useAtmosphereTokens } from '@/design_system';
import { argbToCss } from '@/design_system';
import { GeoPoint } from '@/core/domain/geo_point';
import { VekMapIdentityOverlay } from './identity_overlay';
import type { MapMarker } from './map_marker';
import { MapRecenterButton } from './map_recenter_button';
import { tileUrlTemplate } from './map_tiles';
import { buildTooltipNode, carIcon, pinIcon, userDotIcon } from './map_icons';
import {
  DEFAULT_RECENTER_ZOOM,
  DriverGlide,
  drawsRoute,
  pinMarkers,
  routeBoundsPoints,
  RouteRevisionTracker,
  effectiveInsets,
  type MapCamera,
  type MapInsets,
  type MapViewController,
} from './map_view_controller';

export interface VekMapProps {
  /** Read only when the map is created. */
  center: GeoPoint;
  markers?: readonly MapMarker[];
  /** Drawn with 2 points or more. */
  route?: readonly GeoPoint[];
  showUserLocation?: boolean;
  showRecenterButton?: boolean;
  userLocation?: GeoPoint;
  /** Moves glide over 1200 ms. */
  driverPosition?: GeoPoint;
  /** Degrees clockwise; none counts as 0. */
  driverHeading?: number;
  controller?: MapViewController;
  /** A change fits the camera to the markers and the route. */
  routeRevision?: number;
  /** Lays the atmosphere's map tint over the map. */
  showTint?: boolean;
  /** Base address of the tiles; the back end's by default. */
  tileBaseUrl?: string;
  /**
   * Parts of the map covered by the caller's panels, in pixels: fits and
   * recentres aim at the part left visible, and the recentre button stays
   * above the bottom panel. A function is read at the moment of each move,
   * so a panel that has just grown counts.
   */
  coveredInsets?: MapInsets | (() => MapInsets);
}

export type { MapInsets } from './map_view_controller';

const ROUTE_COLOR = '#f97316';

// Leaflet reads its container's size as it starts (clientWidth, clientHeight), which makes the
// browser lay the whole new page out there and then. A map starts instead from the size the
// browser's own layout has just given its frame, read once by a ResizeObserver.
const startSizes = new WeakMap<Element, L.Point>();
L.Map.addInitHook(function (this: L.Map) {
  const frame = this.getContainer().parentElement;
  const size = frame ? startSizes.get(frame) : undefined;
  if (size) Object.assign(this, { _size: size, _sizeChanged: false });
});

/**
 * Whether the map may start: once its frame has a size, which is then where Leaflet starts.
 * Without ResizeObserver (tests), at once.
 */
function useStartSize(frame: RefObject<HTMLDivElement | null>): boolean {
  const [ready, setReady] = useState(() => typeof ResizeObserver === 'undefined');
  useEffect(() => {
    const element = frame.current;
    if (ready || !element) return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.contentRect;
      if (!box || box.width === 0 || box.height === 0) return;
      startSizes.set(element, L.point(box.width, box.height));
      observer.disconnect();
      setReady(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [frame, ready]);
  return ready;
}

const toLatLng = (p: { latitude: number; longitude: number }): L.LatLngTuple => [
  p.latitude,
  p.longitude,
];

function leafletCamera(map: L.Map, insets: () => MapInsets): MapCamera {
  const covered = () => effectiveInsets(insets(), map.getSize().y);
  return {
    setView: (point, zoom) => {
      const { top, bottom } = covered();
      let center = L.latLng(toLatLng(point));
      if (top !== bottom) {
        const projected = map.project(center, zoom).add([0, (bottom - top) / 2]);
        center = map.unproject(projected, zoom);
      }
      map.setView(center, zoom, { animate: false });
    },
    fitBounds: (points, padding) => {
      const { top, bottom } = covered();
      map.fitBounds(L.latLngBounds(points.map(toLatLng)), {
        paddingTopLeft: [padding, padding + top],
        paddingBottomRight: [padding, padding + bottom],
        animate: false,
      });
    },
  };
}

/** Hands the camera to the controller, follows the container's size, fits on revisions. */
function CameraBinder({
  controller,
  routeRevision,
  fitPoints,
  insets,
}: {
  controller?: MapViewController;
  routeRevision: number;
  fitPoints: () => GeoPoint[];
  insets: () => MapInsets;
}) {
  const map = useMap();
  const [camera] = useState(() => leafletCamera(map, insets));
  const tracker = useRef(new RouteRevisionTracker());
  // Before the layers' own effects: a recentre asked for before the map was built
  // moves it before the tile layer fetches its first screen.
  useLayoutEffect(() => {
    controller?.attach(camera);
  });
  useEffect(() => () => controller?.detach(camera), [controller, camera]);
  useEffect(() => {
    const el = map.getContainer();
    if (typeof ResizeObserver === 'undefined') return;
    // Read in the observer, after the browser's layout: the size costs nothing there.
    const observer = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    observer.observe(el);
    return () => observer.disconnect();
  }, [map]);
  useEffect(() => {
    if (tracker.current.shouldFit(routeRevision)) void controller?.fitPoints(fitPoints());
    // Only a new revision fits; the points are read as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routeRevision, controller]);
  return null;
}

function PinMarker({ marker }: { marker: MapMarker }) {
  const ref = useRef<L.Marker>(null);
  const icon = useMemo(() => pinIcon(), []);
  const { title, snippet } = marker;
  useEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    layer.bindTooltip(buildTooltipNode({ title, snippet }), { direction: 'top' });
    // Leaflet names the pin only when it is created: a title that comes later
    // (a place once it is labelled) is written on the element here.
    const name = () => {
      const element = layer.getElement();
      if (!element) return;
      element.title = title;
      element.setAttribute('aria-label', title || 'Repère');
    };
    name();
    layer.on('add', name);
    return () => {
      layer.off('add', name);
      layer.unbindTooltip();
    };
  }, [title, snippet]);
  return (
    <Marker
      ref={ref}
      position={toLatLng(marker.position)}
      icon={icon}
      keyboard
      title={title}
      alt={title}
    />
  );
}

/**
 * The ride screens' map: our own tiles, orange pins, the route, the user dot,
 * the gliding car, and the overlays above (tint, identity, attribution, recentre).
 */
export function VekMap({
  center,
  markers = [],
  route,
  showUserLocation = false,
  showRecenterButton = false,
  userLocation,
  driverPosition,
  driverHeading,
  controller,
  routeRevision = 0,
  showTint = false,
  tileBaseUrl,
  coveredInsets,
}: VekMapProps) {
  const tokens = useAtmosphereTokens();
  const [initialCenter] = useState(() => toLatLng(center));
  const [carPosition, setCarPosition] = useState(driverPosition);
  const [glide] = useState(
    () =>
      new DriverGlide(driverPosition, (p) =>
        setCarPosition(p === undefined ? undefined : new GeoPoint(p)),
      ),
  );
  useEffect(() => () => glide.dispose(), [glide]);
  const driverLat = driverPosition?.latitude;
  const driverLng = driverPosition?.longitude;
  useEffect(() => {
    glide.update(
      driverLat === undefined || driverLng === undefined
        ? undefined
        : { latitude: driverLat, longitude: driverLng },
    );
  }, [glide, driverLat, driverLng]);

  const heading = driverHeading ?? 0;
  const car = useMemo(() => carIcon(heading), [heading]);
  const dot = useMemo(() => userDotIcon(), []);
  const pins = pinMarkers(markers);
  const carAt = carPosition ?? driverPosition;
  const insetsNow = (): MapInsets =>
    typeof coveredInsets === 'function' ? coveredInsets() : (coveredInsets ?? {});
  const latest = { markers, route: route ?? [], insets: insetsNow };
  const latestRef = useRef(latest);
  latestRef.current = latest;
  const tiles = useMemo(() => tileUrlTemplate(tileBaseUrl), [tileBaseUrl]);
  const frame = useRef<HTMLDivElement>(null);
  const started = useStartSize(frame);

  return (
    <div data-vek-map="view" className="vek-map" ref={frame}>
      {started && (
        <MapContainer
          center={initialCenter}
          zoom={14}
          minZoom={4}
          maxZoom={19}
          zoomControl={false}
          attributionControl={false}
          style={{ position: 'absolute', inset: 0, zIndex: 0 }}
        >
          <TileLayer url={tiles} maxZoom={19} />
          {drawsRoute(route) && (
            <Polyline
              positions={route.map(toLatLng)}
              pathOptions={{ color: ROUTE_COLOR, weight: 5, opacity: 1 }}
            />
          )}
          {pins.map((m, i) => (
            <PinMarker key={`${m.id}-${i}`} marker={m} />
          ))}
          {carAt && <CarMarker position={toLatLng(carAt)} icon={car} />}
          {showUserLocation && userLocation && (
            <Marker
              position={toLatLng(userLocation)}
              icon={dot}
              interactive={false}
              keyboard={false}
            />
          )}
          <CameraBinder
            controller={controller}
            routeRevision={routeRevision}
            fitPoints={() => routeBoundsPoints(latestRef.current.markers, latestRef.current.route)}
            insets={() => latestRef.current.insets()}
          />
        </MapContainer>
      )}
      {showTint && (
        <div
          data-vek-map="tint"
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            zIndex: 1,
            backgroundColor: argbToCss(tokens.mapTint),
          }}
        />
      )}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 2 }}>
        <VekMapIdentityOverlay />
      </div>
      <div data-vek-map="attribution" className="vek-map-attribution">
        © OpenStreetMap contributors
      </div>
      {showRecenterButton && (
        <div
          style={{
            position: 'absolute',
            right: 16,
            bottom: 16 + Math.max(0, insetsNow().bottom ?? 0),
            zIndex: 3,
          }}
        >
          <MapRecenterButton
            onPressed={() => {
              if (userLocation && controller) {
                void controller.recenterOn(userLocation, { zoom: DEFAULT_RECENTER_ZOOM });
              }
            }}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Leaflet places markers on whole pixels, so a slow start of the glide would sit still for
 * several frames; the car keeps the remaining fraction of a pixel as its own offset.
 */
function CarMarker({ position, icon }: { position: L.LatLngTuple; icon: L.DivIcon }) {
  const map = useMap();
  const ref = useRef<L.Marker>(null);
  const [lat, lng] = position;
  // Placed again only when the car moves or is redrawn, not on every render of the map.
  useEffect(() => {
    const marker = ref.current;
    if (!marker) return;
    const place = () => {
      const node = marker.getElement()?.firstElementChild;
      if (!(node instanceof HTMLElement)) return;
      // latLngToLayerPoint rounds; the projection itself does not.
      const exact = map.project(marker.getLatLng()).subtract(map.getPixelOrigin());
      const whole = map.latLngToLayerPoint(marker.getLatLng());
      node.style.translate = `${exact.x - whole.x}px ${exact.y - whole.y}px`;
    };
    place();
    map.on('zoomend viewreset', place);
    return () => {
      map.off('zoomend viewreset', place);
    };
  }, [map, lat, lng, icon]);
  return <Marker ref={ref} position={position} icon={icon} interactive={false} keyboard={false} />;
}
