import type { ComponentType } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

const providers = () => import('./providers');
const pilot = () => import('./pilot/pilot_screens');
const security = () => import('./security/security_screens');
const integrations = () => import('./provider_integrations/provider_screens');

// One lazy screen per export, loaded with the feature's providers; kept small,
// since this table rides in the first bundle.
function screen<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  return lazyScreen(() => load().then(pick), providers);
}

const SecurityCenter = screen(security, (m) => m.SecurityCenterPage);
const ProviderRegistry = screen(integrations, (m) => m.ProviderRegistryScreen);
const ProviderReadiness = screen(integrations, (m) => m.ProviderReadinessScreen);
const ProviderHealth = screen(integrations, (m) => m.ProviderHealthScreen);
const ProviderSandboxTest = screen(integrations, (m) => m.ProviderSandboxTestScreen);
const ProviderAudit = screen(integrations, (m) => m.ProviderAuditScreen);
const PilotCenter = screen(pilot, (m) => m.PilotCenterScreen);
const PilotSessions = screen(pilot, (m) => m.PilotSessionsScreen);
const PilotInvitations = screen(pilot, (m) => m.PilotInvitationsScreen);
const PilotFeedback = screen(pilot, (m) => m.PilotFeedbackScreen);
const PilotAnalytics = screen(pilot, (m) => m.PilotAnalyticsScreen);
const PilotReadiness = screen(pilot, (m) => m.PilotReadinessScreen);

/**
 * The security centre and the provider pages at their own addresses (the back end refuses
 * their data to anyone but full operators), and the field pilot's pages for testers.
 */
export const routes: readonly RouteDefinition[] = [
  { path: '/security', build: () => <SecurityCenter /> },
  { path: '/provider-integrations', build: () => <ProviderRegistry /> },
  { path: '/provider-integrations/readiness', build: () => <ProviderReadiness /> },
  { path: '/provider-integrations/health', build: () => <ProviderHealth /> },
  { path: '/provider-integrations/sandbox', build: () => <ProviderSandboxTest /> },
  { path: '/provider-integrations/audit', build: () => <ProviderAudit /> },
  { path: '/pilot', build: () => <PilotCenter /> },
  { path: '/pilot/sessions', build: () => <PilotSessions /> },
  { path: '/pilot/invitations', build: () => <PilotInvitations /> },
  { path: '/pilot/feedback', build: () => <PilotFeedback /> },
  { path: '/pilot/analytics', build: () => <PilotAnalytics /> },
  { path: '/pilot/readiness', build: () => <PilotReadiness /> },
];
