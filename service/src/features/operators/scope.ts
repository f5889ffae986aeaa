import type { Feature, FeatureApp, FeatureDeps } from '../types.js';
import { registerAuditRoutes } from './auditRoutes.js';
import { createOperatorContext } from './context.js';
import { installOperatorGuard } from './guard.js';
import { registerOperatorRoutes } from './operatorRoutes.js';
import { registerSessionRoutes } from './sessionRoutes.js';

/** The operator prefix's routes: the guard first, then the sign-in, the accounts, the audit log and every feature's own. */
export function registerOperatorScope(
  scope: FeatureApp,
  deps: FeatureDeps,
  features: readonly Feature[],
): void {
  const context = createOperatorContext(deps);
  installOperatorGuard(scope, context);
  registerSessionRoutes(scope, context);
  registerOperatorRoutes(scope, context);
  registerAuditRoutes(scope, context);
  for (const feature of features) feature.registerOperator?.(scope, deps);
}
