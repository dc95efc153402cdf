import type { ComponentType } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

// One dynamic import for the whole feature: each import site costs the first bundle its own
// preload list.
const load = () => import('./fleet_screens');
type Screen = ComponentType<Record<string, string | boolean>>;

/**
 * A route to a screen of the fleet chunk, given the path parameters as its
 * props; a page opened by its route is never the embedded form.
 */
function page(path: string, name: keyof Awaited<ReturnType<typeof load>>): RouteDefinition {
  const S = lazyScreen(() => load().then((m) => m[name] as unknown as Screen), load);
  return { path, build: (m) => <S {...m.params} /> };
}

/** The fleet pages; the router keeps passengers to the scanner and operators inside "/admin". */
export const routes: readonly RouteDefinition[] = [
  page('/fleet', 'menu'),
  page('/fleet/drivers', 'drivers'),
  page('/fleet/drivers/:driverId', 'driver'),
  page('/fleet/vehicles', 'vehicles'),
  page('/fleet/documents', 'documents'),
  page('/fleet/scanner', 'scanner'),
  page('/fleet/compliance', 'compliance'),
  page('/fleet/scans/validation', 'validation'),
  page('/fleet/availability', 'availability'),
  page('/fleet/performance', 'performance'),
  page('/fleet/inspection', 'inspections'),
  page('/trust/documents', 'documents'),
  page('/trust/upload', 'scanner'),
];
