import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Screens arrive in lazily loaded chunks; on a busy machine one can take more than the
// default second to come, which is not a fault of the screen.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
