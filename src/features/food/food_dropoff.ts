import type { LocationService, PlacesService } from '@/features/ride';
import { fallbackReverseGeocodeLabel } from '@/features/ride';
import { FIXED_DROPOFF_PLACE, type Dropoff } from './food_logic';

/**
 * The meal goes where the passenger is: the device position and its label.
 * Without a position (denied, off, too slow) it goes to the fixed point.
 */
export async function deviceDropoff(
  location: Pick<LocationService, 'locateUser'>,
  places: Pick<PlacesService, 'reverseGeocode'>,
): Promise<Dropoff> {
  let point;
  try {
    point = (await location.locateUser()).position;
  } catch {
    point = undefined;
  }
  if (!point) return FIXED_DROPOFF_PLACE;
  let address: string;
  try {
    address = (await places.reverseGeocode(point)).trim();
  } catch {
    address = '';
  }
  // The back end takes at most 200 characters for an address.
  const label = address === '' ? fallbackReverseGeocodeLabel(point) : address;
  return { point, address: label.slice(0, 200) };
}
