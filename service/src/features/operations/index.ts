export { createReadiness, type Readiness, registerHealth } from './health.js';
export { type FigureSources, ServiceMetrics } from './metrics.js';
export { registerMetrics } from './metricsRoutes.js';
