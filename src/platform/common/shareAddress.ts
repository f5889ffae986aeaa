export type ShareTarget = 'whatsapp' | 'facebook';

/** The network's own share page for a message and a link. */
export function shareAddress(target: ShareTarget, message: string, link: string): string {
  if (target === 'whatsapp') {
    const text = [message, link].filter((part) => part !== '').join(' ');
    return `https://wa.me/?text=${encodeURIComponent(text)}`;
  }
  const quote = message === '' ? '' : `&quote=${encodeURIComponent(message)}`;
  return `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}${quote}`;
}

/** A dialler address that carries only what a phone number may hold. */
export function telAddress(number: string): string {
  return `tel:${number.replace(/[^0-9+*#]/g, '')}`;
}
