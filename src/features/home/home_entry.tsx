import { DemoBanner, DemoScenarioGuideOverlay, PassengerDemoHome } from '@/features/demo';
import { useNotificationInbox } from '@/features/notifications';
import { HomeShell } from './home_shell';
import type { HomeDemoSlots } from './home_slots';

const demo: HomeDemoSlots = {
  Banner: ({ onExit }) => <DemoBanner onQuit={onExit} />,
  GuideOverlay: DemoScenarioGuideOverlay,
  PassengerHome: PassengerDemoHome,
};

/** The home shell with the inbox's unread count and the demo furniture in their slots. */
export function HomeEntry() {
  const inbox = useNotificationInbox();
  return <HomeShell notifications={inbox} demo={demo} />;
}
