import { useEffect, useState, type ReactNode } from 'react';
import { VekAtmosphereController, VekThemeRoot } from '@/design_system';

/**
 * The demonstration pages keep the light daytime look at every hour (their
 * colours are fixed), so the shared elements inside them take that look too.
 */
export function DemoLightLook({ children }: { children: ReactNode }) {
  const [controller] = useState(() => VekAtmosphereController.fixed('day'));
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <VekThemeRoot mode="light" controller={controller}>
      {children}
    </VekThemeRoot>
  );
}
