import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier } from '@/core/state/scope_hooks';
import type { VekAtmosphere } from './vek_atmosphere';
import type { VekAtmosphereController } from './vek_atmosphere_controller';

const AtmosphereContext = createContext<VekAtmosphereController | null>(null);

/** Offers the application's atmosphere controller to the screens below. */
export function VekAtmosphereScope({
  controller,
  children,
}: {
  controller: VekAtmosphereController;
  children?: ReactNode;
}) {
  return <AtmosphereContext.Provider value={controller}>{children}</AtmosphereContext.Provider>;
}

/** The controller of the nearest scope (re-renders when it notifies), or undefined. */
export function useAtmosphereController(): VekAtmosphereController | undefined {
  const controller = useContext(AtmosphereContext) ?? undefined;
  useNotifier(controller);
  return controller;
}

/** The current atmosphere of the nearest scope; day without one. */
export function useCurrentAtmosphere(): VekAtmosphere {
  return useAtmosphereController()?.atmosphere ?? 'day';
}
