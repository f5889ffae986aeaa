/** The number field: 8 to 12 digits once the spaces at either end are dropped. */
export const MOBILE_MESSAGES = {
  short: 'numéro de téléphone mobile est trop court.',
  long: 'numéro de téléphone mobile est trop long.',
  required: 'numéro de téléphone mobile est nécessaire.',
  pattern: 'numéro de téléphone mobile est pas valide.',
} as const;

export const cleanMobile = (typed: string): string => typed.trim();

export const isValidMobile = (typed: string): boolean => /^[0-9]{8,12}$/.test(cleanMobile(typed));

/** The one message the field shows while invalid, the first that applies; null while valid. */
export function mobileMessage(typed: string): string | null {
  const value = cleanMobile(typed);
  // An empty field counts as missing, not as short: the length rules apply to typed text only.
  if (value === '') return MOBILE_MESSAGES.required;
  if (value.length < 8) return MOBILE_MESSAGES.short;
  if (value.length > 12) return MOBILE_MESSAGES.long;
  if (!/^[0-9]+$/.test(value)) return MOBILE_MESSAGES.pattern;
  return null;
}
