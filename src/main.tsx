/*
 * Renders VekApp into the element with id root, if there is one.
 */
import { createRoot } from 'react-dom/client';

export function VekApp() {
  return <div>VEK</div>;
}

const container = typeof document !== 'undefined' ? document.getElementById('root') : null;
if (container) createRoot(container).render(<VekApp />);
