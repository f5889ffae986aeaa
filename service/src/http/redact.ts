const longHex = /[0-9a-f]{32,}/i;
const asciiEscape = /%([0-7][0-9a-f])/gi;

// Decodes only ASCII escapes, over and over, so neither a malformed nor a doubly encoded token hides its digits.
function decodedAscii(part: string): string {
  let text = part;
  for (let round = 0; round < 5; round += 1) {
    const next = text.replace(asciiEscape, (_match, hex: string) =>
      String.fromCharCode(Number.parseInt(hex, 16)),
    );
    if (next === text) return text;
    text = next;
  }
  return text;
}

/** Login tokens travel as path segments: a segment that holds a long hex run, in any encoding, is hidden whole. */
export function redactTokens(url: string): string {
  return url
    .split(/([/?&=])/)
    .map((part) => (longHex.test(decodedAscii(part)) ? '[token]' : part))
    .join('');
}
