import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';

// One loader per screen module. The day, the tower and the error cases share the
// app's one driver day, which their chunk registers; the hub needs none of it.

const VirtualPilotHubScreen = lazyScreen(() =>
  import('./screens/virtual_pilot_hub_screen').then((m) => m.VirtualPilotHubScreen),
);
const VirtualPilotDayScreen = lazyScreen(
  () => import('./screens/virtual_pilot_day_screen').then((m) => m.VirtualPilotDayScreen),
  () => import('./providers'),
);
const VirtualPilotAdminScreen = lazyScreen(
  () => import('./screens/virtual_pilot_admin_screen').then((m) => m.VirtualPilotAdminScreen),
  () => import('./providers'),
);
const VirtualPilotErrorsScreen = lazyScreen(
  () => import('./screens/virtual_pilot_errors_screen').then((m) => m.VirtualPilotErrorsScreen),
  () => import('./providers'),
);

export const pages = {
  '/virtual-pilot': () => <VirtualPilotHubScreen />,
  '/virtual-pilot/day': () => <VirtualPilotDayScreen />,
  '/virtual-pilot/admin': () => <VirtualPilotAdminScreen />,
  '/virtual-pilot/errors': () => <VirtualPilotErrorsScreen />,
} satisfies PagesModule['pages'];
