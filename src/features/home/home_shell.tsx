import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { isDemoModeActive } from '@/core/config/demo_mode';
import { AuthProvider } from '@/core/session/auth_provider';
import { useWatch } from '@/core/state/scope_hooks';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { VekAtmosphereBackground, VekMain } from '@/design_system';
import { ActivityScreen } from './activity_screen';
import { DriverHomeTab } from './driver_home_tab';
import { VekHomeNavigationBar } from './home_navigation_bar';
import type { HomeDemoSlots, UnreadCountSource } from './home_slots';
import { usePageEntry } from './page_entry';
import { PassengerHomeTab } from './passenger_home_tab';
import { ProfileScreen } from './profile_screen';

export interface HomeShellProps {
  /** The inbox whose unread count the profile shows; none until it is wired. */
  notifications?: UnreadCountSource;
  /** The demo banner, guide and home, placed while the demo flag is on. */
  demo?: HomeDemoSlots;
}

/**
 * Where a signed-in passenger or driver lands: home, activity and profile
 * behind a bottom bar. All three tabs stay mounted, so each keeps its state.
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

  // Hidden tabs keep their layout (the map keeps its size) but leave focus and reading.
  const panel = (index: number) => ({
    inert: tab !== index,
    'aria-hidden': tab !== index ? true : undefined,
    'data-tab': index,
    sx: {
      position: 'absolute',
      inset: 0,
      visibility: tab === index ? 'visible' : 'hidden',
    } as const,
  });

  return (
    <Box sx={{ height: '100dvh', position: 'relative' }}>
      <VekAtmosphereBackground showPicture>
        <Box
          sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          {Banner && (
            <Box component="header">
              <Banner onExit={() => void exitDemo()} />
            </Box>
          )}
          {/* The tabs run under the bar; each keeps its own bottom margin. */}
          {/* Another account starts afresh: nothing of the previous user's tabs survives. */}
          <Box key={user?.userId} sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
            {/* The other two tabs are scaffolds with a main landmark of their own. */}
            <VekMain ref={homeRef} {...panel(0)}>
              {home}
            </VekMain>
            <Box {...panel(1)}>
              <ActivityScreen active={tab === 1} inShell />
            </Box>
            <Box {...panel(2)}>
              <ProfileScreen active={tab === 2} inShell notifications={notifications} />
            </Box>
            <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1000 }}>
              <VekHomeNavigationBar selectedIndex={tab} onSelected={setTab} />
            </Box>
          </Box>
        </Box>
        {Guide && <Guide />}
      </VekAtmosphereBackground>
    </Box>
  );
}
