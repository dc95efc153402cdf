// Failures of the map services that a browser test turns on; a reset turns them off.

export class MapsFaults {
  /** Place searches (ours and the geocoder's) find nothing. */
  geocoderEmpty = false;

  clear(): void {
    this.geocoderEmpty = false;
  }
}
