// A tile worker thread starts here: the renderer is TypeScript, so the thread reads it through
// tsx, as the sandbox itself is run, whatever loaders its parent had.
import { register } from 'tsx/esm/api';

register();
await import('./tile_worker.ts');
