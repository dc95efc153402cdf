import { useContext, useEffect, useRef, useState } from 'react';
import { formatPageTitle, PageTitleContext } from '@/core/navigation/page_title';
import { usePageOnTop } from '@/core/navigation/page_location';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { useNotifier } from '@/core/state/scope_hooks';

/**
 * While `active` and on top of the page stack, the page names the document
 * and takes the focus on its first heading, so a keyboard or screen reader
 * user starts from the top of the page they just opened, or came back to.
 */
export function usePageEntry<T extends HTMLElement = HTMLDivElement>(title: string, active = true) {
  const ref = useRef<T>(null);
  const router = useContext(AppRouterContext);
  const titleSink = useContext(PageTitleContext);
  const onTop = usePageOnTop();
  useNotifier(onTop === undefined ? router : null);
  // Outside a router view (a screen test), the page is on top while the router stays where it was.
  const [own] = useState(() => router?.location);
  const shown = active && (onTop ?? (router === null || router.location === own));
  const seen = useRef(false);
  useEffect(() => {
    if (!shown) return;
    if (titleSink) titleSink(title);
    else document.title = formatPageTitle(title);
    const heading = ref.current?.querySelector<HTMLElement>('h1');
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    if (seen.current) {
      heading.focus({ preventScroll: true });
      return;
    }
    // Shown for the first time, so built in this very task: focusing now would lay the new
    // page out inside it. At the next frame, which lays it out anyway, unless the focus has
    // moved meanwhile.
    seen.current = true;
    const before = document.activeElement;
    const frame = requestAnimationFrame(() => {
      if (document.activeElement === before) heading.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [title, shown, titleSink]);
  return ref;
}
