import { texts } from './texts.js';

/**
 * A form refused, with the French message of each field at fault; thrown inside a transaction it also undoes
 * whatever the transaction wrote. The operator routes answer it as 400 `{ error, fields }`.
 */
export class FormError extends Error {
  readonly statusCode = 400;
  constructor(
    readonly fields: Record<string, string>,
    message: string = texts.invalid,
  ) {
    super(message);
    this.name = 'FormError';
  }
}
