/*
 * Ties each path of the feature to a component that renders its screen. An import function names
 * the module, a pick function takes one export from it, and `screen` joins both with the providers
 * for `lazyScreen`.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';

/**
 * These are functions, so defining them fetches nothing; screens that name the same one share a
 * single module.
 */
const providers = () => import('./providers');
const pilot = () => import('./pilot/pilot_screens');
const security = () => import('./security/security_screens');
const integrations = () => import('./provider_integrations/provider_screens');

// One lazy screen per export, loaded with the feature's providers.
function screen<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  return lazyScreen(() => load().then(pick), providers);
}

/**
 * Built once, at module level: a component created inside a render would be a new type each time,
 * and React would remount it and drop its state.
 */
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
 * `satisfies` checks the table against the expected shape while its type keeps the exact paths as
 * keys.
 */
export const pages = {
  '/security': () => <SecurityCenter />,
  '/provider-integrations': () => <ProviderRegistry />,
  '/provider-integrations/readiness': () => <ProviderReadiness />,
  '/provider-integrations/health': () => <ProviderHealth />,
  '/provider-integrations/sandbox': () => <ProviderSandboxTest />,
  '/provider-integrations/audit': () => <ProviderAudit />,
  '/pilot': () => <PilotCenter />,
  '/pilot/sessions': () => <PilotSessions />,
  '/pilot/invitations': () => <PilotInvitations />,
  '/pilot/feedback': () => <PilotFeedback />,
  '/pilot/analytics': () => <PilotAnalytics />,
  '/pilot/readiness': () => <PilotReadiness />,
} satisfies PagesModule['pages'];
