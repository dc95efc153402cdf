import './welcome_screen.css';
import { useEffect, useState } from 'react';
import { VekFadeIn, VekStillEntrances } from '@/design_system';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { usePageTitle } from '@/core/navigation/page_title';
import { whenIdle } from '@/core/time/when_idle';
import { staticScreenShown, takeEarlyTap } from '@/core/navigation/static_first_screen';
import { WelcomeActions, welcomeAddresses } from '../widgets/welcome_actions';
import { WelcomeHeroCard } from '../widgets/welcome_hero_card';

/**
 * The page a signed-out visitor lands on. Drawn in plain elements, without the
 * component library, so that it is the first page to show; the sign-in page's
 * code is fetched while it idles. The served HTML holds a copy of it drawn at
 * build time: when it takes that copy's place, it shows without its entrances
 * and acts on a button tapped there meanwhile.
 */
export function WelcomeScreen() {
  const router = useAppRouter();
  usePageTitle('Bienvenue');
  const [takesOver] = useState(() => staticScreenShown() === 'welcome');
  useEffect(() => {
    if (!takesOver) return;
    const tapped = takeEarlyTap();
    if (tapped !== undefined && welcomeAddresses.includes(tapped)) router.push(tapped);
    // Once, for the copy it took over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => whenIdle(() => router.prefetch?.('/login')), [router]);
  const page = (
    <main data-vek="welcome" className="vek-welcome">
      <div data-vek="welcome-column" className="vek-welcome-column">
        <div className="vek-welcome-top" />
        <VekFadeIn delay={0} duration={300} offset={10} child={<WelcomeHeroCard />} />
        <div className="vek-welcome-middle" />
        <WelcomeActions onOpen={(address) => router.push(address)} />
        <div className="vek-welcome-small" />
      </div>
    </main>
  );
  return takesOver ? <VekStillEntrances>{page}</VekStillEntrances> : page;
}
