import { createRoot } from 'react-dom/client';
import { registerImageCache } from './image_cache_worker';
import { VekApp } from './vek_app';
import { warmOpenedPage } from './warm_start';

// The image cache serves later visits: it registers once the first page has
// had the network to itself.
const IMAGE_CACHE_DELAY_MS = 5000;

// Asked first, so that its storage read comes before the app's own.
void warmOpenedPage();
const container = document.getElementById('root');
if (container) createRoot(container).render(<VekApp />);
const registerLater = () =>
  window.setTimeout(() => void registerImageCache(), IMAGE_CACHE_DELAY_MS);
if (document.readyState === 'complete') registerLater();
else window.addEventListener('load', registerLater, { once: true });
