import { createContext, useContext, useEffect } from 'react';

/** The application's name, alone when a page has no title of its own. */
export const APP_TITLE = 'VEK';

/** "Connexion — VEK"; an empty title leaves the name alone. */
export function formatPageTitle(title: string): string {
  const trimmed = title.trim();
  return trimmed === '' ? APP_TITLE : `${trimmed} — ${APP_TITLE}`;
}

/**
 * Where a page's title goes. The router view gives each page of its stack one,
 * so a page covered by another keeps its title for when it is on top again.
 */
export type PageTitleSink = (title: string) => void;

export const PageTitleContext = createContext<PageTitleSink | null>(null);

/** Sets the document title while this page is shown: `usePageTitle('Connexion')`. */
export function usePageTitle(title: string): void {
  const sink = useContext(PageTitleContext);
  useEffect(() => {
    if (sink) sink(title);
    else document.title = formatPageTitle(title);
  }, [sink, title]);
}
