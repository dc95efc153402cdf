import { useEffect } from 'react';
import { DemoScenarioController, type DemoScenarioId } from '../demo_scenario_controller';
import { useShownScenario } from '../shell/scene_shown';

/**
 * The scenario controller, followed. Opened by its address a staged screen
 * makes its own scenario active after its first frame (from step 0 when
 * another or none was active), so that its steps can be taken; a host that
 * writes the scenario itself (the investor story) turns this off. Inside a
 * scene switch, only the scene shown follows it.
 */
export function useStagedScenario(
  scenario: DemoScenarioId,
  { activate = true }: { activate?: boolean } = {},
): DemoScenarioController {
  const demo = useShownScenario();
  useEffect(() => {
    if (activate) demo.activate(scenario);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return demo;
}
