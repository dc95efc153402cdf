export { VekMap, type VekMapProps } from './vek_map';
export { MapRecenterButton } from './map_recenter_button';
export { VekMapIdentityOverlay } from './identity_overlay';
export { DRIVER_MARKER_ID, type MapMarker } from './map_marker';
export {
  MapViewController,
  VekMapController,
  DEFAULT_RECENTER_ZOOM,
  type MapCamera,
  type MapInsets,
} from './map_view_controller';
export { demoTileUrlTemplate, tileUrlTemplate } from './map_tiles';
