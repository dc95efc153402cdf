import { useLayoutEffect } from 'react';
import { AuthProvider } from '@/core/session/auth_provider';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { FleetController } from './fleet_controller';

/** The shared fleet controller, bound to the signed-in account before the first paint. */
export function useFleet(): FleetController {
  const fleet = useWatch(FleetController);
  const session = useRead(AuthProvider);
  useLayoutEffect(() => fleet.followSession(session), [fleet, session]);
  return fleet;
}

/** The signed-in user, followed. */
export function useSignedInUser() {
  return useWatch(AuthProvider).user;
}
