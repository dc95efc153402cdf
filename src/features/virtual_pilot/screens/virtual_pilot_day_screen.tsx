import { memo, useCallback, useEffect, useMemo, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useWatch } from '@/core/state/scope_hooks';
import {
  isWideWidth,
  useTextController,
  VekButton,
  VekCard,
  VekFadeIn,
  VekIcon,
} from '@/design_system';
import type { VirtualPilotMapMode, VirtualPilotSnapshot } from '../models/virtual_pilot_models';
import { VirtualPilotController } from '../providers/virtual_pilot_controller';
import { CrossFade } from '../widgets/cross_fade';
import { DayPhasePanel, PhasePanelsWarmUp, type DayPanelActions } from '../widgets/day_panels';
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

/** "/virtual-pilot/day": the driver day, phase by phase, over the one day of the app. */
export function VirtualPilotDayScreen() {
  const pilot = useWatch(VirtualPilotController);
  const router = useAppRouter();
  // From the window's width read once per resize: the design system's hook reads
  // it again on every render, which lays the page out on each tick of the day.
  const wide = isWideWidth(useWindowWidth());
  const comment = useTextController();
  const s = pilot.snapshot;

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

  const mapBlock = useMemo(
    () => (
      <VekFadeIn
        child={
          <Follow
            source={pilot}
            render={() => (
              <DayMapCard
                mapMode={pilot.snapshot.mapMode}
                mapProgress={pilot.snapshot.mapProgress}
                pickup={pilot.snapshot.offer.pickup}
                dropoff={pilot.snapshot.offer.dropoff}
              />
            )}
          />
        }
      />
    ),
    [pilot],
  );
  const panel = (
    <div style={PAINTED_APART}>
      <DayPanel snapshot={s} comment={comment} actions={actions} />
    </div>
  );
  const dashboard = (
    <div style={PAINTED_APART}>
      <VirtualPilotDriverDashboard snapshot={s} />
    </div>
  );
  const autoPlay = s.autoPlay;
  // Stable between ticks, so that the app bar draws again only when autoplay switches.
  const barActions = useMemo(
    () => (
      <>
        <Tooltip title={autoPlay ? 'Pause auto' : 'Lecture auto'}>
          <IconButton
            aria-label={autoPlay ? 'Pause auto' : 'Lecture auto'}
            onClick={() => pilot.setAutoPlay(!autoPlay)}
          >
            {autoPlay ? <PauseCircleOutlined /> : <PlayCircleOutlined />}
          </IconButton>
        </Tooltip>
        <Button onClick={reset} sx={{ color: '#ffffff', fontWeight: 700 }}>
          Reset
        </Button>
      </>
    ),
    [autoPlay, pilot, reset],
  );

  return (
    <PilotPage
      title="VEK Live — Abidjan"
      actions={barActions}
      overlay={
        <VirtualPilotNotificationStack notifications={s.notifications} onDismiss={dismiss} />
      }
      bottomBar={
        s.phase === 'summary' ? undefined : (
          <Box
            sx={{
              px: '16px',
              pt: '8px',
              pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
              backgroundColor: 'transparent',
            }}
          >
            <VekButton
              label={s.phase === 'morning' ? 'Démarrer' : 'Suivant'}
              expand
              onPressed={() => pilot.next()}
            />
          </Box>
        )
      }
    >
      <div style={PAINTED_APART}>
        <VirtualPilotLiveBar snapshot={s} />
      </div>
      {s.errorMessage !== undefined && (
        <Box sx={{ mt: '8px' }}>
          <VirtualPilotErrorBanner message={s.errorMessage} onClose={() => pilot.clearError()} />
        </Box>
      )}
      <Box sx={{ mt: '12px' }} data-vek-layout={wide ? 'wide' : 'narrow'}>
        {wide ? (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
            <Box sx={{ flex: 3, minWidth: 0 }}>{panel}</Box>
            <Box
              sx={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}
            >
              <div style={PAINTED_APART}>{mapBlock}</div>
              {dashboard}
            </Box>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <div style={PAINTED_APART}>{mapBlock}</div>
            {panel}
            {dashboard}
          </Box>
        )}
      </Box>
      <Box sx={{ height: 88 }} />
      <PhasePanelsWarmUp />
    </PilotPage>
  );
}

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

// What each phase's panel reads of the day.
const PANEL_FIELDS: readonly (keyof VirtualPilotSnapshot)[] = [
  'phase',
  'driverName',
  'capitalConfianceXof',
  'walletXof',
  'levelLabel',
  'offer',
  'etaSeconds',
  'mapProgress',
  'tripProgress',
  'lastResult',
  'rating',
  'tripsToday',
  'dayOfProgress',
];

/** The phase panel, switched with its cross-fade. */
const DayPanel = memo(
  function DayPanel({
    snapshot,
    comment,
    actions,
  }: {
    snapshot: VirtualPilotSnapshot;
    comment: ReturnType<typeof useTextController>;
    actions: DayPanelActions;
  }) {
    return (
      <CrossFade id={snapshot.phase} durationMs={320}>
        <DayPhasePanel snapshot={snapshot} comment={comment} actions={actions} />
      </CrossFade>
    );
  },
  (a, b) =>
    a.comment === b.comment &&
    a.actions === b.actions &&
    PANEL_FIELDS.every((f) => a.snapshot[f] === b.snapshot[f]),
);
