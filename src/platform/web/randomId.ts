// getRandomValues works on plain-http origins too, where randomUUID is missing.
export function randomId(bytes = 16): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The value kept under `key`, made and stored on first use. */
export async function keptRandomId(
  store: { get(key: string): Promise<string | null>; set(key: string, value: string): Promise<void> },
  key: string,
): Promise<string> {
  const kept = await store.get(key);
  if (kept) return kept;
  const made = randomId();
  await store.set(key, made);
  return made;
}
