import { mayOpenAdminPage } from '../access';

/** The shell's "Autres pages" menu: pages no destination opens, in this order. */
export const OTHER_PAGES: readonly (readonly [label: string, path: string])[] = [
  ['Utilisateurs', '/admin/users'],
  ['Gestion des courses', '/admin/trips'],
  ['Intégrations', '/admin/integrations'],
  ['Infrastructure', '/admin/infrastructure'],
];

/** The entries `role` may open: the same table that guards the routes decides. */
export function adminMenuPages(role: string | undefined): (readonly [string, string])[] {
  return OTHER_PAGES.filter(([, path]) => mayOpenAdminPage(role, path));
}
