import { ThemePreferenceProvider } from '@/core/config/theme_preference_provider';
import { ApiClient } from '@/core/network/api_client';
import { AuthService } from '@/core/services/auth_service';
import { AuthProvider } from '@/core/session/auth_provider';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { providers as notificationProviders } from '@/features/notifications';

/** Failures of work started without an awaiting caller end up here. */
export function reportUncaught(error: unknown): void {
  console.error(error);
}

/**
 * What start-up reads: the session, push's repository and the theme. Every
 * other entry is registered by the lazily loaded chunk of the feature that
 * uses it, at its position from the table.
 */
export function startupProviderEntries(): ProviderEntry[] {
  return [
    provide('AuthService', AuthService, (g) => new AuthService(g.read(ApiClient))),
    ...notificationProviders,
    provide('AuthProvider', AuthProvider, (g) => {
      const auth = new AuthProvider(g.read(AuthService));
      auth.bootstrap().catch(reportUncaught);
      return auth;
    }),
    provide('ThemePreferenceProvider', ThemePreferenceProvider, () => {
      const theme = new ThemePreferenceProvider();
      theme.load().catch(reportUncaught);
      return theme;
    }),
  ];
}
