/** Mobile numbers read as numbers: "0690000002", " 690000002" and 690000002 are one number; empty text is none. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const x = asNumber(a);
  return Number.isFinite(x) && x === asNumber(b);
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Number(value);
}
