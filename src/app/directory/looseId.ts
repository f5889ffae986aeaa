/** Ids travel as text in state parameters: a number equals its decimal text, and absent matches only absent. */
export function sameId(a: unknown, b: unknown): boolean {
  const absent = (v: unknown) => v === undefined || v === null;
  if (absent(a) || absent(b)) return absent(a) && absent(b);
  return String(a) === String(b);
}
