import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTimers } from '@/core/time';
import { FrameLoop } from './frame_loop';
import type { InvestorStoryController } from './investor_story_controller';

// What the story screen gives the scenes and the panel below it: its
// controller and its one frame loop.

export interface StoryScope {
  readonly story: InvestorStoryController;
  readonly loop: FrameLoop;
}

export const StoryContext = createContext<StoryScope | null>(null);

/** The story above this element, or undefined outside one (a scene shown on its own). */
export function useStoryOrNull(): InvestorStoryController | undefined {
  return useContext(StoryContext)?.story;
}

/** The story's frame loop, or one of this element's own outside a story. */
export function useFrameLoop(): FrameLoop {
  const scope = useContext(StoryContext);
  const timers = useTimers();
  const [own] = useState(() => (scope ? undefined : new FrameLoop(timers)));
  useEffect(() => () => own?.dispose(), [own]);
  return scope?.loop ?? own!;
}

/**
 * Draws a scene as a function of the time since it appeared: `draw` runs at
 * once and then on every frame, with the milliseconds elapsed, until it
 * returns false. It writes styles itself, so a frame costs no render.
 */
export function useSceneClock(draw: (elapsedMs: number) => boolean): void {
  const loop = useFrameLoop();
  const latest = useRef(draw);
  useLayoutEffect(() => {
    latest.current = draw;
  });
  useLayoutEffect(() => {
    const start = loop.timers.now();
    if (!latest.current(0)) return;
    return loop.add((now) => latest.current(now - start));
  }, [loop]);
}
