import { useEffect } from 'react';
import { VekFadeIn, useMediaQuery } from '@/design_system';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { usePageTitle } from '@/core/navigation/page_title';
import { WelcomeActions } from '../widgets/welcome_actions';
import { WelcomeHeroCard } from '../widgets/welcome_hero_card';

/**
 * The page a signed-out visitor lands on. Drawn in plain elements, without the
 * component library, so that it is the first page to show; the sign-in page's
 * code is fetched while it idles.
 */
export function WelcomeScreen() {
  const router = useAppRouter();
  usePageTitle('Bienvenue');
  useEffect(() => whenIdle(() => router.prefetch?.('/login')), [router]);
  const wide = useMediaQuery('(min-width: 900px)');
  const medium = useMediaQuery('(min-width: 600px)');
  const compact = !medium;
  const maxWidth = wide ? 440 : medium ? 520 : undefined;
  const side = wide ? 24 : 16;
  const vertical = compact ? 12 : 16;
  return (
    <main
      data-vek="welcome"
      style={{
        height: '100dvh',
        overflowY: 'auto',
        backgroundColor: '#f5f5f5',
        boxSizing: 'border-box',
        // Inside the safe area of notched screens.
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <div
        data-vek="welcome-column"
        style={{
          maxWidth,
          marginInline: 'auto',
          boxSizing: 'border-box',
          padding: `${vertical}px ${side}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: compact ? 8 : 16 }} />
        <VekFadeIn
          delay={0}
          duration={300}
          offset={10}
          child={<WelcomeHeroCard compact={compact} />}
        />
        <div style={{ height: compact ? 24 : 32 }} />
        <WelcomeActions
          compact={compact}
          onLogin={() => router.push('/login')}
          onRegister={() => router.push('/register')}
          onBecomeDriver={() => router.push('/become-driver')}
        />
        <div style={{ height: compact ? 8 : 12 }} />
      </div>
    </main>
  );
}

/** Runs `task` once the page has nothing else to do; returns the function that cancels it. */
function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, { timeout: 2000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(task, 500);
  return () => window.clearTimeout(timer);
}
