/*
 * Gathers ten features' parts into the one list that both the export and the deletion walk, one
 * part after another inside a single transaction. Each part's name becomes a key of the exported
 * document.
 */
import type { AccountPart } from '../accountPart.js';
import { appointmentsAccountPart } from '../appointments/index.js';
import { childrenAccountPart } from '../children/index.js';
import { consultationAccountPart } from '../consultation/index.js';
import { coreAccountPart } from '../core/index.js';
import { feedAccountPart } from '../feed/index.js';
import { pharmaciesAccountPart } from '../pharmacies/index.js';
import { profileAccountPart } from '../profile/index.js';
import { pushAccountPart } from '../push/index.js';
import { registrationAccountPart } from '../registration/index.js';
import { remindersAccountPart } from '../reminders/index.js';
import type { FeatureDeps } from '../types.js';

/** Every feature's part of an account, in the order they are forgotten: the account's own row last. */
export function accountParts(deps: FeatureDeps): AccountPart[] {
  // A new part goes above the core one, which must stay last. Its name must differ from the
  // others, or its section would overwrite theirs in the export.
  return [
    registrationAccountPart(deps.db),
    remindersAccountPart(deps.db),
    childrenAccountPart(deps),
    feedAccountPart(deps.db),
    consultationAccountPart(deps.db),
    appointmentsAccountPart(deps),
    pharmaciesAccountPart(deps),
    pushAccountPart(deps.db),
    profileAccountPart(deps),
    coreAccountPart(deps.db),
  ];
}
