// The screens are loaded lazily by the routes.
export { routes } from './routes';
