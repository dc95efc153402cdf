import { useEffect } from 'react';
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
  useIsWide,
  useTextController,
  VekButton,
  VekCard,
  VekFadeIn,
  VekIcon,
} from '@/design_system';
import { VirtualPilotController } from '../providers/virtual_pilot_controller';
import { CrossFade } from '../widgets/cross_fade';
import { DayPhasePanel } from '../widgets/day_panels';
import { VirtualPilotAbidjanMap } from '../widgets/painted_map';
import { PilotPage } from '../widgets/pilot_page';
import { PILOT, usePilotInk } from '../widgets/pilot_look';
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
  const wide = useIsWide();
  const ink = usePilotInk();
  const comment = useTextController();
  const s = pilot.snapshot;

  // The controller receives each change of the field, never the other way round.
  useEffect(() => {
    const follow = () => pilot.setComment(comment.text);
    comment.addListener(follow);
    return () => comment.removeListener(follow);
  }, [comment, pilot]);

  const reset = () => {
    pilot.resetDay();
    comment.clear();
  };

  const mapBlock = (
    <VekFadeIn
      child={
        <VekCard padding={0}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '14px', py: '10px' }}>
            <VekIcon icon={MapOutlined} size={18} color={PILOT.orange} />
            <Box sx={{ fontWeight: 800, flex: 1 }}>Abidjan live</Box>
            <Box data-vek="map-progress" sx={{ color: ink.secondary, fontSize: 12 }}>
              {s.mapMode === 'idle' ? 'En attente' : `${Math.round(s.mapProgress * 100)} %`}
            </Box>
          </Box>
          <VirtualPilotAbidjanMap
            mapMode={s.mapMode}
            mapProgress={s.mapProgress}
            pickup={s.offer.pickup}
            dropoff={s.offer.dropoff}
            height={210}
          />
        </VekCard>
      }
    />
  );
  const panel = (
    <CrossFade id={s.phase} durationMs={320}>
      <DayPhasePanel
        snapshot={s}
        comment={comment}
        actions={{
          accept: () => pilot.acceptOffer(),
          refuse: () => pilot.refuseOffer(),
          rate: (n) => pilot.setRating(n),
          replay: reset,
          openStats: () => router.push(VIRTUAL_PILOT_TOWER_PATH),
        }}
      />
    </CrossFade>
  );
  const dashboard = <VirtualPilotDriverDashboard snapshot={s} />;

  return (
    <PilotPage
      title="VEK Live — Abidjan"
      actions={
        <>
          <Tooltip title={s.autoPlay ? 'Pause auto' : 'Lecture auto'}>
            <IconButton
              aria-label={s.autoPlay ? 'Pause auto' : 'Lecture auto'}
              onClick={() => pilot.setAutoPlay(!s.autoPlay)}
            >
              {s.autoPlay ? <PauseCircleOutlined /> : <PlayCircleOutlined />}
            </IconButton>
          </Tooltip>
          <Button onClick={reset} sx={{ color: '#ffffff', fontWeight: 700 }}>
            Reset
          </Button>
        </>
      }
      overlay={
        <VirtualPilotNotificationStack
          notifications={s.notifications}
          onDismiss={(id) => pilot.dismissNotification(id)}
        />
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
      <VirtualPilotLiveBar snapshot={s} />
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
              {mapBlock}
              {dashboard}
            </Box>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {mapBlock}
            {panel}
            {dashboard}
          </Box>
        )}
      </Box>
      <Box sx={{ height: 88 }} />
    </PilotPage>
  );
}
