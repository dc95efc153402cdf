import type { PagesModule } from '@/core/navigation/route_types';
import { WelcomeScreen } from './screens/welcome_screen';

// The first page a visitor sees: its own small chunk, with nothing of the
// component library. The signed-out screens read only the session, which
// start-up provides, so it registers no providers.
export const pages = {
  '/welcome': () => <WelcomeScreen />,
} satisfies PagesModule['pages'];
