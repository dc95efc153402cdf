import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Slideshow from '@mui/icons-material/Slideshow';
import { useTimers } from '@/core/time';
import { useVekText, VekFadeIn } from '@/design_system';
import type { LiveCitySnapshot } from '../models/live_city_models';
import { LiveCityController } from '../providers/live_city_controller';
import {
  LiveCityActivityList,
  LiveCityCharts,
  LiveCityClockBanner,
  LiveCityFleetList,
  LiveCityMap,
  LiveCityNetworkBar,
  LiveCityNotificationStack,
  LiveCityPanel,
} from '../widgets/live_city_chrome';
import { AfterPaintRelay, Follow } from '../widgets/follow';
import { PilotPage } from '../widgets/pilot_page';
import { PAINTED_APART, PILOT, usePilotInk, useWindowWidth } from '../widgets/pilot_look';

/** The live city, pushed from the hub as a page of its own; it owns its simulation. */
export function VirtualPilotLiveCityScreen() {
  const timers = useTimers();
  const [ctrl] = useState(() => new LiveCityController({ timers }));
  useEffect(() => {
    ctrl.start();
    return () => ctrl.dispose();
  }, [ctrl]);
  return <LiveCityBody ctrl={ctrl} />;
}

/** The app bar's controls: drawn again only when one of them switches. */
const LiveCityActions = memo(function LiveCityActions({
  ctrl,
  investorMode,
  running,
  narrow,
}: {
  ctrl: LiveCityController;
  investorMode: boolean;
  running: boolean;
  narrow: boolean;
}) {
  const presentation = investorMode ? 'Présentation ON' : 'Présentation automatique';
  const presentationIcon = investorMode ? <Slideshow /> : <PlayCircleOutlined />;
  const toggle = () => ctrl.setInvestorMode(!investorMode);
  return (
    <>
      {narrow ? (
        <Tooltip title={presentation}>
          <IconButton
            aria-label={presentation}
            onClick={toggle}
            sx={{ '&&': { color: PILOT.gold } }}
          >
            {presentationIcon}
          </IconButton>
        </Tooltip>
      ) : (
        <Button
          onClick={toggle}
          startIcon={presentationIcon}
          sx={{ color: PILOT.gold, fontWeight: 800 }}
        >
          {investorMode ? 'Présentation ON' : 'Présentation auto'}
        </Button>
      )}
      {running ? (
        <Tooltip title="Pause">
          <IconButton aria-label="Pause" onClick={() => ctrl.pause()}>
            <PauseCircleOutlined />
          </IconButton>
        </Tooltip>
      ) : (
        <Tooltip title="Play">
          <IconButton aria-label="Play" onClick={() => ctrl.start()}>
            <PlayCircleOutlined />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="Reset">
        <IconButton aria-label="Reset" onClick={() => ctrl.reset()}>
          <Refresh />
        </IconButton>
      </Tooltip>
    </>
  );
});

/**
 * Where the page is composited in software, any frame that changes something
 * on it copies the map's canvases again for the compositor. Right after the
 * tick's frame the compositor still holds the last copies, and the browser now
 * and then makes new stores for the next ones: a long frame. Once it has given
 * them back, the copy reuses them. On a 700 ms tick the lag goes unseen.
 */
const LOWER_PANELS_LAG_MS = 150;

/**
 * The page is built once per layout; on each tick of the city only the parts
 * that follow it draw again (and, memoised, only those whose data changed), not
 * the page, its headings and its columns.
 */
function LiveCityBody({ ctrl }: { ctrl: LiveCityController }) {
  const timers = useTimers();
  const [afterPaint] = useState(() => new AfterPaintRelay(ctrl, timers, LOWER_PANELS_LAG_MS));
  useEffect(() => afterPaint.attach(), [afterPaint]);
  const width = useWindowWidth();
  const text = useVekText();
  const ink = usePilotInk();
  const twoColumns = width >= 980;
  const narrow = width < 720;
  const dismiss = useCallback((id: string) => ctrl.dismissNotification(id), [ctrl]);
  const follow = useCallback(
    (render: (s: LiveCitySnapshot) => ReactNode) => (
      <Follow source={ctrl} render={() => render(ctrl.state)} />
    ),
    [ctrl],
  );
  // The feed, the charts and the fleet draw a moment after the tick's frame: a
  // tick's work comes in two halves, in two tasks and two frames.
  const followLater = useCallback(
    (render: (s: LiveCitySnapshot) => ReactNode) => (
      <Follow source={afterPaint} render={() => render(ctrl.state)} />
    ),
    [ctrl, afterPaint],
  );

  const actions = useMemo(
    () =>
      follow((s) => (
        <LiveCityActions
          ctrl={ctrl}
          investorMode={s.investorMode}
          running={s.running}
          narrow={narrow}
        />
      )),
    [ctrl, follow, narrow],
  );
  const overlay = useMemo(
    () =>
      follow((s) => (
        <LiveCityNotificationStack notifications={s.notifications} onDismiss={dismiss} />
      )),
    [follow, dismiss],
  );
  const clockBanner = useMemo(() => {
    const clock = follow((s) => s.clockLabel);
    return (
      <VekFadeIn
        child={follow((s) => (
          <LiveCityClockBanner clock={clock} running={s.running} investorMode={s.investorMode} />
        ))}
      />
    );
  }, [follow]);
  const network = useMemo(
    () => follow((s) => <LiveCityNetworkBar network={s.network} />),
    [follow],
  );
  const mapHeight = twoColumns ? 360 : 260;
  const map = useMemo(
    () => follow((s) => <LiveCityMap snapshot={s} height={mapHeight} />),
    [follow, mapHeight],
  );
  const feedCount = twoColumns ? 8 : 6;
  const feed = useMemo(
    () => (
      <LiveCityPanel title="Activité temps réel">
        {followLater((s) => (
          <LiveCityActivityList events={s.activity} count={feedCount} />
        ))}
      </LiveCityPanel>
    ),
    [followLater, feedCount],
  );
  const charts = useMemo(
    () => (
      <LiveCityPanel title="Statistiques vivantes">
        {followLater((s) => (
          <LiveCityCharts hourly={s.hourly} snapshot={s} />
        ))}
      </LiveCityPanel>
    ),
    [followLater],
  );
  const fleet = useMemo(
    () => (
      <LiveCityPanel title="Flotte simulée">
        {followLater((s) => (
          <LiveCityFleetList drivers={s.drivers} />
        ))}
      </LiveCityPanel>
    ),
    [followLater],
  );
  const column = (...items: [string, ReactNode][]) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', minWidth: 0 }}>
      {items.map(([key, item]) => (
        <div key={key} style={PAINTED_APART}>
          {item}
        </div>
      ))}
    </Box>
  );

  return (
    <PilotPage title="VEK Live City" overlayTop={12} actions={actions} overlay={overlay}>
      <div style={PAINTED_APART}>{clockBanner}</div>
      <Box
        component="h2"
        sx={{ ...text.titleSmall, fontWeight: 800, m: 0, mt: '8px', color: 'inherit' }}
      >
        Réseau VEK — Abidjan
      </Box>
      <div style={{ ...PAINTED_APART, marginTop: 8 }}>{network}</div>
      <Box sx={{ mt: '12px' }} data-vek-layout={twoColumns ? 'wide' : 'narrow'}>
        {twoColumns ? (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
            <Box sx={{ flex: 3, minWidth: 0 }}>{column(['map', map], ['charts', charts])}</Box>
            <Box sx={{ flex: 2, minWidth: 0 }}>{column(['feed', feed], ['fleet', fleet])}</Box>
          </Box>
        ) : (
          column(['map', map], ['feed', feed], ['charts', charts], ['fleet', fleet])
        )}
      </Box>
      <Box sx={{ ...text.bodySmall, color: ink.secondary, mt: '24px' }}>
        Légende · Orange disponible · Bleu vers client · Or en course · Or = demande
      </Box>
      <Box sx={{ height: 80 }} />
    </PilotPage>
  );
}
