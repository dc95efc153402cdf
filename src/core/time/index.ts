export { browserTimers, FakeTimers, type TimerHandle, type Timers } from './timers';
export { TimersScope, useTimers } from './timers_context';
export { useBuiltAhead } from './built_ahead';
export {
  useCrossFade,
  type CrossFadeLayers,
  type CrossFadeOptions,
  type FadeLayer,
} from './cross_fade';
export { whenIdle } from './when_idle';
