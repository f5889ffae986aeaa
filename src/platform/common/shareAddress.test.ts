/*
 * Checks the built addresses mostly by parsing them back with URL, so the tests compare what a
 * receiving page would read and not the exact escaping. The sample link carries its own "&", which
 * would split into extra parameters if left unescaped.
 */
import { describe, expect, it } from 'vitest';
import { shareAddress, telAddress } from './shareAddress';

const link = 'https://play.google.com/store/apps/details?id=com.nyotala.app&hl=fr';

describe('shareAddress', () => {
  it('sends the message and the link as one WhatsApp text', () => {
    const address = new URL(shareAddress('whatsapp', 'Rougeole & vaccin ?', link));
    expect(address.origin + address.pathname).toBe('https://wa.me/');
    expect(address.searchParams.get('text')).toBe(`Rougeole & vaccin ? ${link}`);
  });

  it('gives Facebook the link itself and the message as its quote', () => {
    const address = new URL(shareAddress('facebook', 'Paludisme', link));
    expect(address.origin + address.pathname).toBe('https://www.facebook.com/sharer/sharer.php');
    expect(address.searchParams.get('u')).toBe(link);
    expect(address.searchParams.get('quote')).toBe('Paludisme');
    // An unescaped link would add "hl" as a third key here.
    expect([...address.searchParams.keys()]).toEqual(['u', 'quote']);
  });

  it('leaves out an empty message', () => {
    // With no message the text is the link alone, with no leading space.
    expect(new URL(shareAddress('whatsapp', '', link)).searchParams.get('text')).toBe(link);
    expect(new URL(shareAddress('facebook', '', link)).searchParams.has('quote')).toBe(false);
  });
});

describe('telAddress', () => {
  // Only digits, "+", "*" and "#" survive: "699?x=1/../" loses the letter and punctuation but
  // keeps the later 1, giving 6991.
  it.each([
    ['+237 699 12 34 56', 'tel:+237699123456'],
    ['699-12-34-56', 'tel:699123456'],
    ['*123#', 'tel:*123#'],
    ['699?x=1/../', 'tel:6991'],
  ])('%s dials %s', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});
