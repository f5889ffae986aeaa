// Login tokens travel as path segments; long hex runs are hidden before anything reaches a log.
export function redactTokens(text: string): string {
  return text.replace(/[0-9a-fA-F]{32,}/g, '[token]');
}
