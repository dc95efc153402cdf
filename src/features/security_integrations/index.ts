// Security centre, outside-provider integrations and the field pilot.
export { pilotRoutes } from './routes';
