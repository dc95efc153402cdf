import Box from '@mui/material/Box';
import { useWatch } from '@/core/state/scope_hooks';
import { useMediaQuery } from '@/design_system';
import { DemoScenarioController } from './demo_scenario_controller';
import { DemoScenarioGuide, guideShows } from './demo_scenario_guide';

/**
 * The guide's place over the home shell: a layer of its stack, clear of the
 * 56 px bottom bar. Only the card takes pointer events, never the band around it.
 */
export function DemoScenarioGuideOverlay() {
  const demo = useWatch(DemoScenarioController);
  const wide = useMediaQuery('(min-width: 1024px)');
  if (!guideShows(demo)) return null;

  const bottom = 'calc(env(safe-area-inset-bottom) + 64px)';
  const aside = demo.activeScenario === 'passenger' && wide;
  return (
    <Box
      data-testid="demo-guide-overlay"
      sx={{
        position: 'absolute',
        bottom,
        pointerEvents: 'none',
        zIndex: 5,
        ...(aside
          ? { left: 24, width: 'calc(100% - 48px)', maxWidth: 440 }
          : { left: 16, right: 16, display: 'flex', justifyContent: 'center' }),
      }}
    >
      <Box sx={{ pointerEvents: 'auto', width: '100%', maxWidth: aside ? 440 : 560 }}>
        <DemoScenarioGuide />
      </Box>
    </Box>
  );
}
