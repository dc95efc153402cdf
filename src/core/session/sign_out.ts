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
 * then the sign-in page.
 */
export async function signOutToLogin(
  graph: ProviderGraph,
  go: (location: string) => void,
): Promise<void> {
  await signOutOf(graph);
  go('/login');
}
