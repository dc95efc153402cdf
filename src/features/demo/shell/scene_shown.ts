import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useRead } from '@/core/state/scope_hooks';
import { DemoScenarioController } from '../demo_scenario_controller';

/**
 * Given by a host that switches scenes (the investor story): whether the scene
 * around this element is still the one shown. Absent elsewhere.
 */
export const SceneShownContext = createContext<(() => boolean) | null>(null);

/**
 * Given by a host that builds a scene before its turn: the scenario step the
 * scene will show once it is shown. Absent elsewhere.
 */
export const SceneStepAheadContext = createContext<number | undefined>(undefined);

/**
 * The scenario controller, followed while the scene around this element is
 * shown. A scene on its way out of a switch keeps what it showed: it does not
 * build the next step on top of the scene that comes in with it.
 */
export function useShownScenario(): DemoScenarioController {
  const demo = useRead(DemoScenarioController);
  const isShown = useContext(SceneShownContext);
  // A scene built ahead was built for the step its beat mirrors: what the
  // scenario did before it was shown asks for no second render when it shows.
  const builtAhead = useContext(SceneStepAheadContext) !== undefined;
  const seen = useRef(demo.version);
  const heard = useRef(!builtAhead);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        heard.current = true;
        onChange();
      };
      demo.addListener(listener);
      return () => demo.removeListener(listener);
    },
    [demo],
  );
  const snapshot = () => {
    if (heard.current && (isShown === null || isShown())) seen.current = demo.version;
    return seen.current;
  };
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return demo;
}

/** The scenario's step while the scene around this element is shown; the last one it showed after. */
export function useShownStep(demo: DemoScenarioController): number {
  const isShown = useContext(SceneShownContext);
  const ahead = useContext(SceneStepAheadContext);
  const shown = isShown === null || isShown();
  const [kept, setKept] = useState(ahead ?? demo.step);
  if (shown && kept !== demo.step) setKept(demo.step);
  return shown ? demo.step : kept;
}
