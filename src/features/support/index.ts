// Support tickets, trust and safety, and the user's communications.
export { routes, adminRoutes, communicationRoutes, trustRoutes } from './routes';
