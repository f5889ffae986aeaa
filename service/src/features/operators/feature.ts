import type { Feature } from '../types.js';
import { migrations } from './migrations.js';

/**
 * Operator accounts with a second factor, their sessions and the audit log of what they do. Its routes are
 * mounted by `registerOperatorScope`, ahead of every other feature's operator routes.
 */
export const operators: Feature = { name: 'operators', versions: [1000, 1099], migrations };
