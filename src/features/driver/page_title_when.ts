import { useContext, useEffect } from 'react';
import { formatPageTitle, PageTitleContext } from '@/core/navigation/page_title';

/** Sets the document title while `when` holds: a shell's tab names the page only when shown. */
export function usePageTitleWhen(title: string, when: boolean): void {
  const sink = useContext(PageTitleContext);
  useEffect(() => {
    if (!when) return;
    if (sink) sink(title);
    else document.title = formatPageTitle(title);
  }, [sink, title, when]);
}
