import { useEffect, useRef } from 'react';

/**
 * While `active`, the page names the document and takes the focus on its
 * first heading, so a keyboard or screen reader user starts from the top of
 * the page they just opened.
 */
export function usePageEntry<T extends HTMLElement = HTMLDivElement>(title: string, active = true) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (!active) return;
    document.title = `${title} · VEK`;
    const heading = ref.current?.querySelector<HTMLElement>('h1');
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }, [title, active]);
  return ref;
}
