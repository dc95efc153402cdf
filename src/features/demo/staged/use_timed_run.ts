import { useEffect, useState } from 'react';
import { useTimers } from '@/core/time';
import { TimedRun } from './timed_run';

/** A run of `durationMs` owned by the screen: made once, released with it. */
export function useTimedRun(durationMs: () => number): TimedRun {
  const timers = useTimers();
  const [run] = useState(() => new TimedRun(timers, durationMs()));
  useEffect(() => () => run.dispose(), [run]);
  return run;
}
