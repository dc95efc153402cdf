/*
 * Shows where the story stands and turns button presses into calls on its controller. The
 * component subscribes to the story, hands a plain snapshot of it to chromeButtons, and draws the
 * returned buttons as icons when the panel is narrow or as labelled buttons when it is wide. A
 * press travels back through the one callback act to run, which picks the controller's method; the
 * controller's change then renders the panel again. Buttons are memoized and styles live outside
 * the components, so that a render touches little.
 */
import { memo, useCallback, useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { useGraph, useNotifier } from '@/core/state/scope_hooks';
import { useVekText, VekBadge, VekTooltip, VekColors, vekTone } from '@/design_system';
import { DemoBanner } from '../demo_banner';
import {
  chromeButtons,
  CHROME_COMPACT_BELOW,
  type ChromeButton,
  type ChromeControl,
} from './chrome_rules';
import { InvestorPitchMode } from './investor_story_beats';
import type { InvestorStoryController } from './investor_story_controller';
import { SCENARIOS_HUB_PATH } from './scenes/closing_scene';
import { useStoryOrNull } from './story_context';
import { useOwnWidth } from './use_own_width';

/**
 * The lighter accent fills the progress bar; the darker ink serves for focus rings and the "next"
 * button.
 */
const orange = vekTone.accent.base;
const actionInk = '#c2410c';

/**
 * The Record type demands an icon for every control. Compact buttons use them all, wide ones just
 * three.
 */
const icons: Record<ChromeControl, ReactNode> = {
  quit: <Close />,
  previous: <SkipPrevious />,
  pause: <Pause />,
  resume: <PlayArrow />,
  skip: <SkipNext />,
  next: <ChevronRight />,
};

/** The panel under the scene: where the story stands, and its commands. */
export function InvestorStoryChrome() {
  // May be null. The subscription is still called then, since hooks must run in the same order at
  // each render; for that reason the early return comes after the last hook.
  const story = useStoryOrNull();
  useNotifier(story);
  const router = useContext(AppRouterContext);
  const graph = useGraph();
  const text = useVekText();
  const [ref, width] = useOwnWidth<HTMLDivElement>(1024);
  // Stable, so that a beat change re-renders only the buttons whose label or state changed.
  const act = useCallback(
    (control: ChromeControl) => {
      if (story) run(story, control, router, graph);
    },
    [story, router, graph],
  );
  if (!story) return null;

  const beat = story.currentBeat;
  const presenting = story.mode === InvestorPitchMode.presentation;
  const compact = width < CHROME_COMPACT_BELOW;
  // Which buttons exist, their labels and whether they are enabled is decided by chromeButtons
  // alone. It is told about the router because quitting does nothing without one.
  const buttons = chromeButtons(
    {
      mode: story.mode,
      index: story.index,
      count: story.beats.length,
      started: story.started,
      paused: story.paused,
      autoPlaying: story.isAutoPlaying,
      hold: story.isAtHoldBeat,
      hasRouter: router !== null,
    },
    compact,
  );
  // story.progress is a share of 1: 0.125 gives a bar 12.5% wide, while the value announced to
  // assistive technology is rounded to 13. The scenarios button needs a router and is left out
  // without one.
  return (
    <Box
      ref={ref}
      component="section"
      aria-label="Commandes de la présentation"
      data-key="investor_story_chrome"
      data-compact={compact ? 'true' : 'false'}
      sx={panelLook}
    >
      {banner}
      <Box sx={{ px: '12px', pt: '8px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        {presenting && <VekBadge text="Mode présentation" color={0xffb45309} />}
        {beat.clockLabel !== undefined && <VekBadge text={beat.clockLabel} color={0xffc2410c} />}
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box
            data-key="investor_story_title"
            sx={{ ...text.titleSmall, fontWeight: 800, color: '#111827', ...oneLine }}
          >
            {beat.title}
          </Box>
          <Box sx={{ ...text.bodySmall, color: '#4b5563', ...oneLine }}>{beat.subtitle}</Box>
        </Box>
        <Box data-key="investor_story_progress">
          <VekBadge text={story.progressLabel} color={VekColors.navy} />
        </Box>
      </Box>
      <Box sx={{ px: '12px', pt: '8px' }}>
        <Box
          role="progressbar"
          aria-label="Avancement de la présentation"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(story.progress * 100)}
          sx={{ height: 4, borderRadius: 999, backgroundColor: '#e5e7eb', overflow: 'hidden' }}
        >
          {/* The width changes at every beat: inline, it adds no style rule to the page. */}
          <Box sx={progressFill} style={{ width: `${story.progress * 100}%` }} />
        </Box>
      </Box>
      <Box
        role="toolbar"
        aria-label="Navigation entre les scènes"
        sx={{
          px: compact ? '4px' : '8px',
          py: '4px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: compact ? 'space-evenly' : undefined,
          gap: compact ? 0 : '4px',
        }}
      >
        {compact
          ? buttons.map((b) => (
              <CompactButton
                key={b.control}
                control={b.control}
                label={b.label}
                enabled={b.enabled}
                onPress={act}
              />
            ))
          : wideRow(buttons, act)}
      </Box>
      {router && <ScenariosButton router={router} />}
    </Box>
  );
}

/**
 * These constants stand below the component that uses them, which works because it renders only
 * once the module has been evaluated.
 */
const panelLook = {
  flex: '0 0 auto',
  backgroundColor: '#ffffff',
  color: '#111827',
  boxShadow: '0 -8px 24px rgba(17, 24, 39, 0.16)',
  pb: 'env(safe-area-inset-bottom)',
  position: 'relative',
  zIndex: 3,
} as const;

/**
 * One element shared by all renders: React sees the same reference and doesn't render the banner
 * again along with the panel.
 */
const banner = <DemoBanner />;

const progressFill = {
  height: '100%',
  backgroundColor: orange,
  transition: 'width 300ms ease',
} as const;

/**
 * The ellipsis appears only if the box may shrink below its text, hence minWidth 0 on the parent.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * Must stay above the looks that spread it, as they are built while the module loads.
 */
const focusRing = {
  '&.Mui-focusVisible': { outline: `3px solid ${actionInk}`, outlineOffset: '2px' },
};

/**
 * Depends on the router alone, so a beat change passes it by.
 */
const ScenariosButton = memo(function ScenariosButton({
  router,
}: {
  router: { go(location: string): void };
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pb: '4px' }}>
      <Button
        size="small"
        startIcon={<GridViewOutlined />}
        onClick={() => router.go(SCENARIOS_HUB_PATH)}
        sx={{ color: '#4b5563', textTransform: 'none', ...focusRing }}
      >
        Scénarios individuels
      </Button>
    </Box>
  );
});

/**
 * Quit and previous go to the left, the others to the right, with a growing spacer between. Each
 * side keeps the order chromeButtons gave: quit, previous, pause, next becomes quit, previous on
 * one side and pause, next on the other.
 */
function wideRow(buttons: ChromeButton[], act: (c: ChromeControl) => void) {
  const before = buttons.filter((b) => b.control === 'quit' || b.control === 'previous');
  // Compares by identity, which holds because both filters read the same array. A new control
  // lands on the right by default.
  const after = buttons.filter((b) => !before.includes(b));
  const button = (b: ChromeButton) => (
    <WideButton
      key={b.control}
      control={b.control}
      label={b.label}
      enabled={b.enabled}
      onPress={act}
    />
  );
  return (
    <>
      {before.map(button)}
      <Box sx={{ flex: '1 1 auto' }} />
      {after.map(button)}
    </>
  );
}

/**
 * Plain values instead of the ChromeButton object: memo compares props by identity, so equal
 * strings and booleans let a button skip the render. onPress must be stable for the same reason.
 */
interface ButtonProps {
  control: ChromeControl;
  label: string;
  enabled: boolean;
  onPress: (c: ChromeControl) => void;
}

/**
 * "Next" is the one filled button. Quit, pause and resume carry an icon beside the label; the
 * others show the label alone.
 */
const WideButton = memo(function WideButton({ control, label, enabled, onPress }: ButtonProps) {
  const next = control === 'next';
  const withIcon = control === 'quit' || control === 'pause' || control === 'resume';
  return (
    <Button
      variant={next ? 'contained' : 'text'}
      disableElevation
      disabled={!enabled}
      startIcon={withIcon ? icons[control] : undefined}
      onClick={() => onPress(control)}
      sx={next ? nextLook : plainLook}
    >
      {label}
    </Button>
  );
});

const wideLook = { textTransform: 'none', fontWeight: 700, ...focusRing } as const;
const nextLook = {
  ...wideLook,
  backgroundColor: actionInk,
  color: '#ffffff',
  '&:hover': { backgroundColor: '#9a3412' },
} as const;
const plainLook = { ...wideLook, color: '#111827' } as const;

/**
 * The label isn't visible here, so it serves as tooltip and as accessible name. "Next" stands out
 * by its colour only.
 */
const CompactButton = memo(function CompactButton({
  control,
  label,
  enabled,
  onPress,
}: ButtonProps) {
  return (
    <VekTooltip title={label}>
      <IconButton
        aria-label={label}
        disabled={!enabled}
        onClick={() => onPress(control)}
        sx={control === 'next' ? compactNextLook : compactLook}
      >
        {icons[control]}
      </IconButton>
    </VekTooltip>
  );
});

const compactLook = { color: '#111827', ...focusRing } as const;
const compactNextLook = { color: actionInk, ...focusRing } as const;

/**
 * Needs a case for each control. As it returns void, the compiler doesn't report a forgotten one,
 * unlike in the icons record: the button would just do nothing.
 */
function run(
  story: InvestorStoryController,
  control: ChromeControl,
  router: { go(location: string): void } | null,
  graph: ReturnType<typeof useGraph>,
): void {
  switch (control) {
    case 'quit':
      if (router) {
        // Read at the press and not while rendering, so the panel can be shown without touching
        // the session.
        const auth = graph.read(AuthProvider);
        // Leaving the demo session is passed as a callback, so the controller chooses the moment;
        // the result isn't waited for.
        void story.quit(router, () => auth.exitDemoSession());
      }
      return;
    case 'previous':
      return story.previous();
    case 'pause':
      return story.togglePause();
    case 'resume':
      return story.resume();
    case 'skip':
      return story.skip();
    case 'next':
      return story.next();
  }
}
