import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { preloadableLazy } from '@/core/navigation/lazy_screen';
import { whenIdle } from '@/core/time';
import { DemoLightLook } from '../demo_light_look';
import { InvestorPitchModeSelector } from './investor_pitch_mode_selector';
import { InvestorPitchMode } from './investor_story_beats';

// The story (its scenes, the staged ride, the painted city's animation) comes in a chunk of
// its own: the mode page shows without it and fetches it once it is idle, while it is shown.
const InvestorStoryScreen = preloadableLazy(() =>
  import('./investor_story_screen').then((m) => m.InvestorStoryScreen),
);

/** "/demo/premium": the mode page, then the story in the mode chosen there. */
export function PremiumDemoHubScreen() {
  const [mode, setMode] = useState<InvestorPitchMode | undefined>(undefined);
  const [storyHere, setStoryHere] = useState(false);
  useEffect(() => {
    let alive = true;
    const cancel = whenIdle(() => {
      InvestorStoryScreen.preload().then(
        () => alive && setStoryHere(true),
        // A failure is left to the story, which its page shows when it is opened.
        () => {},
      );
    });
    return () => {
      alive = false;
      cancel();
    };
  }, []);
  return (
    <DemoLightLook>
      {mode === undefined ? (
        // Says when the story's code has come (browser tests wait for it before stopping time).
        <div data-key="investor_story_code" data-ready={storyHere} style={{ display: 'contents' }}>
          <InvestorPitchModeSelector onSelected={setMode} />
        </div>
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
