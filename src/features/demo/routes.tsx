import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

// The staged demonstrations and the pairing demo, one loader per screen; this
// table rides in the first bundle, the screens each in their own chunk.

const providers = () => import('./providers');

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
const PairGuard = lazyScreen(() =>
  import('./pairguard/screens/pairguard_demo_screen').then((m) => m.PairGuardDemoScreen),
);

/** Staged scenarios and the pairing demo: open to anyone, no back end. */
export const stagedRoutes: readonly RouteDefinition[] = [
  { path: '/demo/passenger', build: () => <Passenger investorMode={false} /> },
  { path: '/demo/driver', build: () => <Driver /> },
  { path: '/demo/admin', build: () => <Admin /> },
  { path: '/demo/food', build: () => <Food /> },
  { path: '/demo/parcel', build: () => <Parcel /> },
  { path: '/demo/payment', build: () => <Payment /> },
  { path: '/demo/monitoring', build: () => <Monitoring /> },
  { path: '/demo/pairguard', build: () => <PairGuard /> },
];
