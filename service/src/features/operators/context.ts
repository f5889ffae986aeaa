import type { FeatureDeps } from '../types.js';
import { createAccounts } from './accounts.js';
import { createAuditLog } from './audit.js';
import { createLimiter } from './limiter.js';
import { operatorKey } from './operatorKey.js';
import { SecretBox } from './secretBox.js';
import { createSessions } from './sessions.js';

/** What the operator routes share: their repositories, the sealing key and the session lifetimes. */
export function createOperatorContext(deps: FeatureDeps) {
  const { settings } = deps;
  return {
    deps,
    accounts: createAccounts(deps.db),
    sessions: createSessions(deps.db),
    limiter: createLimiter(deps.db),
    auditLog: createAuditLog(deps.db),
    box: new SecretBox(operatorKey(settings)),
    lifetimes: {
      idleMs: settings.OPERATOR_IDLE_MINUTES * 60_000,
      longestMs: settings.OPERATOR_SESSION_HOURS * 3_600_000,
      /** Between the password and the code: time to open the authenticator, no more. */
      unfinishedMs: 10 * 60_000,
    },
  };
}

export type OperatorContext = ReturnType<typeof createOperatorContext>;
