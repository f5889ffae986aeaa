import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { BlockList, isIP, type LookupFunction } from 'node:net';

// Addresses no push service is at: this machine, private and shared networks, link-local (cloud metadata
// at 169.254.169.254), documentation, multicast and reserved ranges.
const notPublic = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 3],
] as const)
  notPublic.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of [
  ['::', 127],
  ['64:ff9b::', 96],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  notPublic.addSubnet(network, prefix, 'ipv6');

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

/** The IPv4 address inside an IPv4-mapped IPv6 one (::ffff:10.0.0.1), which reaches that IPv4 host. */
function unmapped(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped?.[1] ?? address;
}

const family = (address: string) => (isIP(address) === 6 ? 'ipv6' : 'ipv4');

export function isPublicAddress(text: string): boolean {
  const address = unmapped(text);
  if (isIP(address) === 0) return false;
  if (isIP(address) === 6 && /^::ffff:/i.test(address)) return false;
  return !notPublic.check(address, family(address));
}

function isLoopbackAddress(text: string): boolean {
  const address = unmapped(text);
  return isIP(address) !== 0 && loopback.check(address, family(address));
}

export interface EndpointPolicy {
  /** Push services' hosts, exactly or under a `*.` domain. */
  hosts: readonly string[];
  /** Development and tests: a push service on this machine, over http too. */
  loopbackAllowed: boolean;
}

const hostAllowed = (host: string, hosts: readonly string[]) =>
  hosts.some((allowed) => (allowed.startsWith('*.') ? host.endsWith(allowed.slice(1)) : host === allowed));

/**
 * Resolves a host as the sender will and refuses every address that is not public, so that a name that
 * points inside (or a DNS answer that changes to) cannot make the service connect there.
 */
export function guardedLookup(policy: EndpointPolicy, resolve: typeof dnsLookup = dnsLookup): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname, { ...options, all: true }, (error, found: LookupAddress[]) => {
      if (error) return callback(error, '', 4);
      const allowed = (a: LookupAddress) =>
        isPublicAddress(a.address) || (policy.loopbackAllowed && isLoopbackAddress(a.address));
      if (found.length === 0 || !found.every(allowed)) {
        const refused = Object.assign(new Error(`${hostname} resolves to an address that is not public`), {
          code: 'ENOTPUBLIC',
        });
        return callback(refused, '', 4);
      }
      if (options.all) return callback(null, found);
      const [first] = found;
      callback(null, first?.address ?? '', first?.family ?? 4);
    });
  };
}

const lookupAll = (lookup: LookupFunction, host: string) =>
  new Promise<void>((resolve, reject) => {
    lookup(host, { all: true }, (error) => (error ? reject(error) : resolve()));
  });

/** Why an address cannot be a subscription's endpoint, or undefined when it can. */
export async function endpointRefusal(
  text: string,
  policy: EndpointPolicy,
  resolve: typeof dnsLookup = dnsLookup,
): Promise<string | undefined> {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'not an address';
  }
  if (url.username || url.password) return 'credentials in the address';
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  const local = host === 'localhost' || isLoopbackAddress(host);
  if (policy.loopbackAllowed && local && (url.protocol === 'http:' || url.protocol === 'https:')) return;
  if (url.protocol !== 'https:' || url.port !== '') return 'not https on its usual port';
  if (isIP(host) !== 0 || !hostAllowed(host, policy.hosts)) return 'not a known push service';
  try {
    await lookupAll(guardedLookup(policy, resolve), host);
  } catch {
    return 'not a public address';
  }
  return undefined;
}
