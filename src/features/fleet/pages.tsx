import type { ComponentType } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PageBuilder, PagesModule } from '@/core/navigation/route_types';

// One dynamic import for the whole feature.
const load = () => import('./fleet_screens');
type Screen = ComponentType<Record<string, string | boolean>>;

/**
 * The page of a screen of the fleet chunk, given the path parameters as its
 * props; a page opened by its route is never the embedded form.
 */
function page(name: keyof Awaited<ReturnType<typeof load>>): PageBuilder {
  const S = lazyScreen(() => load().then((m) => m[name] as unknown as Screen), load);
  return (m) => <S {...m.params} />;
}

const documents = page('documents');
const scanner = page('scanner');

export const pages = {
  '/fleet': page('menu'),
  '/fleet/drivers': page('drivers'),
  '/fleet/drivers/:driverId': page('driver'),
  '/fleet/vehicles': page('vehicles'),
  '/fleet/documents': documents,
  '/fleet/scanner': scanner,
  '/fleet/compliance': page('compliance'),
  '/fleet/scans/validation': page('validation'),
  '/fleet/availability': page('availability'),
  '/fleet/performance': page('performance'),
  '/fleet/inspection': page('inspections'),
  '/trust/documents': documents,
  '/trust/upload': scanner,
} satisfies PagesModule['pages'];
