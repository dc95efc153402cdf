import './home_shell.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isDemoModeActive } from '@/core/config/demo_mode';
import { AuthProvider } from '@/core/session/auth_provider';
import { useWatch } from '@/core/state/scope_hooks';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useOnReturn } from '@/core/navigation/use_on_return';
import { whenNetworkQuiet } from '@/core/network/network_quiet';
import { preloadVekFonts, VekAtmosphereBackground, VekMain } from '@/design_system';
import { ActivityScreen } from './activity_screen';
import { DriverHomeTab } from './driver_home_tab';
import { VekHomeNavigationBar } from './home_navigation_bar';
import type { HomeDemoSlots, UnreadCountSource } from './home_slots';
import { usePageEntry } from './page_entry';
import { PassengerHomeTab } from './passenger_home_tab';
import { ProfileScreen } from './profile_screen';

const FONTS_AFTER_QUIET_MS = 500;

export interface HomeShellProps {
  /** The inbox whose unread count the profile shows; none until it is wired. */
  notifications?: UnreadCountSource;
  /** The demo banner, guide and home, placed while the demo flag is on. */
  demo?: HomeDemoSlots;
}

/**
 * Where a signed-in passenger or driver lands: home, activity and profile
 * behind a bottom bar. A tab is built when it is first shown, then stays
 * mounted, so that each keeps its state.
 */
export function HomeShell({ notifications, demo }: HomeShellProps) {
  const auth = useWatch(AuthProvider);
  const router = useAppRouter();
  const [tab, setTab] = useState(0);
  const passenger = auth.showsPassengerExperience;
  const [lastPassenger, setLastPassenger] = useState<boolean | undefined>(undefined);
  // Turning towards the passenger side brings the Home tab back; the other way keeps the tab.
  if (lastPassenger !== passenger) {
    if (lastPassenger === false && passenger) setTab(0);
    setLastPassenger(passenger);
  }
  const alive = useRef(true);
  // The tabs shown so far, for the signed-in account: another one starts afresh.
  const [built, setBuilt] = useState(() => ({ user: auth.user?.userId, tabs: [tab] }));
  if (built.user !== auth.user?.userId) setBuilt({ user: auth.user?.userId, tabs: [tab] });
  else if (!built.tabs.includes(tab)) setBuilt({ ...built, tabs: [...built.tabs, tab] });

  // The weights no text of the home uses yet, for the pages after it, once the home's own code,
  // pictures and tiles have come: on a slow network they would hold the map's tiles back.
  useEffect(() => whenNetworkQuiet(preloadVekFonts, FONTS_AFTER_QUIET_MS), []);

  useEffect(() => {
    alive.current = true;
    // After the first frame; the outcome is not shown here.
    const frame = requestAnimationFrame(() => {
      if (alive.current) notifications?.loadUnreadCount().catch(() => {});
    });
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, [notifications]);

  // The count shown is the back end's: read again back from a page laid over the shell and
  // when the profile, which shows it, comes up (a ride or a reply may have brought some).
  useOnReturn(() => notifications?.loadUnreadCount().catch(() => {}));
  const selectTab = (index: number) => {
    if (index === 2 && tab !== 2) notifications?.loadUnreadCount().catch(() => {});
    setTab(index);
  };

  useEffect(() => {
    if (!passenger) return;
    // The passenger's next page is most often the booking one: its code, and
    // its screen's, come ahead so that it draws at once.
    const timer = window.setTimeout(() => router.prefetch?.('/booking?service=ride'), 1500);
    return () => window.clearTimeout(timer);
  }, [passenger, router]);

  const homeRef = usePageEntry(passenger ? 'Accueil' : 'Mode Chauffeur', tab === 0);
  const user = auth.user;
  const demoOn = isDemoModeActive();

  const exitDemo = async () => {
    await auth.exitDemoSession();
    if (alive.current) router.go('/welcome');
  };

  const DemoHome = demoOn ? demo?.PassengerHome : undefined;
  const Banner = demoOn ? demo?.Banner : undefined;
  const Guide = demo?.GuideOverlay;

  let home = null;
  if (user) {
    if (!passenger) home = <DriverHomeTab key="driver" />;
    else if (DemoHome) home = <DemoHome key="demo" user={user} />;
    else home = <PassengerHomeTab key="passenger" user={user} />;
  }

  const panel = (index: number, content: ReactNode, ref?: typeof homeRef) => {
    const props = {
      className: 'vek-home-panel',
      inert: tab !== index,
      'aria-hidden': tab !== index ? true : undefined,
      'data-tab': index,
    };
    const shown = built.tabs.includes(index) ? content : null;
    // The home tab is the page's main content; the other two tabs bring their own.
    return index === 0 ? (
      <VekMain ref={ref} {...props}>
        {shown}
      </VekMain>
    ) : (
      <div ref={ref} {...props}>
        {shown}
      </div>
    );
  };

  return (
    <div className="vek-home-shell">
      <VekAtmosphereBackground showPicture>
        <div className="vek-home-column">
          {Banner && (
            <header>
              <Banner onExit={() => void exitDemo()} />
            </header>
          )}
          {/* The tabs run under the bar; each keeps its own bottom margin. */}
          {/* Another account starts afresh: nothing of the previous user's tabs survives. */}
          <div key={user?.userId} className="vek-home-tabs">
            {/* The other two tabs are scaffolds with a main landmark of their own. */}
            {panel(0, home, homeRef)}
            {panel(1, <ActivityScreen active={tab === 1} inShell />)}
            {panel(2, <ProfileScreen active={tab === 2} inShell notifications={notifications} />)}
            <div className="vek-home-bar">
              <VekHomeNavigationBar selectedIndex={tab} onSelected={selectTab} />
            </div>
          </div>
        </div>
        {Guide && <Guide />}
      </VekAtmosphereBackground>
    </div>
  );
}
