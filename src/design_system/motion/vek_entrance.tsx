import {
  Children,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { cssEaseOut, cssEaseOutCubic } from './easing';
import { useReducedMotion } from '../extensions/context_extensions';

// Keyframes from the base style sheet (vek-fade-rise, vek-slide-rise,
// vek-fade): the drop is a share of the child's own height.

type Phase = 'waiting' | 'running' | 'done';

// Below it, every entrance starts done: a page that takes over one already on screen (drawn
// into the served HTML) must not fade in a second time.
const StillContext = createContext(false);

/** Its children show at once, without their entrances. */
export function VekStillEntrances({ children }: { children: ReactNode }) {
  return <StillContext.Provider value>{children}</StillContext.Provider>;
}

/**
 * Waits `delay` ms after the first showing, then moves to running; a timer that
 * outlives the element does nothing. Effects that run again (a remount of the
 * effects alone) start a fresh wait rather than leaving the element hidden.
 */
function useDelayedStart(delay: number, skipped: boolean): [Phase, (p: Phase) => void] {
  const skip = useContext(StillContext) || skipped;
  const [phase, setPhase] = useState<Phase>(skip ? 'done' : 'waiting');
  useEffect(() => {
    if (skip) return;
    const timer = setTimeout(
      () => setPhase((p) => (p === 'waiting' ? 'running' : p)),
      Math.max(0, delay),
    );
    return () => clearTimeout(timer);
    // Later changes of delay do not restart the entrance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [phase, setPhase];
}

/**
 * The one wrapper of every entrance: hidden at its starting drop while waiting,
 * animated while running, left alone once done. The same element in every
 * state, so that the child is never remounted.
 */
function EntranceBox({
  phase,
  offset,
  animation,
  onDone,
  child,
}: {
  phase: Phase;
  offset: number;
  animation: string;
  onDone: () => void;
  child: ReactNode;
}) {
  const style: CSSProperties & Record<'--vek-drop', string> = {
    '--vek-drop': `${offset}%`,
    ...(phase === 'waiting'
      ? { opacity: 0, transform: `translateY(${offset}%)` }
      : phase === 'running'
        ? { animation }
        : undefined),
  };
  return (
    <div
      data-vek-motion={phase}
      style={style}
      onAnimationEnd={(e) => {
        // Only this element's own animations count; with two, the first end is the end.
        if (e.target === e.currentTarget) onDone();
      }}
    >
      {child}
    </div>
  );
}

export interface VekFadeInProps {
  child: ReactNode;
  /** ms before the entrance starts; 0 = next turn of the event loop. */
  delay?: number;
  /** ms. */
  duration?: number;
  /** Starting drop in hundredths of the child's height. */
  offset?: number;
}

/** Entrance fade-and-rise; under reduced motion the child shows at once. */
export function VekFadeIn({ child, delay = 0, duration = 280, offset = 12 }: VekFadeInProps) {
  const reduced = useReducedMotion();
  const [phase, setPhase] = useDelayedStart(delay, reduced);
  // Once motion is turned off the entrance is over: the child stays shown.
  if (reduced && phase !== 'done') setPhase('done');
  const shown: Phase = reduced ? 'done' : phase;
  return (
    <EntranceBox
      phase={shown}
      offset={offset}
      animation={`vek-fade-rise ${duration}ms ${cssEaseOutCubic} both`}
      onDone={() => setPhase('done')}
      child={child}
    />
  );
}

export interface VekCardRevealProps {
  children: ReactNode;
  /** ms added per child. */
  stagger?: number;
  /** ms before the first child. */
  initialDelay?: number;
}

/** A full-width column whose children fade in one after another. */
export function VekCardReveal({ children, stagger = 50, initialDelay = 0 }: VekCardRevealProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {Children.toArray(children).map((c, i) => (
        <VekFadeIn
          key={isValidElement(c) && c.key != null ? c.key : i}
          child={c}
          delay={initialDelay + i * stagger}
          duration={280}
          offset={12}
        />
      ))}
    </div>
  );
}

export interface VekSlideUpProps {
  child: ReactNode;
  /** ms before the slide starts. */
  delay?: number;
  /** ms. */
  duration?: number;
  /** Starting drop in hundredths of the child's height. */
  offset?: number;
}

/** A delayed slide-and-fade from below; it runs whatever the motion setting. */
export function VekSlideUp({ child, delay = 0, duration = 280, offset = 24 }: VekSlideUpProps) {
  const [phase, setPhase] = useDelayedStart(delay, false);
  return (
    <EntranceBox
      phase={phase}
      offset={offset}
      animation={`vek-slide-rise ${duration}ms ${cssEaseOutCubic} both, vek-fade ${duration}ms ${cssEaseOut} both`}
      onDone={() => setPhase('done')}
      child={child}
    />
  );
}
