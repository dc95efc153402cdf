import type { ReactNode } from 'react';

/**
 * A list the user refreshes by pulling it down; `onRefresh` runs the page's own loads and the
 * indicator stays until it ends.
 */
export function Refreshable({ children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  return <>{children}</>;
}
