// First: its request goes out while the modules below are still being evaluated.
import './warm_start_now';
import { createRoot } from 'react-dom/client';
import { registerImageCache } from './image_cache_worker';
import { whenNetworkQuiet } from '@/core/network/network_quiet';
import { VekApp } from './vek_app';

// The image cache serves later visits: it registers once the first page has
// had the network to itself.
const IMAGE_CACHE_QUIET_MS = 2000;

const container = document.getElementById('root');
if (container) createRoot(container).render(<VekApp />);
whenNetworkQuiet(() => void registerImageCache(), IMAGE_CACHE_QUIET_MS);
