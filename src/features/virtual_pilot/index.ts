// The virtual pilot: a simulated city, one trip seen by three roles and a
// driver's day with its tower and error cases. Only its routes are public;
// everything else loads with its screens.
export { routes } from './routes';
