// The back office's screens and providers in the one chunk its routes load. One dynamic import
// site: each site costs the first bundle its own preload list.
export { providers } from './providers';
export { AdminPage } from './admin_page';
