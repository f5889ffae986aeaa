/**
 * Describes the path token for validation: required text of at most 200 characters.
 */
export const tokenParams = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', maxLength: 200 } },
} as const;

export interface TokenParams {
  token: string;
}
