import type { VekNavigator } from '@/core/navigation/router_hooks';
import { VekWebSocketService } from '@/core/realtime/vek_websocket_service';
import type { ProviderGraph } from '@/core/state/provider_graph';
import { AuthProvider } from './auth_provider';

/** The live channel closes first, then the session ends; a failed logout throws to the caller. */
export async function signOutOf(graph: ProviderGraph): Promise<void> {
  // Only a socket that was ever opened has something to close.
  if (graph.isCreated(VekWebSocketService)) await graph.read(VekWebSocketService).disconnect();
  await graph.read(AuthProvider).logout();
}

/**
 * "Se reconnecter" after the back end refused the token: the same sign-out,
 * then the sign-in page, which returns to the page the session ended on.
 */
export async function signOutToLogin(
  graph: ProviderGraph,
  router: Pick<VekNavigator, 'location' | 'go' | 'returnAfterSignIn'>,
): Promise<void> {
  const here = router.location;
  await signOutOf(graph);
  router.returnAfterSignIn(here);
  router.go('/login');
}
