import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { setDemoModeActive } from '@/core/config/demo_mode';
import { useRead } from '@/core/state/scope_hooks';
import {
  DemoBanner,
  DemoScenarioController,
  DemoScenarioGuideOverlay,
  demoProviders,
} from '@/features/demo';

export { demoProviders };

/**
 * The demo banner and guide as the home shell will place them, for screenshots
 * and the accessibility scan: ?scenario=passenger&step=8 picks what the guide names.
 */
export function DemoTestPage() {
  const demo = useRead(DemoScenarioController);
  const query = new URLSearchParams(location.search);
  const scenario = query.get('scenario') ?? 'passenger';
  const step = Number(query.get('step') ?? '0');
  // Set before the first render, so the guide shows from the start.
  setDemoModeActive(true);
  if (demo.activeScenario !== scenario || demo.step !== step) {
    demo.activeScenario = scenario;
    demo.step = Number.isInteger(step) ? step : 0;
  }
  useEffect(() => () => setDemoModeActive(false), []);
  return (
    <Box sx={{ position: 'relative', height: '100dvh', backgroundColor: '#f5f5f5' }}>
      <DemoBanner onQuit={() => demo.reset()} />
      <DemoScenarioGuideOverlay />
    </Box>
  );
}
