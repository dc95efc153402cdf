/*
 * Lays out the demonstration's scenarios as cards in a scrolling list, between a header and three
 * buttons that stay in place. The scenarios come from PremiumDemoData, and each one's icon name is
 * turned into a component before its card is drawn. Navigation goes through the app router, while
 * the shared demo controller is touched only by the reset button. Once shown, the screen also
 * starts loading the presentation's pictures, without holding up its own display.
 */
import { useEffect, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalTaxiOutlined from '@mui/icons-material/LocalTaxiOutlined';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useRead } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useScreenPadding,
  useVekText,
  VekBadge,
  VekButton,
  VekCard,
  VekCardReveal,
  VekIcon,
  VekOutlinedButton,
  vekPageFocusRing,
  VekColors,
  vekTone,
} from '@/design_system';
import { DemoBanner } from '../demo_banner';
import { PremiumDemoData, type HubScenario } from '../demo_data';
import { DemoLightLook } from '../demo_light_look';
import { demoInk } from '../demo_look';
import { DEMO_HUB_PATH, DemoScenarioController } from '../demo_scenario_controller';
import { PremiumDemoAssets } from '../presentation_assets';

/**
 * Opened with `push`, whereas the way back to the investor path uses `go`; the screen's test pins
 * both the path and the kind of call.
 */
const GUIDED_TOUR_PATH = '/demo';

// A Map, so that an icon name such as "constructor" finds nothing.
const ICONS: ReadonlyMap<string, ComponentType<SvgIconProps>> = new Map<
  string,
  ComponentType<SvgIconProps>
>([
  ['person', PersonOutlined],
  ['taxi', LocalTaxiOutlined],
  ['admin', AdminPanelSettingsOutlined],
  ['food', RestaurantOutlined],
  ['parcel', Inventory2Outlined],
  ['payment', PaymentsOutlined],
  ['monitoring', MonitorHeartOutlined],
]);

/** A scenario card's icon; a play circle for any other name. */
export function hubIconFor(name: string): ComponentType<SvgIconProps> {
  // An unknown name is not an error: "taxi" gives its own icon, while a name without an entry
  // quietly gets the play circle. A scenario with a new icon name therefore needs an entry in the
  // map to show anything else.
  return ICONS.get(name) ?? PlayCircleOutlined;
}

/**
 * One row: icon, then role, title and description, then the length as a badge. The middle column
 * has `minWidth: 0`, so a long title wraps instead of pushing the badge out, and the icon's box
 * never shrinks. A scenario without a description keeps an empty line box element there. The
 * `data-scenario` attribute and the order of the texts are what the screen's test reads.
 */
function ScenarioCard({
  scenario,
  icon,
}: {
  scenario: HubScenario;
  /**
   * Already a component, not a name: the caller looks it up with `hubIconFor`.
   */
  icon: ComponentType<SvgIconProps>;
}) {
  // The text styles are spread before the weight and colour set beside them, because the later key
  // wins: the title keeps titleSmall's other settings but is drawn at weight 800.
  const text = useVekText();
  return (
    <VekCard elevated>
      <Box data-scenario={scenario.id} sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            p: '8px',
            borderRadius: '12px',
            backgroundColor: '#fff7ed',
            display: 'inline-flex',
            flex: '0 0 auto',
          }}
        >
          <VekIcon icon={icon} size={28} color={vekTone.accent.base} />
        </Box>
        <Box sx={{ ml: '12px', flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ ...text.labelSmall, color: '#6b7280' }}>{scenario.role}</Box>
          <Box
            component="h2"
            sx={{ m: 0, ...text.titleSmall, fontWeight: 800, color: demoInk.primary }}
          >
            {scenario.title}
          </Box>
          <Box sx={{ mt: '4px', ...text.bodySmall, color: '#6b7280' }}>
            {scenario.description ?? ''}
          </Box>
        </Box>
        <VekBadge text={scenario.duration} color={VekColors.accent} />
      </Box>
    </VekCard>
  );
}

/**
 * "/demo/premium/scenarios": the seven scenarios of the demonstration with their
 * length (cards to read, not to tap), the way back to the investor path, the
 * guided tour, and a reset of the scenario.
 */
export function PremiumDemoScenariosHubScreen() {
  usePageTitle('Mode avancé');
  const router = useAppRouter();
  // Nothing drawn here depends on the controller's state, so a reset needs no new render of this
  // screen.
  const demo = useRead(DemoScenarioController);
  const mounted = useMountedRef();
  const text = useVekText();
  // A number of pixels, which is why the styles add the unit: 16 would give
  // `calc(env(safe-area-inset-top) + 16px)` at the top, keeping the header clear of a notch.
  const padding = useScreenPadding();
  // The array's order is the order of the cards. Each id serves as the React key, so two scenarios
  // must not share one.
  const scenarios = PremiumDemoData.hubScenarios();

  // Depends on the ref object, not on its `current`, so a change of that value does not run the
  // effect again.
  useEffect(() => {
    // After the first frame, if still shown; nothing waits for it.
    const frame = requestAnimationFrame(() => {
      // `void` marks the promise as deliberately not awaited: the screen neither waits for the
      // pictures nor shows their progress.
      if (mounted.current) void PremiumDemoAssets.preloadPresentationAssets();
    });
    // Leaving before the frame comes drops the request, so no loading starts for a screen already
    // gone; once the frame has run, cancelling it does nothing.
    return () => cancelAnimationFrame(frame);
  }, [mounted]);

  // Shared by the header's arrow and the first bottom button, so the two cannot drift apart.
  // Despite its name, DEMO_HUB_PATH is not this screen's own path: it leads to "/demo/premium",
  // one level up.
  const backToInvestor = () => router.go(DEMO_HUB_PATH);
  // The column is exactly as high as the visible viewport, and only the list gives way. Its
  // `minHeight: 0` lets it become shorter than its cards, so they scroll inside it; without that
  // the column would overflow and push the buttons off the screen. The demo banner and its badge
  // stand outside the list and stay in view. The title's `tabIndex` of -1 lets code focus it
  // without making it a Tab stop, and the doubled `&&` gives its "no outline" rule more weight
  // than a plain focus style.
  return (
    <DemoLightLook>
      <Box
        sx={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: '#f5f5f5',
          color: demoInk.primary,
          ...vekPageFocusRing,
        }}
      >
        <Box
          component="header"
          sx={{
            flex: '0 0 auto',
            background: 'linear-gradient(to bottom right, #fff7ed, #f5f5f5)',
            pt: `calc(env(safe-area-inset-top) + ${padding}px)`,
            px: `${padding}px`,
            pb: `${padding}px`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <Tooltip title="Retour au parcours investisseur">
            <IconButton
              aria-label="Retour au parcours investisseur"
              onClick={backToInvestor}
              sx={{ color: demoInk.primary }}
            >
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <Box
            aria-hidden
            sx={{
              ml: '4px',
              width: 48,
              height: 48,
              flex: '0 0 auto',
              borderRadius: '16px',
              backgroundColor: vekTone.accent.base,
              color: '#ffffff',
              fontSize: 22,
              fontWeight: 900,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            V
          </Box>
          <Box sx={{ ml: '12px', minWidth: 0 }}>
            <Box
              component="h1"
              tabIndex={-1}
              sx={{
                m: 0,
                ...text.titleLarge,
                fontWeight: 900,
                color: demoInk.primary,
                '&:focus, &&:focus-visible': { outline: 'none' },
              }}
            >
              Mode avancé
            </Box>
            <Box sx={{ ...text.bodySmall, color: '#6b7280' }}>Scénarios individuels — Abidjan</Box>
          </Box>
        </Box>
        <Box component="aside" aria-label="Mode démonstration">
          <DemoBanner />
          <Box sx={{ px: `${padding}px`, pt: `${padding}px` }}>
            <VekBadge
              text="Mode demonstration — aucune transaction reelle"
              color={VekColors.navy}
            />
          </Box>
        </Box>
        {/* The cards only inform: the list itself takes the keyboard, to scroll. */}
        <Box
          component="main"
          tabIndex={0}
          aria-label="Scénarios de la démonstration"
          sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
        >
          <Box sx={{ maxWidth: 800, mx: 'auto', p: `${padding}px`, boxSizing: 'border-box' }}>
            <VekCardReveal stagger={70} initialDelay={0}>
              {scenarios.map((scenario) => (
                <Box key={scenario.id} sx={{ pb: '8px' }}>
                  <ScenarioCard scenario={scenario} icon={hubIconFor(scenario.icon)} />
                </Box>
              ))}
            </VekCardReveal>
          </Box>
        </Box>
        <Box
          sx={{
            flex: '0 0 auto',
            px: `${padding}px`,
            pb: `calc(env(safe-area-inset-bottom) + ${padding}px)`,
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          <VekButton label="Retour au parcours investisseur" onPressed={backToInvestor} expand />
          <VekOutlinedButton
            label="Parcours guide investisseur"
            onPressed={() => router.push(GUIDED_TOUR_PATH)}
            expand
          />
          <VekOutlinedButton label="Reinitialiser la demo" onPressed={() => demo.reset()} expand />
        </Box>
      </Box>
    </DemoLightLook>
  );
}
