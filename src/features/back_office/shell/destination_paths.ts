import { pageNumberAt } from '@/core/navigation/page_location';

// Each destination of the shell has its own address, so that back and forward
// move between them, a reload stays and a page can be bookmarked. Small enough
// for the first bundle, which routes them.

/** The address of each destination, by destination number (0 to 30). */
export const ADMIN_DESTINATION_PATHS = [
  '/admin',
  '/admin/chauffeurs',
  '/admin/clients',
  '/admin/courses',
  '/admin/supervision',
  '/admin/monitoring',
  '/admin/finances',
  '/admin/analytics',
  '/admin/dispatch-intelligent',
  '/admin/revenus-tarification',
  '/admin/securite',
  '/admin/paiements-reels',
  '/admin/communications',
  '/admin/especes',
  '/admin/quality',
  '/admin/fournisseurs',
  '/admin/intelligence-artificielle',
  '/admin/production',
  '/admin/version-candidate',
  '/admin/support',
  '/admin/trust',
  '/admin/payment-gateway',
  '/admin/production-center',
  '/admin/marketing',
  '/admin/performance',
  '/admin/release-center',
  '/admin/pilot-center',
  '/admin/fleet',
  '/admin/pricing',
  '/admin/launch-ops',
  '/admin/parametres',
] as const;

export type AdminDestinationPath = (typeof ADMIN_DESTINATION_PATHS)[number];

/** The destination number at an address, or undefined for any other path. */
export function destinationAt(path: string): number | undefined {
  return pageNumberAt(ADMIN_DESTINATION_PATHS, path);
}
