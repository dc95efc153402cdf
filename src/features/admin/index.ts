// The screens are loaded lazily from './admin_users_screen' and './admin_trips_screen' by the routes.
export { routes } from './routes';
