/*
 * Shows a scripted food order one card at a time. The scenario's step goes through fourStages to
 * an index into the stage table, and that entry's icon, title and text fill a card inside a
 * cross-fade keyed on the raw step.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import { VekCardReveal } from '@/design_system';
import { DemoScenarioShell } from '../shell/demo_scenario_shell';
import { CrossFade } from '../widgets/cross_fade';
import { Centred, StageCard } from './stage_card';
import { fourStages } from './staged_steps';
import { useStagedScenario } from './use_staged_scenario';

/**
 * Order matters: an entry's position is the index fourStages picks by, so moving one changes when
 * it shows.
 */
export const FOOD_STAGES = [
  { title: 'Choix restaurant', text: 'Maquis Cocody — Ivoirien', icon: RestaurantIcon },
  { title: 'Panier', text: 'Poulet braisé + alloco', icon: ShoppingBagIcon },
  { title: 'Livraison', text: 'Chauffeur en route — ETA 25 min', icon: DeliveryDiningIcon },
  { title: 'Livre', text: 'Commande livree — paiement Wave demo', icon: CheckCircleIcon },
] as const;

/** A food order in four stages. */
export function FoodDemoStagedScreen() {
  const demo = useStagedScenario('food');
  // The assertion holds only while fourStages returns 0 to 3, the indexes of the four entries
  // above.
  const stage = FOOD_STAGES[fourStages(demo.step)]!;
  return (
    <DemoScenarioShell title="Demo food">
      <CrossFade stepKey={demo.step} duration={400}>
        <Centred>
          <VekCardReveal>
            <StageCard icon={stage.icon} title={stage.title} text={stage.text} />
          </VekCardReveal>
        </Centred>
      </CrossFade>
    </DemoScenarioShell>
  );
}
