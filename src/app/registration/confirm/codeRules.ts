/** The confirmation code: exactly five digits, the first not 0. */
export const CODE_MESSAGES = {
  short: 'code est trop court.',
  long: 'le code est trop long.',
  required: 'code est requird.',
  pattern: 'code est pas valide.',
} as const;

export const isValidCode = (typed: string): boolean => /^[1-9][0-9]{4}$/.test(typed);

/** The one message the field shows while invalid, the first that applies; null while valid. */
export function codeMessage(typed: string): string | null {
  // An empty field counts as missing, not as short: the length rules apply to typed text only.
  if (typed === '') return CODE_MESSAGES.required;
  if (typed.length < 5) return CODE_MESSAGES.short;
  if (typed.length > 5) return CODE_MESSAGES.long;
  if (!isValidCode(typed)) return CODE_MESSAGES.pattern;
  return null;
}
