import type { Db } from '../../db/database.js';
import type { Tables } from '../tables.js';
import { createAccounts, normalEmail } from './accounts.js';
import { createAuditLog } from './audit.js';
import { hashPassword, passwordProblem } from './passwords.js';
import { isOperatorRole, type OperatorRole } from './roles.js';

const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type CommandOutcome = { done: true; id: number } | { done: false; problem: string };

// What the command line did is audited as such: no operator was signed in.
const commandActor = (at: number) => ({ operatorId: null, email: 'ligne de commande', address: 'local', at });

/**
 * An operator made from the command line with the password its owner typed there; the second factor is set up at
 * the first sign-in. Refuses an address already taken or a weak password.
 */
export async function createOperatorAccount(
  db: Db<Tables>,
  input: { email: string; password: string; role: OperatorRole; at: number },
): Promise<CommandOutcome> {
  const email = normalEmail(input.email);
  if (!emailShape.test(email)) return { done: false, problem: `"${input.email}" is not an e-mail address` };
  const weak = passwordProblem(input.password, email);
  if (weak) return { done: false, problem: weak };
  const hash = await hashPassword(input.password);
  const accounts = createAccounts(db);
  const log = createAuditLog(db);
  return db.transaction(async (tx): Promise<CommandOutcome> => {
    if (await accounts.byEmail(email, tx))
      return { done: false, problem: `An operator already has ${email}` };
    const id = await accounts.create({ email, hash, role: input.role, mustChange: false, at: input.at }, tx);
    await log.write(
      commandActor(input.at),
      { action: 'create', entity: 'operator', entityId: id, after: { email, role: input.role } },
      tx,
    );
    return { done: true, id };
  });
}

/** A locked-out operator's new password from the command line; the second factor is set up again at the next sign-in. */
export async function resetOperatorAccount(
  db: Db<Tables>,
  input: { email: string; password: string; at: number },
): Promise<CommandOutcome> {
  const email = normalEmail(input.email);
  const weak = passwordProblem(input.password, email);
  if (weak) return { done: false, problem: weak };
  const hash = await hashPassword(input.password);
  const accounts = createAccounts(db);
  const log = createAuditLog(db);
  return db.transaction(async (tx): Promise<CommandOutcome> => {
    const row = await accounts.byEmail(email, tx);
    if (!row) return { done: false, problem: `No operator has ${email}` };
    await accounts.setPassword(row.id, hash, false, input.at, tx);
    await accounts.setTotp(row.id, null, null, tx);
    await accounts.setRoleActive(row.id, isOperatorRole(row.role) ? row.role : 'admin', true, tx);
    await tx.kysely.deleteFrom('operator_sessions').where('operator_id', '=', row.id).execute();
    await log.write(commandActor(input.at), { action: 'reset', entity: 'operator', entityId: row.id }, tx);
    return { done: true, id: row.id };
  });
}
