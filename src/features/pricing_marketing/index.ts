// Pricing, smart dispatch, revenue, marketing and decision support.
export { routes } from './routes';
