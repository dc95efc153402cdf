import { warmOpenedPage } from './warm_start';

// Imported first by the entry: the opened page's code is asked for before the
// rest of the entry (React, the app) is evaluated, not after. Listed in the
// package's side effects, or the build would drop it.
void warmOpenedPage();
