/*
 * Plays a parcel delivery in which three stages are text cards and one is a map. The scenario's
 * step picks an entry from the stage table, and an undefined entry sends the view to the map with
 * fixed figures.
 */
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import VerifiedIcon from '@mui/icons-material/Verified';
import { DemoScenarioShell } from '../shell/demo_scenario_shell';
import { CrossFade } from '../widgets/cross_fade';
import { StagedMap } from '../widgets/staged_map';
import { Centred, StageCard } from './stage_card';
import { fourStages } from './staged_steps';
import { useStagedScenario } from './use_staged_scenario';

/**
 * The undefined at index 2 holds the map's place. Without it 'Livre' would move up to index 2, and
 * index 3 would show the map.
 */
export const PARCEL_STAGES = [
  { title: 'Expedition', text: 'Colis Plateau → Cocody', icon: Inventory2OutlinedIcon },
  { title: 'Prise en charge', text: 'Coursier assigne — AB-123-CD', icon: LocalShippingIcon },
  undefined,
  { title: 'Livre', text: 'Signature electronique recue', icon: VerifiedIcon },
] as const;

/** A parcel in four stages, the third on the map. */
export function ParcelDemoStagedScreen() {
  const demo = useStagedScenario('parcel');
  // Undefined is a real outcome here, so it is tested below rather than asserted away.
  const stage = PARCEL_STAGES[fourStages(demo.step)];
  return (
    <DemoScenarioShell title="Demo colis">
      <CrossFade stepKey={demo.step} duration={400}>
        {stage ? (
          <Centred>
            <StageCard icon={stage.icon} title={stage.title} text={stage.text} />
          </Centred>
        ) : (
          <StagedMap
            etaMinutes={12}
            routeProgress={0.35}
            distanceRemainingKm={5.33}
            minHeight={180}
          />
        )}
      </CrossFade>
    </DemoScenarioShell>
  );
}
