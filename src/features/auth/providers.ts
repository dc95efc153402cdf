import type { ProviderEntry } from '@/core/state/provider_graph';

// The signed-out screens read only the session, which start-up provides.
export const providers: ProviderEntry[] = [];
