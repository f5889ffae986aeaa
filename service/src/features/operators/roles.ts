/**
 * Operator roles: admin may do everything, operators included; editor manages the content only; viewer
 * reads the reports and the billing ledger and changes nothing.
 */
export const operatorRoles = ['admin', 'editor', 'viewer'] as const;
export type OperatorRole = (typeof operatorRoles)[number];

export const isOperatorRole = (value: string): value is OperatorRole =>
  (operatorRoles as readonly string[]).includes(value);

/** An operator as the routes see it once signed in. */
export interface OperatorIdentity {
  id: number;
  email: string;
  role: OperatorRole;
}
