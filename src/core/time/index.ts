export { browserTimers, FakeTimers, type TimerHandle, type Timers } from './timers';
export { TimersScope, useTimers } from './timers_context';
