import type { GeoPoint } from '@/core/domain/geo_point';

/** A caller's pin. The id "driver" is reserved: such a marker is never drawn as a pin. */
export interface MapMarker {
  readonly id: string;
  readonly position: GeoPoint;
  /** First line of the tooltip. */
  readonly title: string;
  /** Second line of the tooltip. */
  readonly snippet?: string;
  /** Given by callers; every pin is drawn in the accent colour whatever its hue. */
  readonly hue: number;
}

export const DRIVER_MARKER_ID = 'driver';
