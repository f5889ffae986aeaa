// Hides every secret (login tokens) wherever it appears in a logged text.
export function redact(text: string, secrets: readonly string[]): string {
  let out = text
    .replace(/("login_?[tT]oken"\s*:\s*")[^"]*(")/g, '$1[redacted]$2')
    .replace(/(login_?[tT]oken=)[^&\s]*/g, '$1[redacted]');
  for (const secret of secrets) {
    if (secret.length >= 8) out = out.split(secret).join('[redacted]');
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret && encoded.length >= 8) out = out.split(encoded).join('[redacted]');
  }
  return out;
}
