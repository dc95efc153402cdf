/*
 * Frames a staged demonstration step with a banner, a title row, a progress bar, the step's own
 * content and a bottom bar. The scenario controller is the single source: shellView turns its raw
 * step and total into clamped numbers, and the header and ControlBar both read that one result. A
 * press on the bar calls back into the controller, whose change notice brings the next render
 * through useShownScenario. ControlBar measures its own width to choose between icons and worded
 * buttons. Leaving runs through quitDemo, which hands the controller the sign-out to perform.
 */
import { useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import HubIcon from '@mui/icons-material/Hub';
import { AppRouterContext, type VekNavigator } from '@/core/navigation/router_hooks';
import { usePageTitle } from '@/core/navigation/page_title';
import { AuthProvider } from '@/core/session/auth_provider';
import { useGraph } from '@/core/state/scope_hooks';
import {
  useAtmosphereTokens,
  useScreenPadding,
  useVekText,
  VekBadge,
  VekIcon,
  vekPageFocusRing,
  type VekIconSource,
  vekVar,
  VekColors,
  vekTone,
} from '@/design_system';
import { DemoBanner } from '../demo_banner';
import { DemoScenarioController } from '../demo_scenario_controller';
import { compactBar, shellView } from './scenario_shell_rules';
import { useShownScenario } from './scene_shown';
import { useElementWidth } from './use_element_width';

export interface DemoScenarioShellProps {
  /** The staged screen's title; also the step label of a scenario without labels. */
  title: string;
  /** The view of the current step. */
  children: ReactNode;
  /** Step badge, step label with its progress bar, and the control bar. */
  showStepControls?: boolean;
  /** Drawn inside the investor story: transparent, no banner, title, label or bar; wider body. */
  embedded?: boolean;
}

const orange = VekColors.accent;
/**
 * Stands in where there is no router, so the banner and the bar can call their handlers without
 * checking for a missing one.
 */
const nothing = () => {};
/**
 * Both gradients are built once when the module loads; a render only picks between them, and an
 * embedded shell uses neither.
 */
const dayBackground = 'linear-gradient(to bottom, #fff7ed, #f5f5f5)';
const nightBackground = `linear-gradient(to bottom, ${vekVar('backgroundAlt')}, ${vekVar('background')})`;

/** The common frame of every staged demonstration screen. */
export function DemoScenarioShell({
  title,
  children,
  showStepControls = true,
  embedded = false,
}: DemoScenarioShellProps) {
  // The hook returns the live controller and only holds back when this component renders again.
  // demo.step and the labels below are therefore the values at render time, not a snapshot.
  const demo = useShownScenario();
  // Used only inside the quit handler, so AuthProvider is looked up when the user presses and not
  // during a render.
  const graph = useGraph();
  // Read straight from the context because a missing router is accepted here and handled below.
  const router = useContext(AppRouterContext);
  const text = useVekText();
  // A plain number, written into strings with "px" below: MUI would multiply a bare number given
  // to `px` or `pt` by the theme's spacing unit.
  const padding = useScreenPadding();
  const day = useAtmosphereTokens().atmosphere === 'day';
  usePageTitle(title);

  // Worked example: 5 steps at step 2 give badge "3/5" and progress 0.6, so the bar is 60% wide
  // and reports 60. A total of 0 is treated as 1, which gives "1/1" with both directions disabled.
  // A step past the end shows as the last one.
  const view = shellView(demo.stagedStepTotal, demo.step, demo.currentStepLabel, title);
  // Without a router (a screen shown on its own) both do nothing.
  const quit = router ? () => void quitDemo(demo, router, graph.read(AuthProvider)) : nothing;
  const hub = router ? () => demo.exitToHub(router) : nothing;
  // Embedding wins over showStepControls: the label, progress and bottom bar need both conditions.
  // The badge tests showStepControls alone, because it sits in a title row that embedding already
  // removes.
  const controls = showStepControls && !embedded;

  // A column of fixed height in which the header, spacer and bar keep their size and the body
  // takes the rest. The body's `minHeight: 0` lets it shrink below its content, so a scrolling
  // child scrolls inside it instead of pushing the control bar off the screen.
  return (
    <Box
      data-vek-shell={embedded ? 'embedded' : 'framed'}
      sx={{
        height: embedded ? '100%' : '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: embedded ? 'transparent' : day ? dayBackground : nightBackground,
        color: vekVar('textPrimary'),
        boxSizing: 'border-box',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        ...(embedded ? { pt: 'env(safe-area-inset-top)' } : {}),
        ...vekPageFocusRing,
      }}
    >
      {/* The banner, title and progress are the page's header; its content comes below. */}
      <Box component="header" sx={{ flex: '0 0 auto' }}>
        {!embedded && <DemoBanner onQuit={quit} />}
        {!embedded && (
          <Box sx={{ px: `${padding}px`, pt: '12px', display: 'flex', alignItems: 'center' }}>
            <Box
              component="h1"
              tabIndex={-1}
              sx={{
                m: 0,
                flex: '1 1 auto',
                minWidth: 0,
                ...text.titleLarge,
                fontWeight: 800,
                color: 'inherit',
                '&:focus, &&:focus-visible': { outline: 'none' },
              }}
            >
              {title}
            </Box>
            {showStepControls && <VekBadge text={view.badge} color={orange} />}
          </Box>
        )}
        {controls && (
          <Box sx={{ px: `${padding}px`, pt: '8px' }}>
            <Box
              sx={{ ...text.bodyMedium, color: vekVar('textSecondary'), fontWeight: 600 }}
              data-vek-step-label
            >
              {view.label}
            </Box>
            <Box
              role="progressbar"
              aria-label="Progression de la démonstration"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(view.progress * 100)}
              sx={{
                mt: '8px',
                height: 6,
                borderRadius: '3px',
                backgroundColor: '#e5e7eb',
                overflow: 'hidden',
              }}
            >
              <Box
                sx={{
                  height: '100%',
                  width: `${view.progress * 100}%`,
                  borderRadius: '3px',
                  backgroundColor: vekTone.accent.base,
                }}
              />
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ height: 8, flex: '0 0 auto' }} />
      <Box
        // Laid inside another page (the investor story), it is part of that page's main.
        component={embedded ? 'div' : 'main'}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          justifyContent: 'center',
          px: embedded ? 0 : `${padding}px`,
          pb: embedded ? 0 : '12px',
        }}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: embedded ? 1280 : 800,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </Box>
      </Box>
      {controls && (
        <ControlBar
          canPrevious={view.canPrevious}
          canNext={view.canNext}
          onPrevious={() => demo.previous()}
          onNext={() => demo.advance()}
          onHub={hub}
          onQuit={quit}
        />
      )}
    </Box>
  );
}

/** Leaves the demonstration through the session; a failed sign-out is the session's to show. */
async function quitDemo(
  demo: DemoScenarioController,
  router: VekNavigator,
  auth: AuthProvider,
): Promise<void> {
  try {
    // The sign-out is passed as a function, so the controller decides at which point of leaving it
    // runs.
    await demo.quitDemo(router, () => auth.exitDemoSession());
  } catch (error) {
    // The error must end here: the caller discards the promise with `void`, so a rejection passed
    // on would be unhandled.
    console.error(error);
  }
}

/**
 * The step callbacks are given even when a move is impossible; the two flags decide whether their
 * buttons can be pressed. Hub and quit have no flag and stay enabled on every step.
 */
interface ControlBarProps {
  /**
   * False on the first step. A scenario of one step has this and canNext both false.
   */
  canPrevious: boolean;
  canNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onHub: () => void;
  onQuit: () => void;
}

/**
 * Shared by the worded and the icon buttons. The disabled colour needs its own selector because
 * MUI colours a disabled button through the Mui-disabled class, which outweighs the plain `color`.
 */
const barButton = {
  textTransform: 'none',
  fontWeight: 700,
  color: vekVar('textPrimary'),
  '&.Mui-disabled': { color: vekVar('textSecondary'), opacity: 0.6 },
} as const;

function ControlBar({ canPrevious, canNext, onPrevious, onNext, onHub, onQuit }: ControlBarProps) {
  // Starts from the window's width and is corrected once the element is attached. With no window
  // it starts at 0, which selects the compact layout.
  const [measure, width] = useElementWidth();
  // The limit itself counts as wide: 419 gives icons, 420 gives worded buttons.
  const compact = compactBar(width);
  // The measuring ref sits on the Paper that both layouts share, so switching layout does not
  // replace the measured element. The layouts disable a step button differently: the icons receive
  // no onClick, the worded buttons receive `disabled`.
  return (
    <Paper
      ref={measure}
      elevation={8}
      square
      component="nav"
      aria-label="Étapes de la démonstration"
      sx={{
        flex: '0 0 auto',
        backgroundColor: vekVar('surface'),
        backgroundImage: 'none',
        color: vekVar('textPrimary'),
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {compact ? (
        <Box sx={{ display: 'flex', justifyContent: 'space-around', py: '4px' }}>
          <IconTool label="Hub" icon={HubIcon} onClick={onHub} />
          <IconTool
            label="Precedent"
            icon={ChevronLeft}
            onClick={canPrevious ? onPrevious : undefined}
          />
          <IconTool label="Suivant" icon={ChevronRight} onClick={canNext ? onNext : undefined} />
          <IconTool label="Quitter" icon={Close} onClick={onQuit} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '12px', py: '6px' }}>
          <Button sx={barButton} onClick={onHub} startIcon={<VekIcon icon={HubIcon} size={18} />}>
            Hub
          </Button>
          <Button sx={barButton} disabled={!canPrevious} onClick={onPrevious}>
            Precedent
          </Button>
          <Box sx={{ flex: '1 1 auto' }} />
          <Button sx={barButton} disabled={!canNext} onClick={onNext}>
            Suivant
          </Button>
          <Button sx={barButton} onClick={onQuit}>
            Quitter
          </Button>
        </Box>
      )}
    </Paper>
  );
}

function IconTool({
  label,
  icon,
  onClick,
}: {
  /**
   * Serves as tooltip and as accessible name, since the icon carries no text.
   */
  label: string;
  icon: VekIconSource;
  /**
   * Leaving it out is what disables the button; there is no separate flag.
   */
  onClick?: () => void;
}) {
  const button = (
    <IconButton aria-label={label} disabled={!onClick} onClick={onClick} sx={barButton}>
      <VekIcon icon={icon} size={24} />
    </IconButton>
  );
  // A disabled button takes no pointer events: the tooltip listens on a wrapper.
  return <Tooltip title={label}>{onClick ? button : <span>{button}</span>}</Tooltip>;
}
