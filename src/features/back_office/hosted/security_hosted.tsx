/*
 * Makes lazily loaded components of the security, provider and pilot screens, which all live in
 * one host module. A single helper, hosted, takes an export name and gives lazyScreen both the
 * component and the module, so a new screen needs one line here and an export in the host.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';

// The security centre's, provider integrations' and pilot's screens, each loaded with that
// feature's providers when its tab, destination or page first opens.

const security = () => import('./security_host');
/**
 * Derived from the loader, so the accepted names follow the host's exports.
 */
type Host = Awaited<ReturnType<typeof security>>;

/**
 * The name is checked against the host at compile time. The cast narrows each export to a
 * component without props, so these screens have to be usable with none.
 */
function hosted<K extends keyof Host>(name: K) {
  return lazyScreen(() => security().then((m) => m[name] as ComponentType), security);
}

export const SecurityDashboardScreen = hosted('SecurityDashboardScreen');
export const SecurityAuditScreen = hosted('SecurityAuditScreen');
export const SessionsScreen = hosted('SessionsScreen');
export const PermissionsMatrixScreen = hosted('PermissionsMatrixScreen');
export const RateLimitStatusScreen = hosted('RateLimitStatusScreen');
export const SecurityHealthScreen = hosted('SecurityHealthScreen');
export const ProductionReadinessScreen = hosted('ProductionReadinessScreen');

export const ProvidersDashboardScreen = hosted('ProvidersDashboardScreen');
export const ProviderPaymentsScreen = hosted('ProviderPaymentsScreen');
export const ProviderSmsScreen = hosted('ProviderSmsScreen');
export const ProviderEmailScreen = hosted('ProviderEmailScreen');
export const ProviderPushScreen = hosted('ProviderPushScreen');
export const ProviderMapsScreen = hosted('ProviderMapsScreen');
export const ProviderConfigurationScreen = hosted('ProviderConfigurationScreen');
export const ProviderRegistryScreen = hosted('ProviderRegistryScreen');
export const ProviderReadinessScreen = hosted('ProviderReadinessScreen');
export const ProviderHealthScreen = hosted('ProviderHealthScreen');
export const ProviderSandboxTestScreen = hosted('ProviderSandboxTestScreen');
export const ProviderAuditScreen = hosted('ProviderAuditScreen');

/**
 * Same host again: opening the pilot centre also loads the module behind the security and provider
 * screens.
 */
export const AdminPilotCenterScreen = hosted('AdminPilotCenterScreen');
export const AdminIntegrationsScreen = hosted('AdminIntegrationsScreen');
