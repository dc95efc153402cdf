import { useEffect, useRef } from 'react';

/**
 * Sets the document title and moves focus to the page's heading once it is
 * shown, so a screen reader starts on the new page after a navigation.
 */
export function usePageHeading<T extends HTMLElement>(title: string) {
  const root = useRef<T>(null);
  useEffect(() => {
    document.title = `${title} · VEK`;
  }, [title]);
  useEffect(() => {
    const heading = root.current?.querySelector('h1');
    if (!heading) return;
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }, []);
  return root;
}
