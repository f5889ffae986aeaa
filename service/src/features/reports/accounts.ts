/** A number shown with all but its last three digits hidden; a deleted account's pseudonym as it is. */
export function maskedAccount(mobile: string): string {
  if (!/^[0-9]+$/.test(mobile)) return mobile;
  return `${'*'.repeat(Math.max(0, mobile.length - 3))}${mobile.slice(-3)}`;
}
