import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

const providers = () => import('./providers');

// Each screen is its own chunk: the first page pulls in nothing but itself.
const WelcomeScreen = lazyScreen(
  () => import('./screens/welcome_screen').then((m) => m.WelcomeScreen),
  providers,
);
const LoginScreen = lazyScreen(
  () => import('./screens/login_screen').then((m) => m.LoginScreen),
  providers,
);
const RegisterScreen = lazyScreen(
  () => import('./screens/register_screen').then((m) => m.RegisterScreen),
  providers,
);
const ForgotPasswordScreen = lazyScreen(
  () => import('./screens/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
  providers,
);

/** The signed-out screens keep the light day look at every hour. */
export const signedOutPaths: ReadonlySet<string> = new Set([
  '/welcome',
  '/login',
  '/register',
  '/forgot-password',
]);

/** The four signed-out screens. */
export const routes: readonly RouteDefinition[] = [
  { path: '/welcome', build: () => <WelcomeScreen /> },
  { path: '/login', build: () => <LoginScreen /> },
  { path: '/register', build: (m) => <RegisterScreen driver={m.query.flag('driver')} /> },
  { path: '/forgot-password', build: () => <ForgotPasswordScreen /> },
];
