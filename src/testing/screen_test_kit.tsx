import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { User } from '@/core/domain/user';
import { AuthProvider } from '@/core/session/auth_provider';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { VekMessageBarHost } from '@/design_system';

/** A session stand-in: tests set its answers and read its calls. */
export class FakeAuth extends ChangeNotifier {
  user?: User;
  error?: string;
  loading = false;
  passengerMode = false;
  loginCalls: [string, string][] = [];
  registerCalls: [string, string, string, string][] = [];
  /** What login/register give; a test may hold them open with its own promise. */
  nextResult: () => Promise<boolean> = async () => true;

  get isAuthenticated(): boolean {
    return this.user !== undefined;
  }

  async login(email: string, password: string): Promise<boolean> {
    this.loginCalls.push([email, password]);
    return this.finish();
  }

  async register(
    fullName: string,
    password: string,
    phone: string,
    role: string,
  ): Promise<boolean> {
    this.registerCalls.push([fullName, password, phone, role]);
    return this.finish();
  }

  private async finish(): Promise<boolean> {
    const ok = await this.nextResult();
    this.notifyListeners();
    return ok;
  }
}

export function fakeUser(role: string): User {
  return new User({
    userId: `u-${role}`,
    fullName: 'Awa Koné',
    phone: '+2250700000001',
    role,
    rating: 5,
    ridesCount: 0,
    isOnline: false,
    createdAt: '2026-01-01T00:00:00Z',
  });
}

/** A page stack without the History API: records where screens navigate. */
export class FakeRouter extends ChangeNotifier {
  stack: string[];
  calls: string[] = [];
  /** Locations whose pages were fetched ahead of time. */
  prefetched: string[] = [];

  constructor(start = '/') {
    super();
    this.stack = [start];
  }

  get location(): string {
    return this.stack[this.stack.length - 1]!;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  go(location: string): void {
    this.calls.push(`go ${location}`);
    this.stack = [location];
    this.notifyListeners();
  }

  push(location: string): void {
    this.calls.push(`push ${location}`);
    this.stack = [...this.stack, location];
    this.notifyListeners();
  }

  replace(location: string): void {
    this.calls.push(`replace ${location}`);
    this.stack = [...this.stack.slice(0, -1), location];
    this.notifyListeners();
  }

  /** What « Se reconnecter » asked sign-in to open next. */
  returnTo?: string;

  returnAfterSignIn(location: string): void {
    this.returnTo = location;
  }

  /** Pages pushed built, without a path, newest last; the address stays. */
  builtPages: ReactNode[] = [];

  pushPage(page: ReactNode): void {
    this.calls.push('pushPage');
    this.builtPages.push(page);
    this.stack = [...this.stack, this.location];
    this.notifyListeners();
  }

  back(): void {
    this.calls.push('back');
    if (this.canPop()) this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
  }

  prefetch(location: string): void {
    this.prefetched.push(location);
  }
}

/** Renders a screen inside a graph holding `auth`, under `router` and a message bar host. */
export function renderScreen(
  ui: ReactElement,
  { auth = new FakeAuth(), router = new FakeRouter() }: { auth?: object; router?: FakeRouter } = {},
) {
  const graph = new ProviderGraph({}, [[AuthProvider, auth]]);
  const result = render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <VekMessageBarHost>{ui}</VekMessageBarHost>
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  return { ...result, auth, router, graph };
}
