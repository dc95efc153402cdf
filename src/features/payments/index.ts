// Payments: the screens, their controller and repository load lazily from the routes.
export { routes, receiptRoutes } from './routes';
