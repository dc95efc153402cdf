// The sandbox's own map of Greater Abidjan: data, place search and routing.
export type { Area, GeoPoint, LatLng, PlaceEntry, PlaceKind, Road, RoadClass } from './types';
export {
  airport,
  districts,
  inArea,
  innerWaters,
  islands,
  isWater,
  lagoon,
  ocean,
  parks,
  roads,
  runway,
} from './data';
export { places, placeLabel } from './places';
export { checkedPoint, distanceM, GeoInputError, haversineM } from './geometry';
export {
  foldText,
  MAX_QUERY_LENGTH,
  MAX_SEARCH_RESULTS,
  REVERSE_MAX_M,
  REVERSE_SPOT_M,
  reversePlace,
  searchPlaces,
  type ReverseResult,
} from './gazetteer';
export {
  buildRoadGraph,
  MAX_SNAP_M,
  roadGraph,
  route,
  snapToRoad,
  SPEED_KMH,
  type GraphEdge,
  type GraphNode,
  type RoadGraph,
  type RouteOptions,
  type RouteResult,
  type Snap,
} from './road_graph';
