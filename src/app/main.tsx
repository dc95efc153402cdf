import { createRoot } from 'react-dom/client';
import { registerImageCache } from './image_cache_worker';
import { VekApp } from './vek_app';
import { warmOpenedPage } from './warm_start';

const container = document.getElementById('root');
if (container) createRoot(container).render(<VekApp />);
void warmOpenedPage();
void registerImageCache();
