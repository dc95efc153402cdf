export { browserTimers, FakeTimers, type TimerHandle, type Timers } from './timers';
export { TimersScope, useTimers } from './timers_context';
export { useBuiltAhead } from './built_ahead';
export { whenIdle } from './when_idle';
