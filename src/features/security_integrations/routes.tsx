import type { ComponentType } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

const providers = () => import('./providers');
const pilot = () => import('./pilot/pilot_screens');

// One lazy screen per export, loaded with the feature's providers; kept small,
// since this table rides in the first bundle.
function screen<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  return lazyScreen(() => load().then(pick), providers);
}

const PilotCenter = screen(pilot, (m) => m.PilotCenterScreen);
const PilotSessions = screen(pilot, (m) => m.PilotSessionsScreen);
const PilotInvitations = screen(pilot, (m) => m.PilotInvitationsScreen);
const PilotFeedback = screen(pilot, (m) => m.PilotFeedbackScreen);
const PilotAnalytics = screen(pilot, (m) => m.PilotAnalyticsScreen);
const PilotReadiness = screen(pilot, (m) => m.PilotReadinessScreen);

/** The field pilot's pages for testers (passengers and drivers), reached by their address. */
export const pilotRoutes: readonly RouteDefinition[] = [
  { path: '/pilot', build: () => <PilotCenter /> },
  { path: '/pilot/sessions', build: () => <PilotSessions /> },
  { path: '/pilot/invitations', build: () => <PilotInvitations /> },
  { path: '/pilot/feedback', build: () => <PilotFeedback /> },
  { path: '/pilot/analytics', build: () => <PilotAnalytics /> },
  { path: '/pilot/readiness', build: () => <PilotReadiness /> },
];
