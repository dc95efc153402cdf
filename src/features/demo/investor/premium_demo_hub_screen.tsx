import { useState } from 'react';
import Box from '@mui/material/Box';
import { DemoLightLook } from '../demo_light_look';
import { InvestorPitchModeSelector } from './investor_pitch_mode_selector';
import { InvestorPitchMode } from './investor_story_beats';
import { InvestorStoryScreen } from './investor_story_screen';

/** "/demo/premium": the mode page, then the story in the mode chosen there. */
export function PremiumDemoHubScreen() {
  const [mode, setMode] = useState<InvestorPitchMode | undefined>(undefined);
  return (
    <DemoLightLook>
      {mode === undefined ? (
        <InvestorPitchModeSelector onSelected={setMode} />
      ) : (
        <InvestorStoryScreen mode={mode} />
      )}
    </DemoLightLook>
  );
}

/** "/demo/premium/cinema": the story in cinema mode at once. */
export function InvestorCinemaScreen() {
  return (
    <DemoLightLook>
      <Box data-key="investor_cinema_root">
        <InvestorStoryScreen mode={InvestorPitchMode.cinema} />
      </Box>
    </DemoLightLook>
  );
}
