// The operators' back office: everything below "/admin" loads with its own chunk (the shell by
// sub-role, its screens and centres, the access table); the first bundle holds its routes alone.
export { routes } from './routes';
