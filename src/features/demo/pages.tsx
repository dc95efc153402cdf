/*
 * Maps the demo routes to screens that are loaded on demand. Each screen is wrapped once, at
 * module level, by lazyScreen around a dynamic import, and the pages table at the end renders
 * those wrappers by path. Nine of the wrappers also pass the shared providers loader; the two
 * declared last do not.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';

// The guided tour, the staged demonstrations, the pairing demo, the scripted
// passenger demo and the scenarios hub: one loader per screen, each screen in
// its own chunk.

const providers = () => import('./providers');

/**
 * The screens are named exports, so then() picks the component out of the loaded module. Renaming
 * the export in the screen's file breaks this line.
 */
const GuidedDemo = lazyScreen(
  () => import('./tour/guided_demo_screen').then((m) => m.GuidedDemoScreen),
  providers,
);
const PremiumDemoScenariosHub = lazyScreen(
  () =>
    import('./hub/premium_demo_scenarios_hub_screen').then((m) => m.PremiumDemoScenariosHubScreen),
  providers,
);
const Passenger = lazyScreen(
  () => import('./staged/passenger_demo_staged_screen').then((m) => m.PassengerDemoStagedScreen),
  providers,
);
const Driver = lazyScreen(
  () => import('./staged/driver_demo_staged_screen').then((m) => m.DriverDemoStagedScreen),
  providers,
);
const Admin = lazyScreen(
  () => import('./staged/admin_demo_staged_screen').then((m) => m.AdminDemoStagedScreen),
  providers,
);
const Food = lazyScreen(
  () => import('./staged/food_demo_staged_screen').then((m) => m.FoodDemoStagedScreen),
  providers,
);
const Parcel = lazyScreen(
  () => import('./staged/parcel_demo_staged_screen').then((m) => m.ParcelDemoStagedScreen),
  providers,
);
const Payment = lazyScreen(
  () => import('./staged/demo_payment_screen').then((m) => m.DemoPaymentScreen),
  providers,
);
const Monitoring = lazyScreen(
  () => import('./staged/demo_monitoring_staged_screen').then((m) => m.DemoMonitoringStagedScreen),
  providers,
);
/**
 * No providers loader here or for PassengerLive: neither screen can count on that module having
 * been loaded for it.
 */
const PairGuard = lazyScreen(() =>
  import('./pairguard/screens/pairguard_demo_screen').then((m) => m.PairGuardDemoScreen),
);
const PassengerLive = lazyScreen(() =>
  import('./passenger_live/passenger_live_screen').then((m) => m.PassengerLiveScreen),
);

/**
 * satisfies checks the table against the expected type yet keeps its literal paths in the inferred
 * type, which an annotation would widen.
 */
export const pages = {
  '/demo': () => <GuidedDemo />,
  '/demo/passenger': () => <Passenger investorMode={false} />,
  '/demo/driver': () => <Driver />,
  '/demo/admin': () => <Admin />,
  '/demo/food': () => <Food />,
  '/demo/parcel': () => <Parcel />,
  '/demo/payment': () => <Payment />,
  '/demo/monitoring': () => <Monitoring />,
  '/demo/pairguard': () => <PairGuard />,
  '/demo/premium/scenarios': () => <PremiumDemoScenariosHub />,
  '/demo/passenger-live': () => <PassengerLive />,
} satisfies PagesModule['pages'];
