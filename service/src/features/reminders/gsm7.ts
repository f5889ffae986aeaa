// The GSM 03.38 default alphabet; the extension table's characters take two septets each.
const basic = new Set(
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà',
);
const extension = new Set('^{}\\[~]|€\f');

// Look-alikes that keep a French text in the 7-bit alphabet, where accents would force UCS-2.
const lookAlikes: Record<string, string> = {
  '’': "'",
  '‘': "'",
  ʼ: "'",
  '“': '"',
  '”': '"',
  '«': '"',
  '»': '"',
  '–': '-',
  '—': '-',
  '…': '...',
  '\u00a0': ' ',
  '\u202f': ' ',
  œ: 'oe',
  Œ: 'OE',
};

function isGsm(char: string): boolean {
  return basic.has(char) || extension.has(char);
}

function lookAlike(char: string): string {
  if (isGsm(char)) return char;
  const mapped = lookAlikes[char];
  if (mapped !== undefined) return mapped;
  const bare = char.normalize('NFD').replace(/\p{M}/gu, '');
  return bare !== '' && [...bare].every(isGsm) ? bare : char;
}

/** The text in the GSM 7-bit alphabet where each character has a form there; others are kept. */
export function toGsm7(text: string): string {
  return [...text].map(lookAlike).join('');
}

export interface SmsSize {
  encoding: 'gsm7' | 'ucs2';
  /** Septets for GSM-7, UTF-16 units for UCS-2. */
  units: number;
  /** What one message holds in that encoding. */
  limit: number;
}

export function smsSize(text: string): SmsSize {
  const chars = [...text];
  if (chars.every(isGsm)) {
    return { encoding: 'gsm7', units: chars.reduce((n, c) => n + (extension.has(c) ? 2 : 1), 0), limit: 160 };
  }
  return { encoding: 'ucs2', units: text.length, limit: 70 };
}

export function fitsOneSms(text: string): boolean {
  const size = smsSize(text);
  return size.units <= size.limit;
}
