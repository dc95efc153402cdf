import { createRoot } from 'react-dom/client';
import { VekApp } from './vek_app';

const container = document.getElementById('root');
if (container) createRoot(container).render(<VekApp />);
