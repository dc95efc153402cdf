/*
 * Maps three signed-out paths to screens loaded on demand, which share one loader for their
 * providers. Registration also takes the "driver" flag from the address's query, so one screen
 * serves both passengers and candidate drivers.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';

const providers = () => import('./providers');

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

export const pages = {
  '/login': () => <LoginScreen />,
  '/register': (m) => <RegisterScreen driver={m.query.flag('driver')} />,
  '/forgot-password': () => <ForgotPasswordScreen />,
} satisfies PagesModule['pages'];
