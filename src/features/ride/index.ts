// The booking screen (with the map) is loaded lazily from './booking_screen' by the routes.
export {
  AddressAutocompleteField,
  type AddressAutocompleteFieldProps,
} from './address_autocomplete_field';
export {
  PlacesService,
  PLACE_WITHOUT_POSITION,
  fallbackReverseGeocodeLabel,
} from './places_service';
export { DirectionsService, haversineKm, buildInstruction } from './directions_service';
export { LocationService } from './location_service';
export {
  PlaceSuggestion,
  ResolvedPlace,
  PresetDestination,
  PRESET_DESTINATIONS,
} from './place_models';
export { RouteInfo, RouteStep, type RouteSource } from './route_models';
export {
  LocationResult,
  LOCATION_FAILURE_MESSAGES,
  type LocationFailureReason,
} from './location_models';
export { routes, tripRoutes } from './routes';
export { tripPayments, type TripPayments } from './trip_payment_state';
export { paysThroughPaymentFlow } from './trip_screen_logic';
