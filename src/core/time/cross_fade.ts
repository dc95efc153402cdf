import { useCallback, useEffect, useState, type AnimationEvent } from 'react';
import type { Timers } from './timers';

/** One content of a cross-fade, under the key it shows for. */
export interface FadeLayer<T> {
  readonly key: string | number;
  readonly content: T;
}

export interface CrossFadeOptions {
  /** The name of the leaving layer's fade-out animation: its end is the layer's leave. */
  readonly fadeOut: string;
  readonly fadeMs: number;
  /** No fade (reduced motion): a switch shows the new content alone at once. */
  readonly instant: boolean;
  readonly timers: Timers;
}

export interface CrossFadeLayers<T> {
  /** The last content of the key before, as it last showed, while it fades out. */
  readonly leaving: FadeLayer<T> | undefined;
  /** For the leaving layer's own element. */
  readonly leavingProps: { onAnimationEnd: (event: AnimationEvent<Element>) => void };
}

interface Held<T> {
  readonly shown: FadeLayer<T>;
  readonly leaving: FadeLayer<T> | undefined;
}

/**
 * The layers of a cross-fade between keyed contents: the current key's and, after
 * a switch, the previous key's last content until its fade-out ends. The layer
 * leaves when its own fade-out animation ends, which runs whatever a page's timers
 * do (a test's paused clock, a busy machine); a timer of twice the fade is the
 * fall-back for a page that runs no animation. Held in state, never in a ref, so
 * that a drawing React throws away leaves nothing behind.
 */
export function useCrossFade<T>(
  key: string | number,
  content: T,
  { fadeOut, fadeMs, instant, timers }: CrossFadeOptions,
): CrossFadeLayers<T> {
  const [held, setHeld] = useState<Held<T>>(() => ({
    shown: { key, content },
    leaving: undefined,
  }));
  let { shown, leaving } = held;
  if (shown.key !== key || shown.content !== content || (instant && leaving)) {
    if (shown.key !== key) leaving = shown;
    if (instant) leaving = undefined;
    shown = { key, content };
    setHeld({ shown, leaving });
  }

  const leave = useCallback(
    (gone: string | number) =>
      setHeld((now) =>
        now.leaving?.key === gone ? { shown: now.shown, leaving: undefined } : now,
      ),
    [],
  );
  useEffect(() => {
    if (!leaving) return;
    const gone = leaving.key;
    const late = timers.after(2 * fadeMs, () => leave(gone));
    return () => late.cancel();
  }, [leaving, fadeMs, timers, leave]);

  const leavingKey = leaving?.key;
  const onAnimationEnd = useCallback(
    (event: AnimationEvent<Element>) => {
      // Not an animation inside it (a ripple), nor its fade-in as it came.
      if (event.target !== event.currentTarget || event.animationName !== fadeOut) return;
      if (leavingKey !== undefined) leave(leavingKey);
    },
    [fadeOut, leavingKey, leave],
  );
  return { leaving, leavingProps: { onAnimationEnd } };
}
