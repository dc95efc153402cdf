import { createContext, useContext, type ReactNode } from 'react';
import { browserTimers, type Timers } from './timers';

const TimersContext = createContext<Timers>(browserTimers);

/** Gives the screens below it other timers (a test's `FakeTimers`). */
export function TimersScope({ timers, children }: { timers: Timers; children: ReactNode }) {
  return <TimersContext.Provider value={timers}>{children}</TimersContext.Provider>;
}

/** The timers of the nearest `TimersScope`: the browser's when there is none. */
export function useTimers(): Timers {
  return useContext(TimersContext);
}
