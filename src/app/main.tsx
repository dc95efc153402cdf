import { createRoot } from 'react-dom/client';
import { registerImageCache } from './image_cache_worker';
import { VekApp } from './vek_app';

const container = document.getElementById('root');
if (container) createRoot(container).render(<VekApp />);
void registerImageCache();
