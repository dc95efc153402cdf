// Security centre, outside-provider integrations and the field pilot.
export { routes } from './routes';
