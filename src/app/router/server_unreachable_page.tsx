import { useEffect, useRef } from 'react';
import { formatPageTitle } from '@/core/navigation/page_title';
import { releaseStaticScreen } from '@/core/navigation/static_first_screen';
import './router_pages.css';

// Plain elements and the router's own styles: this page belongs to start-up, before any
// screen's code and without the component library.

/** Start-up could not reach the server: the stored session is kept until it answers. */
export function ServerUnreachablePage({ onRetry }: { onRetry: () => void }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    releaseStaticScreen();
    document.title = formatPageTitle('Serveur injoignable');
    heading.current?.focus({ preventScroll: true });
  }, []);
  return (
    <main className="vek-centred-page vek-failed-page vek-unreachable-page" role="alert">
      <h1 ref={heading} tabIndex={-1}>
        Le serveur VEK est injoignable
      </h1>
      <p>Vérifiez votre connexion, puis réessayez. Votre session est conservée.</p>
      <button type="button" onClick={onRetry}>
        Réessayer
      </button>
    </main>
  );
}
