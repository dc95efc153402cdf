/*
 * Shows one simulated trip through three panels at once, all fed by a single controller. The
 * screen component creates that controller, subscribes to it and disposes of it; each notification
 * re-renders the body, which takes the current snapshot and hands it down. The chrome bar and the
 * app-bar actions are memoised instead, so a change of state alone does not rebuild their
 * elements, and the chrome bar follows the controller by its own subscription.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Slideshow from '@mui/icons-material/Slideshow';
import { useNotifier } from '@/core/state/scope_hooks';
import { useTimers } from '@/core/time';
import { VekFadeIn } from '@/design_system';
import { LiveTripDemoData } from '../data/live_trip_data';
import { LiveTripController } from '../providers/live_trip_controller';
import {
  LiveTripAdminPanel,
  LiveTripChromeBar,
  LiveTripDriverPanel,
  LiveTripPassengerPanel,
  LiveTripSoundPulse,
  LiveTripTransportBar,
} from '../widgets/live_trip_panels';
import { Follow } from '../widgets/follow';
import { PilotPage } from '../widgets/pilot_page';
import { PILOT, useWindowWidth } from '../widgets/pilot_look';

/** One trip seen at once by the passenger, the driver and the operator; pushed from the hub. */
export function VirtualPilotLiveTripScreen() {
  const timers = useTimers();
  // The lazy initialiser builds one controller per mount; constructing it directly in the body
  // would start another on the same timers at each render.
  const [ctrl] = useState(() => new LiveTripController(timers));
  useEffect(() => () => ctrl.dispose(), [ctrl]);
  useNotifier(ctrl);
  return <LiveTripBody ctrl={ctrl} />;
}

function LiveTripBody({ ctrl }: { ctrl: LiveTripController }) {
  const s = ctrl.state;
  const width = useWindowWidth();
  // Between 720 and 999 px the panels are stacked, yet the action keeps its full text button,
  // since that depends on the other threshold.
  const sideBySide = width >= 1000;
  const offer = s.step === 'driverOffer';
  const narrow = width < 720;
  // The render callback reads ctrl.state when it is called, so depending on ctrl alone does not
  // freeze the first snapshot.
  const chromeBar = useMemo(
    () => (
      <VekFadeIn
        child={
          <Follow
            source={ctrl}
            render={() => (
              <LiveTripChromeBar
                snapshot={ctrl.state}
                totalSeconds={LiveTripDemoData.totalDemoSeconds}
              />
            )}
          />
        }
      />
    ),
    [ctrl],
  );
  const actions = useMemo(
    () =>
      narrow ? (
        <Tooltip title="Voir une course complète">
          <IconButton
            aria-label="Voir une course complète"
            onClick={() => ctrl.seeFullTrip()}
            sx={{ '&&': { color: PILOT.gold } }}
          >
            <Slideshow />
          </IconButton>
        </Tooltip>
      ) : (
        <Button
          startIcon={<Slideshow />}
          onClick={() => ctrl.seeFullTrip()}
          sx={{ color: PILOT.gold, fontWeight: 800 }}
        >
          Voir une course complète
        </Button>
      ),
    [ctrl, narrow],
  );
  // One sound pulse lights one panel: the driver's during driverOffer, the passenger's at any
  // other step.
  const panels = [
    <LiveTripSoundPulse key="passenger" glow={s.soundPulse && !offer}>
      <LiveTripPassengerPanel snapshot={s} ctrl={ctrl} />
    </LiveTripSoundPulse>,
    <LiveTripSoundPulse key="driver" glow={s.soundPulse && offer}>
      <LiveTripDriverPanel snapshot={s} ctrl={ctrl} />
    </LiveTripSoundPulse>,
    <LiveTripSoundPulse key="admin" glow={false}>
      <LiveTripAdminPanel snapshot={s} />
    </LiveTripSoundPulse>,
  ];
  return (
    <PilotPage
      title="Live Trip Experience"
      actions={actions}
      bottomBar={<LiveTripTransportBar ctrl={ctrl} playing={s.autoPlay} />}
    >
      {chromeBar}
      <Box
        data-vek-layout={sideBySide ? 'wide' : 'narrow'}
        sx={{
          mt: '12px',
          display: 'grid',
          gap: '12px',
          alignItems: 'start',
          gridTemplateColumns: sideBySide ? 'repeat(3, minmax(0, 1fr))' : 'minmax(0, 1fr)',
        }}
      >
        {panels}
      </Box>
      <Box sx={{ height: 100 }} />
    </PilotPage>
  );
}
