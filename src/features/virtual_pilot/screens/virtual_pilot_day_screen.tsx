import { memo, useCallback, useEffect, useMemo, type CSSProperties } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useRead } from '@/core/state/scope_hooks';
import { useBuiltAhead, useTimers } from '@/core/time';
import {
  isWideWidth,
  useTextController,
  VekButton,
  VekCard,
  VekFadeIn,
  VekIcon,
} from '@/design_system';
import type {
  VirtualPilotMapMode,
  VirtualPilotPhase,
  VirtualPilotSnapshot,
} from '../models/virtual_pilot_models';
import { VirtualPilotController } from '../providers/virtual_pilot_controller';
import { CrossFade } from '../widgets/cross_fade';
import {
  DayPhasePanel,
  PhasePanelsWarmUp,
  samePanel,
  type DayPanelActions,
} from '../widgets/day_panels';
import { VirtualPilotAbidjanMap } from '../widgets/painted_map';
import { Follow } from '../widgets/follow';
import { PilotPage } from '../widgets/pilot_page';
import { PAINTED_APART, PILOT, usePilotInk, useWindowWidth } from '../widgets/pilot_look';
import {
  VirtualPilotDriverDashboard,
  VirtualPilotErrorBanner,
  VirtualPilotLiveBar,
  VirtualPilotNotificationStack,
} from '../widgets/virtual_pilot_chrome';

export const VIRTUAL_PILOT_TOWER_PATH = '/virtual-pilot/admin';

/**
 * "/virtual-pilot/day": the driver day, phase by phase, over the one day of the app.
 * The page itself does not follow the day: each part that shows it does, and draws
 * again only when what it shows has changed, so that a tick of the day costs those
 * parts alone.
 */
export function VirtualPilotDayScreen() {
  const pilot = useRead(VirtualPilotController);
  const router = useAppRouter();
  // From the window's width read once per resize: the design system's hook reads
  // it again on every render, which lays the page out on each tick of the day.
  const wide = isWideWidth(useWindowWidth());
  const comment = useTextController();

  // The controller receives each change of the field, never the other way round.
  useEffect(() => {
    const follow = () => pilot.setComment(comment.text);
    comment.addListener(follow);
    return () => comment.removeListener(follow);
  }, [comment, pilot]);

  const reset = useCallback(() => {
    pilot.resetDay();
    comment.clear();
  }, [pilot, comment]);
  const actions = useMemo<DayPanelActions>(
    () => ({
      accept: () => pilot.acceptOffer(),
      refuse: () => pilot.refuseOffer(),
      rate: (n) => pilot.setRating(n),
      replay: reset,
      openStats: () => router.push(VIRTUAL_PILOT_TOWER_PATH),
    }),
    [pilot, reset, router],
  );
  const dismiss = useCallback((id: string) => pilot.dismissNotification(id), [pilot]);
  const closeError = useCallback(() => pilot.clearError(), [pilot]);
  const next = useCallback(() => pilot.next(), [pilot]);
  const setAutoPlay = useCallback((on: boolean) => pilot.setAutoPlay(on), [pilot]);
  const upcomingOf = useCallback(() => pilot.upcomingSnapshot(), [pilot]);
  const day = () => pilot.snapshot;

  const mapBlock = (
    <div style={PAINTED_APART}>
      <VekFadeIn
        child={
          <Follow
            source={pilot}
            render={() => (
              <DayMapCard
                mapMode={day().mapMode}
                mapProgress={day().mapProgress}
                pickup={day().offer.pickup}
                dropoff={day().offer.dropoff}
              />
            )}
          />
        }
      />
    </div>
  );
  const panel = (
    <div style={PAINTED_APART}>
      <Follow
        source={pilot}
        render={() => (
          <DayPanel snapshot={day()} comment={comment} actions={actions} upcomingOf={upcomingOf} />
        )}
      />
    </div>
  );
  const dashboard = (
    <div style={PAINTED_APART}>
      <Follow source={pilot} render={() => <VirtualPilotDriverDashboard snapshot={day()} />} />
    </div>
  );

  return (
    <PilotPage
      title="VEK Live — Abidjan"
      actions={
        <Follow
          source={pilot}
          render={() => (
            <DayBarActions autoPlay={day().autoPlay} onAutoPlay={setAutoPlay} onReset={reset} />
          )}
        />
      }
      overlay={
        <Follow
          source={pilot}
          render={() => (
            <VirtualPilotNotificationStack
              notifications={day().notifications}
              onDismiss={dismiss}
            />
          )}
        />
      }
      bottomBar={
        <Follow
          source={pilot}
          render={() => <DayBottomBar phase={barPhase(day().phase)} onNext={next} />}
        />
      }
    >
      <div style={PAINTED_APART}>
        <Follow source={pilot} render={() => <VirtualPilotLiveBar snapshot={day()} />} />
      </div>
      <Follow
        source={pilot}
        render={() => <DayErrorBanner message={day().errorMessage} onClose={closeError} />}
      />
      <div style={LAYOUT_BLOCK} data-vek-layout={wide ? 'wide' : 'narrow'}>
        {wide ? (
          <div style={WIDE_ROW}>
            <div style={WIDE_PANEL}>{panel}</div>
            <div style={WIDE_SIDE}>
              {mapBlock}
              {dashboard}
            </div>
          </div>
        ) : (
          <div style={NARROW_COLUMN}>
            {mapBlock}
            {panel}
            {dashboard}
          </div>
        )}
      </div>
      <div style={BOTTOM_ROOM} />
      <PhasePanelsWarmUp />
    </PilotPage>
  );
}

const LAYOUT_BLOCK: CSSProperties = { marginTop: 12 };
const WIDE_ROW: CSSProperties = { display: 'flex', alignItems: 'flex-start', gap: 12 };
const WIDE_PANEL: CSSProperties = { flex: 3, minWidth: 0 };
const WIDE_SIDE: CSSProperties = {
  flex: 2,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
};
const NARROW_COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12 };
// Room under the list for its last card above the bottom bar.
const BOTTOM_ROOM: CSSProperties = { height: 88 };

/** Autoplay and Reset in the app bar, drawn again only when autoplay switches. */
const DayBarActions = memo(function DayBarActions({
  autoPlay,
  onAutoPlay,
  onReset,
}: {
  autoPlay: boolean;
  onAutoPlay: (on: boolean) => void;
  onReset: () => void;
}) {
  return (
    <>
      <Tooltip title={autoPlay ? 'Pause auto' : 'Lecture auto'}>
        <IconButton
          aria-label={autoPlay ? 'Pause auto' : 'Lecture auto'}
          onClick={() => onAutoPlay(!autoPlay)}
        >
          {autoPlay ? <PauseCircleOutlined /> : <PlayCircleOutlined />}
        </IconButton>
      </Tooltip>
      <Button onClick={onReset} sx={{ color: '#ffffff', fontWeight: 700 }}>
        Reset
      </Button>
    </>
  );
});

/** What the bottom bar shows in a phase: its button's label, or nothing in the summary. */
function barPhase(phase: VirtualPilotPhase): 'start' | 'next' | 'none' {
  if (phase === 'summary') return 'none';
  return phase === 'morning' ? 'start' : 'next';
}

const BOTTOM_BAR: CSSProperties = {
  padding: '8px 16px calc(8px + env(safe-area-inset-bottom, 0px))',
  backgroundColor: 'transparent',
};

/**
 * "Démarrer" in the morning, "Suivant" after, nothing in the summary. The bar is
 * hidden there rather than taken off the page: taking off the button that has
 * the focus makes the browser restyle the page at once, in the summary's task.
 */
const DayBottomBar = memo(function DayBottomBar({
  phase,
  onNext,
}: {
  phase: 'start' | 'next' | 'none';
  onNext: () => void;
}) {
  return (
    <div style={BOTTOM_BAR} hidden={phase === 'none'}>
      <VekButton label={phase === 'start' ? 'Démarrer' : 'Suivant'} expand onPressed={onNext} />
    </div>
  );
});

const BANNER_ROOM: CSSProperties = { marginTop: 8 };

/** The injected error's banner, when there is one. */
const DayErrorBanner = memo(function DayErrorBanner({
  message,
  onClose,
}: {
  message: string | undefined;
  onClose: () => void;
}) {
  if (message === undefined) return null;
  return (
    <div style={BANNER_ROOM}>
      <VirtualPilotErrorBanner message={message} onClose={onClose} />
    </div>
  );
});

const MAP_CARD_HEAD: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: '10px 14px',
};
const MAP_CARD_TITLE: CSSProperties = { fontWeight: 800, flex: 1 };

/** The map block's card: drawn again only when the ride on it changes. */
const DayMapCard = memo(function DayMapCard({
  mapMode,
  mapProgress,
  pickup,
  dropoff,
}: {
  mapMode: VirtualPilotMapMode;
  mapProgress: number;
  pickup: string;
  dropoff: string;
}) {
  const ink = usePilotInk();
  // Drawn again on each move of the car: plain elements around the map.
  return (
    <VekCard padding={0}>
      <div style={MAP_CARD_HEAD}>
        <VekIcon icon={MapOutlined} size={18} color={PILOT.orange} />
        <div style={MAP_CARD_TITLE}>Abidjan live</div>
        <div data-vek="map-progress" style={{ color: ink.secondary, fontSize: 12 }}>
          {mapMode === 'idle' ? 'En attente' : `${Math.round(mapProgress * 100)} %`}
        </div>
      </div>
      <VirtualPilotAbidjanMap
        mapMode={mapMode}
        mapProgress={mapProgress}
        pickup={pickup}
        dropoff={dropoff}
        height={210}
      />
    </VekCard>
  );
});

const PANEL_FADE_MS = 320;
/** Once a phase has settled in, the panel of the phase after it is built. */
const UPCOMING_AFTER_MS = PANEL_FADE_MS + 120;

/**
 * The phase panel, switched with its cross-fade. The next phase's panel is built
 * ahead, out of sight, so that a phase switch mostly shows what is already there.
 */
const DayPanel = memo(
  function DayPanel({
    snapshot,
    comment,
    actions,
    upcomingOf,
  }: {
    snapshot: VirtualPilotSnapshot;
    comment: ReturnType<typeof useTextController>;
    actions: DayPanelActions;
    upcomingOf: () => VirtualPilotSnapshot | undefined;
  }) {
    const timers = useTimers();
    // The day as the phase after this one begins, once this one has settled in.
    const next = useBuiltAhead(snapshot.phase, UPCOMING_AFTER_MS, upcomingOf, timers);
    // The same element while it waits: the day's ticks do not draw it again.
    const upcoming = useMemo(
      () =>
        next && {
          id: next.phase,
          node: <DayPhasePanel snapshot={next} comment={comment} actions={actions} />,
        },
      [next, comment, actions],
    );
    return (
      <CrossFade id={snapshot.phase} durationMs={PANEL_FADE_MS} upcoming={upcoming}>
        <DayPhasePanel snapshot={snapshot} comment={comment} actions={actions} />
      </CrossFade>
    );
  },
  (a, b) => a.upcomingOf === b.upcomingOf && samePanel(a, b),
);
