import type { ProviderEntry } from '@/core/state/provider_graph';

// The legal pages read only the session, which start-up provides.
export const providers: ProviderEntry[] = [];
