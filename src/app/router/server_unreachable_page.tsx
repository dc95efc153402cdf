import { useEffect, useRef } from 'react';
import { formatPageTitle } from '@/core/navigation/page_title';

// Plain elements: this page belongs to start-up, before any screen's code.
const column = {
  minHeight: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: '0 24px',
  textAlign: 'center',
  background: 'var(--vek-background, #f5f5f5)',
  color: 'var(--vek-text-primary, #111827)',
} as const;

const retryButton = {
  marginTop: 8,
  padding: '12px 28px',
  border: 'none',
  borderRadius: 12,
  background: '#f97316',
  color: '#ffffff',
  font: 'inherit',
  fontSize: 16,
  fontWeight: 700,
  cursor: 'pointer',
} as const;

/** Start-up could not reach the server: the stored session is kept until it answers. */
export function ServerUnreachablePage({ onRetry }: { onRetry: () => void }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    document.title = formatPageTitle('Serveur injoignable');
    heading.current?.focus({ preventScroll: true });
  }, []);
  return (
    <main style={column} role="alert">
      <h1 ref={heading} tabIndex={-1} style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>
        Le serveur VEK est injoignable
      </h1>
      <p style={{ margin: 0, maxWidth: 420, lineHeight: 1.5 }}>
        Vérifiez votre connexion, puis réessayez. Votre session est conservée.
      </p>
      <button type="button" style={retryButton} onClick={onRetry}>
        Réessayer
      </button>
    </main>
  );
}
