import { providers as serviceProviders } from '@/core/services/providers';
import type { ProviderEntry } from '@/core/state/provider_graph';

/** The operator screens read `AdminService` alone. */
export const providers: ProviderEntry[] = [...serviceProviders];
