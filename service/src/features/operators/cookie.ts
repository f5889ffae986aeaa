/*
 * Reads, sets and clears the cookie that carries an operator's session token. Setting and clearing
 * must use the same name and path, or the browser would keep the old cookie beside the cleared
 * one. The path limits it to the API, so requests for the console's own pages go without it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../../settings/settings.js';

export const cookieName = 'nyotala_operator';
const cookiePath = '/operator/api';

/** The session cookie's value, or undefined; other cookies and malformed ones are ignored. */
export function sessionCookie(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    // Only the first `=` ends the name: `nyotala_operator=ab=c` gives `ab=c`.
    const [name, ...value] = part.trim().split('=');
    if (name === cookieName) return value.join('=');
  }
  return undefined;
}

// Plain http is only for the machine itself, in development; every other origin gets a Secure cookie.
function secure(settings: Settings): boolean {
  try {
    const origin = new URL(settings.PUBLIC_ORIGIN);
    // An IPv6 host comes in brackets, so `[::1]` is reduced to `::1` before the comparison.
    const host = origin.hostname.replace(/^\[(.*)\]$/, '$1');
    const loopback = host === 'localhost' || host === '::1' || /^127\./.test(host);
    return !(origin.protocol === 'http:' && loopback);
  } catch {
    // An origin that cannot be parsed gets the stricter cookie.
    return true;
  }
}

export function setSessionCookie(reply: FastifyReply, settings: Settings, token: string): void {
  const flags = [
    'HttpOnly',
    'SameSite=Strict',
    `Path=${cookiePath}`,
    ...(secure(settings) ? ['Secure'] : []),
  ];
  reply.header('set-cookie', `${cookieName}=${token}; ${flags.join('; ')}`);
}

export function clearSessionCookie(reply: FastifyReply, settings: Settings): void {
  const flags = [
    'HttpOnly',
    'SameSite=Strict',
    `Path=${cookiePath}`,
    'Max-Age=0',
    ...(secure(settings) ? ['Secure'] : []),
  ];
  reply.header('set-cookie', `${cookieName}=; ${flags.join('; ')}`);
}
