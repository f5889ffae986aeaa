// What other features use of the operators: the guard of their operator routes and the audit log of their changes.
export { type AuditEntry, audit, operatorOf } from './audit.js';
export { registerConsole } from './console.js';
export { operators } from './feature.js';
export { createOperatorAccount, resetOperatorAccount } from './firstOperator.js';
export { FormError } from './formError.js';
export { type OperatorAccess, requireOperator } from './guard.js';
export { isOperatorRole, type OperatorIdentity, type OperatorRole, operatorRoles } from './roles.js';
export { registerOperatorScope } from './scope.js';

/** Every operator route lives under this prefix, behind one guard; the console is served at /operator/. */
export const operatorApiPrefix = '/operator/api';
export const operatorConsolePrefix = '/operator/';
