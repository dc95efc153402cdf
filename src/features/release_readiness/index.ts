// Release and production readiness: the release centre, go-live, operations, production,
// deployment and infrastructure reports.
export { releaseRoutes, deploymentRoutes, adminRoutes } from './routes';
