import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';

/** The fields of a Google service account key that sending through FCM needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

export interface PushSettings {
  /** Firebase Cloud Messaging for the phones; absent when no service account is given. */
  fcm?: { serviceAccount: ServiceAccount; standInOrigin?: string };
  /** Standard Web Push for the web build; absent without a VAPID key pair. */
  webPush?: { publicKey: string; privateKey: string; subject: string };
  /** The hosts of the browsers' push services a subscription may name; `*.` opens a domain's hosts. */
  webPushHosts: string[];
}

// Chrome's, Firefox's, Edge's and Safari's push services.
const defaultPushHosts = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.notify.windows.com',
  'web.push.apple.com',
];

function pushHosts(env: Env): string[] {
  const raw = value(env, 'WEB_PUSH_HOSTS') || defaultPushHosts.join(',');
  const hosts = raw
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  const named = (host: string) => /^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host) && isIP(host) === 0;
  if (hosts.length === 0 || !hosts.every(named)) {
    throw new Error(
      `WEB_PUSH_HOSTS must be a comma list of host names (a leading *. for a domain), not "${raw}"`,
    );
  }
  return hosts;
}

type Env = Record<string, string | undefined>;

const value = (env: Env, name: string): string => env[name]?.trim() ?? '';

function serviceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    // The key's content never goes into a message: only the reason the file could not be read.
    const reason = error instanceof SyntaxError ? 'it is not JSON' : (error as NodeJS.ErrnoException).code;
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE cannot be read (${reason})`);
  }
  const key = (parsed ?? {}) as Record<string, unknown>;
  const fields = ['project_id', 'client_email', 'private_key'] as const;
  const missing = fields.filter((f) => typeof key[f] !== 'string' || key[f] === '');
  if (missing.length > 0) {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE lacks ${missing.join(', ')}`);
  }
  return {
    projectId: String(key.project_id),
    clientEmail: String(key.client_email),
    privateKey: String(key.private_key),
  };
}

// A stand-in receives the signed sign-in assertion and every message in clear, so it must be this machine.
function standInOrigin(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUSH_STAND_IN_ORIGIN is not an address: "${raw}"`);
  }
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const loopback = host === 'localhost' || host === '::1' || (isIP(host) === 4 && host.startsWith('127.'));
  if (url.protocol !== 'http:' || !loopback || url.pathname !== '/') {
    throw new Error(`PUSH_STAND_IN_ORIGIN must be an http origin on this machine, not "${raw}"`);
  }
  return url.origin;
}

export function loadPushSettings(env: Env): PushSettings {
  const settings: PushSettings = { webPushHosts: pushHosts(env) };
  const file = value(env, 'FCM_SERVICE_ACCOUNT_FILE');
  const standIn = value(env, 'PUSH_STAND_IN_ORIGIN');
  if (file) {
    settings.fcm = {
      serviceAccount: serviceAccount(file),
      ...(standIn ? { standInOrigin: standInOrigin(standIn) } : {}),
    };
  }
  const publicKey = value(env, 'VAPID_PUBLIC_KEY');
  const privateKey = value(env, 'VAPID_PRIVATE_KEY');
  const subject = value(env, 'VAPID_SUBJECT');
  if (publicKey || privateKey) {
    if (!publicKey || !privateKey || !subject) {
      throw new Error('Web Push needs VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT together');
    }
    if (!/^(mailto:|https:\/\/)/.test(subject)) {
      throw new Error(`VAPID_SUBJECT must be a mailto: or https: address, not "${subject}"`);
    }
    settings.webPush = { publicKey, privateKey, subject };
  }
  return settings;
}
