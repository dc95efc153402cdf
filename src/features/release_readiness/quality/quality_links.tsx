import { createContext, useContext, type ReactNode } from 'react';
import { useAppRouter } from '@/core/navigation/router_hooks';

/** The quality pages the dashboard and its bar link to. */
export type QualityPath =
  '/quality/journeys' | '/quality/system' | '/quality/checklist' | '/quality/bug-report';

const Links = createContext<((path: QualityPath) => void) | null>(null);

/**
 * Where the quality pages' links lead. Inside the back office's quality hub a link selects the
 * hub's own tab (the router would turn an operator's "/quality/…" away); elsewhere it opens
 * the page by its path.
 */
export function QualityLinks({
  open,
  children,
}: {
  open: (path: QualityPath) => void;
  children: ReactNode;
}) {
  return <Links.Provider value={open}>{children}</Links.Provider>;
}

export function useQualityLink(): (path: QualityPath) => void {
  const inHub = useContext(Links);
  const router = useAppRouter();
  return inHub ?? ((path) => router.push(path));
}
