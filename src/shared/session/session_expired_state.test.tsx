/*
 * Drives the expired-session panel from a refused token to the sign-in page, over a fake socket,
 * router and session. Follower swaps its figures for the panel when the live channel reports the
 * refusal, and the button then signs out through Auth. One test follows a logout that succeeds,
 * the other one that throws.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AuthProvider } from '@/core/session/auth_provider';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { VekWebSocketService } from '@/core/realtime/vek_websocket_service';
import { fakeService } from '@/testing/fake_socket';
import { FakeRouter } from '@/testing/screen_test_kit';
import { useRealtimeSessionRefused, VekSessionExpiredState } from './session_expired_state';

class Auth extends ChangeNotifier {
  calls: string[] = [];
  fail = false;
  /**
   * The call is recorded before the throw, so a failed attempt is counted too.
   */
  async logout() {
    this.calls.push('logout');
    if (this.fail) throw new Error('store locked');
  }
}

function Follower() {
  return useRealtimeSessionRefused() ? <VekSessionExpiredState /> : <p>Figures</p>;
}

/**
 * The panel and the hook read their session, socket and router from the contexts set here, so the
 * returned fakes are the very objects the tree uses.
 */
function setUp() {
  const auth = new Auth();
  const router = new FakeRouter('/trip/t1');
  const f = fakeService('tok', async () => 'refused');
  const graph = new ProviderGraph({}, [
    [AuthProvider, auth],
    [VekWebSocketService, f.service],
  ]);
  render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <Follower />
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  return { auth, router, f };
}

describe('VekSessionExpiredState', () => {
  it('replaces the figures once the token is refused; "Se reconnecter" signs out, then opens the sign-in page', async () => {
    const { auth, router, f } = setUp();
    expect(screen.getByText('Figures')).toBeInTheDocument();
    // The refusal re-renders Follower through a notifier, so the connection and its failure run
    // inside act. The connection comes first, giving f.last a socket to fail.
    await act(async () => {
      await f.service.connect('passenger');
      f.last.fail();
    });
    expect(
      await screen.findByText('Votre session a expiré. Reconnectez-vous.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Figures')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Se reconnecter' }));
    // Sign-out is asynchronous, so the navigation is awaited; the checks below rely on it having
    // finished.
    await waitFor(() => expect(router.calls).toEqual(['go /login']));
    // Signing in again returns to the page the session ended on.
    expect(router.returnTo).toBe('/trip/t1');
    expect(auth.calls).toEqual(['logout']);
    expect(f.service.manuallyClosed).toBe(true);
  });

  it('a sign-out that fails says so and stays', async () => {
    const { auth, router, f } = setUp();
    // Set before the click, since logout reads the flag when it is called.
    auth.fail = true;
    await act(async () => {
      await f.service.connect('passenger');
      f.last.fail();
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Se reconnecter' }));
    expect(
      await screen.findByText('Impossible de vous déconnecter. Réessayez.'),
    ).toBeInTheDocument();
    // A failed logout leaves the router untouched: no navigation and no page to return to.
    expect(router.calls).toEqual([]);
    expect(router.returnTo).toBeUndefined();
  });
});
