import {
  memo,
  useCallback,
  useContext,
  startTransition,
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type KeyboardEvent,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { usePageTitle } from '@/core/navigation/page_title';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { GraphScope, useGraph, useNotifier } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import { useTimers } from '@/core/time';
import { useReducedMotion, vekVisuallyHidden } from '@/design_system';
import { DemoScenarioController } from '../demo_scenario_controller';
import { PremiumDemoAssets } from '../presentation_assets';
import { SceneShownContext, SceneStepAheadContext } from '../shell/scene_shown';
import { chromeShown } from './chrome_rules';
import { CursorHider } from './cursor_hider';
import { FontWarmup } from './font_warmup';
import { FrameLoop } from './frame_loop';
import { InvestorAbidjanBackground, STORY_BASE_COLOR } from './investor_abidjan_background';
import { InvestorPitchLeadOverlay } from './investor_pitch_lead_overlay';
import { InvestorStoryChrome } from './investor_story_chrome';
import { InvestorPitchMode, type InvestorStoryBeat } from './investor_story_beats';
import { InvestorStoryController, scenarioMirror } from './investor_story_controller';
import { SceneSwitcher } from './scene_switcher';
import { InvestorAdminExecutiveScreen } from './scenes/admin_scene';
import { InvestorClosingScreen } from './scenes/closing_scene';
import { InvestorFoodScene, InvestorParcelScene } from './scenes/delivery_scenes';
import { InvestorDriverScene } from './scenes/driver_scene';
import { InvestorAbidjanHeroScreen } from './scenes/hero_scene';
import { InvestorCinematicIntro } from './scenes/intro_scene';
import { InvestorPaymentScene } from './scenes/payment_scene';
import { InvestorVisionScreen } from './scenes/vision_scene';
import { StoryContext, type StoryScope } from './story_context';
import { StoryScopedGraph } from './story_graph';
import { storyKeyAction } from './story_keys';
import { _transitionFor } from './story_motion';
import { PassengerDemoStagedScreen } from './story_pieces';

/**
 * Under the unit-test runner the story stops right after it starts, its
 * background stays still and the cursor never hides; browser tests play it
 * for real. Read once, when the module loads.
 */
export const UNDER_TEST_RUNNER = import.meta.env.MODE === 'test';

/** A picture that neither loads nor fails within this long no longer holds the story back. */
export const PRELOAD_LIMIT_MS = 5000;

// Clicks on the scene's own controls are theirs; the story hears the others.
const CONTROLS =
  'button, a, input, select, textarea, [role="button"], [role="radio"], [role="link"]';

/** The role a beat is shown for; the story never signs anyone in or out while it plays. */
function roleFor(beat: InvestorStoryBeat): string {
  if (beat.kind === 'driverScene') return 'driver';
  if (beat.kind === 'adminExecutive') return 'admin';
  return 'passenger';
}

async function syncAuthForRole(_role: string): Promise<void> {}

function sceneFor(beat: InvestorStoryBeat, cinema: boolean) {
  switch (beat.kind) {
    case 'intro':
      return <InvestorCinematicIntro />;
    case 'abidjanHero':
      return <InvestorAbidjanHeroScreen />;
    case 'passengerStaged':
      return <PassengerDemoStagedScreen investorMode />;
    case 'paymentScene':
      return <InvestorPaymentScene />;
    case 'foodScene':
      return <InvestorFoodScene />;
    case 'parcelScene':
      return <InvestorParcelScene />;
    case 'driverScene':
      return <InvestorDriverScene />;
    case 'adminExecutive':
      return <InvestorAdminExecutiveScreen />;
    case 'vision':
      return <InvestorVisionScreen />;
    case 'closing':
      return <InvestorClosingScreen cinema={cinema} />;
  }
}

export interface InvestorStoryScreenProps {
  mode: InvestorPitchMode;
  /** Whether it runs under the unit-test runner; read from the build by default. */
  testRunner?: boolean;
  /** Warms the presentation's pictures; settles, never fails. */
  preload?: () => Promise<void>;
}

/**
 * The investor story in one pitch mode: the scene of the current beat over the
 * drifting picture of Abidjan, a caption at each beat, the panel under it
 * outside cinema mode, and in cinema mode the keyboard and a resting cursor.
 */
export function InvestorStoryScreen({
  mode,
  testRunner = UNDER_TEST_RUNNER,
  preload = () => PremiumDemoAssets.preloadPresentationAssets(),
}: InvestorStoryScreenProps) {
  usePageTitle('Présentation investisseur');
  const graph = useGraph();
  const timers = useTimers();
  const router = useContext(AppRouterContext);
  const reduced = useReducedMotion();
  const mounted = useMountedRef();
  const cinema = mode === InvestorPitchMode.cinema;

  const [story] = useState(
    () => new InvestorStoryController(mode, graph.read(DemoScenarioController), timers),
  );
  const [loop] = useState(() => new FrameLoop(timers));
  const [scope] = useState<StoryScope>(() => ({ story, loop }));
  const [storyGraph] = useState(() => new StoryScopedGraph(graph, story));
  const [cursorHidden, setCursorHidden] = useState(false);
  const [cursor] = useState(() => new CursorHider(timers, cinema && !testRunner, setCursorHidden));
  const [showPitchLead, setShowPitchLead] = useState(false);
  const focusTarget = useRef<HTMLDivElement>(null);
  useNotifier(story);

  useEffect(
    () => () => {
      cursor.dispose();
      loop.dispose();
      story.dispose();
    },
    [cursor, loop, story],
  );

  const syncPitchLead = useCallback((beat: InvestorStoryBeat) => {
    setShowPitchLead(beat.narration !== undefined && beat.kind !== 'closing');
  }, []);

  // After the first frame: the pictures, then the story; in cinema mode the keys and the cursor.
  useEffect(() => {
    const first = timers.frame(() => {
      void (async () => {
        await syncAuthForRole('passenger');
        if (!mounted.current) return;
        await settledWithin(preload, timers, PRELOAD_LIMIT_MS);
        if (!mounted.current) return;
        story.start();
        if (testRunner) story.pause();
        syncPitchLead(story.currentBeat);
      })();
      if (cinema && mounted.current) {
        focusTarget.current?.focus({ preventScroll: true });
        cursor.arm();
      }
    });
    return () => first.cancel();
    // Once, for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const beat = story.currentBeat;
  // The new scene is built in a transition, a few milliseconds at a time, so
  // that a beat change never holds the page still; the panel follows at once.
  const [sceneBeat, setSceneBeat] = useState(beat);
  useEffect(() => {
    if (sceneBeat.id !== beat.id) startTransition(() => setSceneBeat(beat));
  }, [beat, sceneBeat]);
  // After each beat change (the first beat too), once its frame is drawn.
  useEffect(() => {
    let live = true;
    const frame = timers.frame(() => {
      void syncAuthForRole(roleFor(beat)).then(() => {
        if (live && mounted.current) syncPitchLead(beat);
      });
    });
    return () => {
      live = false;
      frame.cancel();
    };
  }, [beat, timers, mounted, syncPitchLead]);

  // A scene is shown while its beat is the story's: one on its way out stops
  // following the scenario the story mirrors its beats into, one built ahead
  // shows the step its beat will mirror.
  const renderScene = useCallback(
    (b: InvestorStoryBeat, ahead: boolean) => (
      <SceneShownContext.Provider value={() => story.currentBeat.id === b.id}>
        <SceneStepAheadContext.Provider value={ahead ? scenarioMirror(b)?.step : undefined}>
          {sceneFor(b, cinema)}
        </SceneStepAheadContext.Provider>
      </SceneShownContext.Provider>
    ),
    [cinema, story],
  );

  const onPitchLeadFinished = useCallback(() => {
    if (mounted.current) setShowPitchLead(false);
  }, [mounted]);

  const onStageClick = (e: MouseEvent) => {
    if (cinema) {
      cursor.arm();
      return;
    }
    if (e.target instanceof Element && e.target.closest(CONTROLS)) return;
    story.pauseOnInteraction();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (!cinema) return;
    const action = storyKeyAction(e);
    if (!action) return;
    e.preventDefault();
    switch (action) {
      case 'togglePause':
        return story.togglePause();
      case 'next':
        return story.next();
      case 'previous':
        return story.previous();
      case 'restart':
        return story.restart();
      case 'exit':
        if (router) {
          const auth = graph.read(AuthProvider);
          void story.exitCinemaToHub(router, () => auth.exitDemoSession());
        }
        return;
    }
  };

  const narration = showPitchLead && beat.kind !== 'closing' ? beat.narration : undefined;
  const stage = (
    <Box
      data-key="investor_story_stage"
      data-beat={beat.id}
      data-started={story.started ? 'true' : 'false'}
      data-started-at={story.startedAt}
      data-paused={story.paused ? 'true' : 'false'}
      onClick={onStageClick}
      onPointerMove={cinema ? () => cursor.arm() : undefined}
      sx={{
        position: 'relative',
        flex: '1 1 auto',
        minHeight: 0,
        overflow: 'hidden',
        cursor: cursorHidden ? 'none' : 'default',
        '& *': cursorHidden ? { cursor: 'none !important' } : undefined,
      }}
    >
      <SharedBackground
        animate={!testRunner}
        veilOpacity={cinema && beat.kind === 'closing' ? 0.32 : 0.18}
        drift={cinema ? 0.035 : 0.025}
      />
      <SceneSwitcher
        beat={sceneBeat}
        ahead={story.beats[story.index + 1]}
        durationMs={_transitionFor(sceneBeat, mode, reduced)}
        cinema={cinema}
        loop={loop}
        render={renderScene}
      />
      {narration !== undefined && (
        <InvestorPitchLeadOverlay
          key={`pitch_${beat.id}`}
          id={`pitch_${beat.id}`}
          text={narration}
          reducedMotion={reduced}
          onFinished={onPitchLeadFinished}
        />
      )}
      {!cinema && beat.kind === 'intro' && beat.isIntro && (
        <Button
          variant="text"
          onClick={() => {
            story.skipIntro();
            story.pauseOnInteraction();
          }}
          sx={{
            position: 'absolute',
            top: 16,
            right: 16,
            zIndex: 3,
            color: '#ffffff',
            textTransform: 'none',
            fontWeight: 700,
            backgroundColor: 'rgba(26, 18, 8, 0.55)',
            '&:hover': { backgroundColor: 'rgba(26, 18, 8, 0.75)' },
            '&.Mui-focusVisible': { outline: '3px solid #ffffff', outlineOffset: '2px' },
          }}
        >
          Passer l&apos;introduction
        </Button>
      )}
    </Box>
  );

  return (
    <StoryContext.Provider value={scope}>
      <GraphScope graph={storyGraph}>
        <Box
          component="main"
          ref={focusTarget}
          tabIndex={cinema ? -1 : undefined}
          data-key={cinema ? 'investor_cinema_focus' : 'investor_story_root'}
          data-vek-page-heading={cinema ? '' : undefined}
          aria-label={cinema ? 'Présentation investisseur — Mode Cinéma' : undefined}
          onKeyDown={cinema ? onKeyDown : undefined}
          sx={{
            height: '100dvh',
            maxHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: STORY_BASE_COLOR,
            color: '#ffffff',
            overflow: 'hidden',
            '&:focus': { outline: 'none' },
          }}
        >
          <Box component="h1" tabIndex={-1} sx={vekVisuallyHidden}>
            Présentation investisseur VEK
          </Box>
          {stage}
          {chromeShown(mode, beat.kind) && <InvestorStoryChrome />}
          {!story.started && <FontWarmup />}
        </Box>
      </GraphScope>
    </StoryContext.Provider>
  );
}

/** The picture behind every scene: a beat change leaves it alone. */
const SharedBackground = memo(function SharedBackground(props: {
  animate: boolean;
  veilOpacity: number;
  drift: number;
}) {
  return (
    <Box data-key="investor_shared_abidjan_bg" sx={fill}>
      <InvestorAbidjanBackground {...props} />
    </Box>
  );
});

const fill = { position: 'absolute', inset: 0 } as const;

/** Waits for `load` to settle, or for `limitMs` at most; never fails. */
function settledWithin(
  load: () => Promise<void>,
  timers: { after(ms: number, run: () => void): { cancel(): void } },
  limitMs: number,
): Promise<void> {
  return new Promise((done) => {
    const limit = timers.after(limitMs, done);
    let loading: Promise<void>;
    try {
      loading = load();
    } catch {
      loading = Promise.resolve();
    }
    loading.then(
      () => (limit.cancel(), done()),
      () => (limit.cancel(), done()),
    );
  });
}
