/*
 * Draws the floating card that names the current step of the staged scenario and lets the viewer
 * move through it. The card watches the controller, so a notification from there draws it again
 * with the new label and count. Its buttons hand the router from the context back to the
 * controller, which moves the step and, in the passenger tour, opens the matching page. The test
 * that decides whether the card may show is shared with the overlay that places it, so the two
 * come and go by one rule.
 */
import { useContext } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { isDemoModeActive } from '@/core/config/demo_mode';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { useWatch } from '@/core/state/scope_hooks';
import { VekBadge, VekColors, vekTone } from '@/design_system';
import { DemoScenarioController, type DemoNavigator } from './demo_scenario_controller';
import { demoInk, demoQuitButton } from './demo_look';

const orange = vekTone.accent.base;
/**
 * Stands in when no router is provided above the card: the buttons still move the step, but no
 * page opens.
 */
const nowhere: DemoNavigator = { go: () => {}, push: () => {} };

/** Whether the guide may show: the flag is read at each build, it notifies nobody. */
export function guideShows(demo: DemoScenarioController): boolean {
  // Because the flag notifies nobody, a change to it alone shows at the next build. Hiding the
  // guide fails just the last condition: the scenario and its step stay as they were.
  return isDemoModeActive() && demo.activeScenario !== undefined && demo.guideVisible;
}

/** The floating card naming the demo's current step, with next, skip and hide. */
export function DemoScenarioGuide() {
  const demo = useWatch(DemoScenarioController);
  const router = useContext(AppRouterContext) ?? nowhere;
  // Comes after both hooks, so that they run in the same order whether or not the card shows.
  if (!guideShows(demo)) return null;

  // Scenarios other than passenger, driver and admin have no labels: food at step 0 reads "1/4"
  // beside this fallback.
  const label = demo.currentStepLabel ?? 'Etape demo';
  const passenger = demo.activeScenario === 'passenger';
  const edge = 'rgba(249, 115, 22, 0.08)';
  return (
    <Box
      role="region"
      aria-label="Guide de la démonstration"
      sx={{
        borderRadius: '16px',
        boxShadow: '0 4px 18px rgba(249, 115, 22, 0.07)',
        backgroundColor: passenger ? '#fffbf5' : '#ffffff',
        ...(passenger && {
          borderStyle: 'solid',
          borderColor: edge,
          borderWidth: '1px 1px 1px 2px',
          borderLeftColor: 'rgba(249, 115, 22, 0.85)',
        }),
        px: '12px',
        py: '8px',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          whiteSpace: 'nowrap',
        }}
      >
        <Box
          aria-hidden
          sx={{
            flex: '0 0 auto',
            width: 26,
            height: 26,
            borderRadius: '8px',
            backgroundColor: orange,
            color: '#ffffff',
            fontSize: 12,
            fontWeight: 900,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          V
        </Box>
        <Box sx={{ flex: '0 0 auto', ml: '8px' }}>
          {/* The real step, not clamped: the passenger tour runs past the staged total. */}
          <VekBadge text={`${demo.step + 1}/${demo.stagedStepTotal}`} color={VekColors.accent} />
        </Box>
        <Box
          sx={{
            ml: '8px',
            maxWidth: 180,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: 13,
            fontWeight: 700,
            color: passenger ? demoInk.passengerPrimary : demoInk.primary,
          }}
        >
          {label}
        </Box>
        <Box sx={{ flex: '0 0 auto', display: 'flex', ml: '4px' }}>
          <Button
            size="small"
            sx={demoQuitButton}
            onClick={() => void demo.advanceAndNavigate(router)}
          >
            Suivant
          </Button>
          <Button
            size="small"
            sx={demoQuitButton}
            onClick={() => void demo.skipAndNavigate(router)}
          >
            Passer
          </Button>
          <Button size="small" sx={demoQuitButton} onClick={() => demo.hideGuide()}>
            Quitter
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
