// The pieces every route and socket handler reaches.
import type { Dispatcher } from './dispatch';
import type { RealtimeHub } from './realtime';
import type { Store } from './store';

export interface SandboxApp {
  store: Store;
  hub: RealtimeHub;
  dispatch: Dispatcher;
}
