import { isIP } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadPrices, type PriceList } from './prices.js';
import { loadPushSettings, type PushSettings } from './pushSettings.js';
import { loadSmsSettings, type ProviderName, type SmsSettings } from './smsSettings.js';

export const serviceRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface Settings {
  PORT: number;
  HOST: string;
  DB_FILE: string;
  /** A postgres:// address selects PostgreSQL instead of the SQLite file; empty for SQLite. */
  DATABASE_URL: string;
  /** PostgreSQL connections one instance may hold. */
  DB_POOL_SIZE: number;
  ALLOWED_ORIGINS: string[];
  /** Development outbox and push channel; off unless DEV_MODE=1. */
  DEV_MODE: boolean;
  ALERT_SETTING: string;
  IMAGES_DIR: string;
  PUBLIC_ORIGIN: string;
  HOME_COUNTRY: string;
  /** The SMS provider for every dial code that SMS_ROUTES leaves to it. */
  SMS_GATEWAY: ProviderName;
  SMS_HTTP_URL: string;
  SMS_HTTP_KEY: string;
  /** The routes by dial code, the providers' keys and the receipts' address. */
  SMS: SmsSettings;
  /** Bearer token that opens /metrics; empty keeps the metrics closed. */
  METRICS_TOKEN: string;
  /** Seconds between turning unready and closing, for a load balancer to stop sending requests. */
  SHUTDOWN_DRAIN_SECONDS: number;
  /** Codes one client address may ask for within the window, across numbers. */
  SEND_LIMIT_PER_ADDRESS: number;
  /** Wrong or unanswerable sign-in tries one client address may make per hour, across numbers. */
  LOGIN_FAILURES_PER_ADDRESS: number;
  /** Countries (ISO codes) whose numbers get sign-in texts; /countries lists only these. */
  SERVED_COUNTRIES: string[];
  /** Sign-in texts one dial code may cost per hour, phones a number last signed in from apart. */
  SMS_BUDGET_PER_DIAL_CODE: number;
  /** Seconds a request's headers may take to arrive. */
  REQUEST_TIMEOUT_SECONDS: number;
  /** Seconds a whole request may take to arrive, its body (a picture upload included) with it. */
  BODY_TIMEOUT_SECONDS: number;
  /** Record bodies and picture uploads that may be arriving at once, before their token is read. */
  PENDING_BODIES: number;
  PENDING_UPLOADS: number;
  /** How many days ahead a slot may be booked. */
  BOOKING_HORIZON_DAYS: number;
  /** Requests one family may have waiting for an answer, with one doctor and with all. */
  WAITING_REQUESTS_PER_DOCTOR: number;
  WAITING_REQUESTS_PER_FAMILY: number;
  /** Days a login token may go unused before it stops opening the account. */
  TOKEN_IDLE_DAYS: number;
  /** How often each instance looks for due SMS reminders. */
  REMINDER_POLL_SECONDS: number;
  /** Fastify's trustProxy: off, every hop, or the proxies' addresses. */
  TRUST_PROXY: TrustProxy;
  /** Least severe log lines written: request lines are "info". */
  LOG_LEVEL: LogLevel;
  /** JSON lines for a log store, or text lines for a person at a console. */
  LOG_FORMAT: 'json' | 'text';
  /** SQLite's synchronous mode: FULL survives a power loss, NORMAL only a crash of the process. */
  DB_SYNCHRONOUS: Synchronous;
  /** FCM and Web Push, each only when its keys are given. */
  PUSH: PushSettings;
  /** Where feedback mail goes: the development outbox, an SMTP server, or only a log line. */
  MAIL_GATEWAY: MailGatewayKind;
  /** The operators' mailbox that receives the users' feedback; never an address a client sends. */
  FEEDBACK_ADDRESS: string;
  MAIL_FROM: string;
  /** Feedback one account may send per hour, and feedback mails the operators get per hour from all. */
  FEEDBACK_PER_ACCOUNT_HOUR: number;
  FEEDBACK_MAILS_PER_HOUR: number;
  SMTP_HOST: string;
  SMTP_PORT: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS when the server offers it. */
  SMTP_SECURE: boolean;
  SMTP_USER: string;
  SMTP_PASSWORD: string;
  /** The key of the pseudonyms that replace a deleted account's number in the billing ledger. */
  PSEUDONYM_KEY: string;
  /** Minutes an operator's session may go unused before it ends. */
  OPERATOR_IDLE_MINUTES: number;
  /** Hours after which an operator's session ends however busy. */
  OPERATOR_SESSION_HOURS: number;
  /** 32 bytes in base64 that seal the operators' second-factor keys; empty: a key file beside the database. */
  OPERATOR_SECRET_KEY: string;
  /** The built operator console, served at /operator/; no console is served when the folder is missing. */
  OPERATOR_CONSOLE_DIR: string;
  /**
   * The price list in FCFA, by event name: the app's quoted prices unless overridden. Each billable event
   * keeps the price it was recorded at, so a change bills only the events after it.
   */
  BILLING_PRICES: PriceList;
}

// Development only; in production the key is a secret of the deployment's own.
const developmentPseudonymKey = 'nyotala-development-pseudonym-key-0001';

// Empty outside development mode unless given: account deletion then refuses, since it needs the key.
function pseudonymKey(env: Env, devMode: boolean): string {
  const value = text(env, 'PSEUDONYM_KEY', devMode ? developmentPseudonymKey : '');
  if (value !== '' && value.length < 32) throw new Error('PSEUDONYM_KEY must hold 32 characters or more');
  return value;
}

const mailGateways = ['dev', 'smtp', 'log'] as const;
export type MailGatewayKind = (typeof mailGateways)[number];

// The development outbox only where development mode is on; elsewhere nothing leaves unless SMTP is set.
function mailGateway(env: Env, devMode: boolean): MailGatewayKind {
  const value = text(env, 'MAIL_GATEWAY', devMode ? 'dev' : 'log');
  const kind = mailGateways.find((known) => known === value);
  if (!kind) throw new Error(`MAIL_GATEWAY must be one of ${mailGateways.join(', ')}, not "${value}"`);
  if (kind === 'dev' && !devMode) throw new Error('MAIL_GATEWAY=dev needs DEV_MODE=1');
  return kind;
}

const synchronousModes = ['FULL', 'EXTRA', 'NORMAL'] as const;
export type Synchronous = (typeof synchronousModes)[number];

function synchronous(env: Env): Synchronous {
  const value = text(env, 'DB_SYNCHRONOUS', 'FULL').toUpperCase();
  const mode = synchronousModes.find((known) => known === value);
  if (!mode) throw new Error(`DB_SYNCHRONOUS must be one of ${synchronousModes.join(', ')}, not "${value}"`);
  return mode;
}

/** From the most severe to the least. */
export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof logLevels)[number];

/** Production keeps refusals and failures only; development writes a line for every request too. */
function logLevel(env: Env, devMode: boolean): LogLevel {
  const value = text(env, 'LOG_LEVEL', devMode ? 'info' : 'warn');
  const level = logLevels.find((known) => known === value);
  if (!level) throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${value}"`);
  return level;
}

function logFormat(env: Env): 'json' | 'text' {
  const value = text(env, 'LOG_FORMAT', 'json');
  if (value !== 'json' && value !== 'text')
    throw new Error(`LOG_FORMAT must be json or text, not "${value}"`);
  return value;
}

export type TrustProxy = boolean | string[];

type Env = Record<string, string | undefined>;

// The web build on its dev port, then the native shells: iOS, Android (https by default), Android over http.
const defaultOrigins = [
  'http://localhost:8080',
  'http://127.0.0.1:8080',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (value === undefined || value === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be true or false, not "${env[name]}"`);
}

function port(env: Env): number {
  const raw = text(env, 'PORT', '8787');
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`PORT is not a port: "${raw}"`);
  return value;
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback));
  if (!/^[1-9][0-9]{0,8}$/.test(raw)) throw new Error(`${name} must be a whole number above 0, not "${raw}"`);
  return Number(raw);
}

// Names that resolve to this machine only; any other name may be reachable from the network.
function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  return isIP(bare) === 4 && bare.startsWith('127.');
}

const proxyRanges = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(text: string): boolean {
  if (proxyRanges.has(text)) return true;
  const [address = '', prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

// Naming the proxies keeps a client from choosing its own address through X-Forwarded-For.
function trustProxy(env: Env): TrustProxy {
  const raw = text(env, 'TRUST_PROXY', 'false');
  const lower = raw.toLowerCase();
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  if (['1', 'true', 'yes', 'on'].includes(lower)) return true;
  const addresses = raw
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
  if (!addresses.every(isProxyAddress)) {
    throw new Error(`TRUST_PROXY must be off, true or the proxies' addresses, not "${raw}"`);
  }
  return addresses;
}

function databaseUrl(env: Env): string {
  const value = env.DATABASE_URL?.trim() ?? '';
  if (value !== '' && !/^postgres(ql)?:\/\//.test(value)) {
    throw new Error('DATABASE_URL must be a postgres:// address, or empty for the SQLite file');
  }
  return value;
}

// The countries of the demo's clinics and pharmacies.
const defaultCountries = ['CM', 'GA', 'TD', 'CG', 'CF', 'CI'];

function isoList(env: Env, name: string, fallback: string[]): string[] {
  const raw = text(env, name, fallback.join(','));
  const list = raw
    .split(',')
    .map((code) => code.trim().toUpperCase())
    .filter((code) => code !== '');
  if (list.length === 0 || !list.every((code) => /^[A-Z]{2}$/.test(code))) {
    throw new Error(`${name} must be a comma list of two-letter country codes, not "${raw}"`);
  }
  return list;
}

function nonNegativeInteger(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback));
  if (!/^[0-9]{1,6}$/.test(raw)) throw new Error(`${name} must be a whole number of seconds, not "${raw}"`);
  return Number(raw);
}

function metricsToken(env: Env): string {
  const token = env.METRICS_TOKEN?.trim() ?? '';
  if (token !== '' && token.length < 24) throw new Error('METRICS_TOKEN must be at least 24 characters long');
  return token;
}

export function loadSettings(env: Env = process.env): Settings {
  const dbFile = text(env, 'DB_FILE', resolve(serviceRoot, 'data/nyotala.db'));
  const listenPort = port(env);
  const smtpPort = positiveInteger(env, 'SMTP_PORT', 587);
  const publicOrigin = text(env, 'PUBLIC_ORIGIN', `http://localhost:${listenPort}`).replace(/\/+$/, '');
  const sms = loadSmsSettings(env, publicOrigin);
  const settings: Settings = {
    PORT: listenPort,
    HOST: text(env, 'HOST', '127.0.0.1'),
    DB_FILE: dbFile === ':memory:' ? dbFile : resolve(dbFile),
    DATABASE_URL: databaseUrl(env),
    DB_POOL_SIZE: positiveInteger(env, 'DB_POOL_SIZE', 10),
    ALLOWED_ORIGINS: text(env, 'ALLOWED_ORIGINS', defaultOrigins.join(','))
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    DEV_MODE: flag(env, 'DEV_MODE', false),
    ALERT_SETTING: text(env, 'ALERT_SETTING', 'false'),
    LOG_LEVEL: logLevel(env, flag(env, 'DEV_MODE', false)),
    LOG_FORMAT: logFormat(env),
    IMAGES_DIR: resolve(text(env, 'IMAGES_DIR', resolve(serviceRoot, 'data/images'))),
    // Picture addresses follow the port the service listens on unless a public origin is given.
    PUBLIC_ORIGIN: publicOrigin,
    HOME_COUNTRY: text(env, 'HOME_COUNTRY', 'CM').toUpperCase(),
    SMS_GATEWAY: sms.fallback,
    SMS_HTTP_URL: text(env, 'SMS_HTTP_URL', ''),
    SMS_HTTP_KEY: text(env, 'SMS_HTTP_KEY', ''),
    SMS: sms,
    METRICS_TOKEN: metricsToken(env),
    SHUTDOWN_DRAIN_SECONDS: nonNegativeInteger(env, 'SHUTDOWN_DRAIN_SECONDS', 0),
    SEND_LIMIT_PER_ADDRESS: positiveInteger(env, 'SEND_LIMIT_PER_ADDRESS', 20),
    LOGIN_FAILURES_PER_ADDRESS: positiveInteger(env, 'LOGIN_FAILURES_PER_ADDRESS', 30),
    SERVED_COUNTRIES: isoList(env, 'SERVED_COUNTRIES', defaultCountries),
    SMS_BUDGET_PER_DIAL_CODE: positiveInteger(env, 'SMS_BUDGET_PER_DIAL_CODE', 500),
    REQUEST_TIMEOUT_SECONDS: positiveInteger(env, 'REQUEST_TIMEOUT_SECONDS', 10),
    BODY_TIMEOUT_SECONDS: positiveInteger(env, 'BODY_TIMEOUT_SECONDS', 120),
    PENDING_BODIES: positiveInteger(env, 'PENDING_BODIES', 200),
    PENDING_UPLOADS: positiveInteger(env, 'PENDING_UPLOADS', 16),
    BOOKING_HORIZON_DAYS: positiveInteger(env, 'BOOKING_HORIZON_DAYS', 90),
    WAITING_REQUESTS_PER_DOCTOR: positiveInteger(env, 'WAITING_REQUESTS_PER_DOCTOR', 3),
    WAITING_REQUESTS_PER_FAMILY: positiveInteger(env, 'WAITING_REQUESTS_PER_FAMILY', 10),
    TOKEN_IDLE_DAYS: positiveInteger(env, 'TOKEN_IDLE_DAYS', 180),
    REMINDER_POLL_SECONDS: positiveInteger(env, 'REMINDER_POLL_SECONDS', 60),
    TRUST_PROXY: trustProxy(env),
    DB_SYNCHRONOUS: synchronous(env),
    PUSH: loadPushSettings(env),
    MAIL_GATEWAY: mailGateway(env, flag(env, 'DEV_MODE', false)),
    FEEDBACK_ADDRESS: text(env, 'FEEDBACK_ADDRESS', 'contact@nyotala.example'),
    MAIL_FROM: text(env, 'MAIL_FROM', text(env, 'FEEDBACK_ADDRESS', 'contact@nyotala.example')),
    FEEDBACK_PER_ACCOUNT_HOUR: positiveInteger(env, 'FEEDBACK_PER_ACCOUNT_HOUR', 5),
    FEEDBACK_MAILS_PER_HOUR: positiveInteger(env, 'FEEDBACK_MAILS_PER_HOUR', 100),
    SMTP_HOST: text(env, 'SMTP_HOST', ''),
    SMTP_PORT: smtpPort,
    SMTP_SECURE: flag(env, 'SMTP_SECURE', smtpPort === 465),
    SMTP_USER: text(env, 'SMTP_USER', ''),
    SMTP_PASSWORD: env.SMTP_PASSWORD ?? '',
    PSEUDONYM_KEY: pseudonymKey(env, flag(env, 'DEV_MODE', false)),
    OPERATOR_IDLE_MINUTES: positiveInteger(env, 'OPERATOR_IDLE_MINUTES', 30),
    OPERATOR_SESSION_HOURS: positiveInteger(env, 'OPERATOR_SESSION_HOURS', 12),
    OPERATOR_SECRET_KEY: env.OPERATOR_SECRET_KEY?.trim() ?? '',
    OPERATOR_CONSOLE_DIR: resolve(
      text(env, 'OPERATOR_CONSOLE_DIR', resolve(serviceRoot, '../operator/dist')),
    ),
    BILLING_PRICES: loadPrices(env.BILLING_PRICES),
  };
  if (settings.BODY_TIMEOUT_SECONDS < settings.REQUEST_TIMEOUT_SECONDS) {
    throw new Error(
      'BODY_TIMEOUT_SECONDS must be at least REQUEST_TIMEOUT_SECONDS: it counts the headers too',
    );
  }
  if (!settings.SERVED_COUNTRIES.includes(settings.HOME_COUNTRY)) {
    throw new Error(`HOME_COUNTRY (${settings.HOME_COUNTRY}) must be one of SERVED_COUNTRIES`);
  }
  if (settings.MAIL_GATEWAY === 'smtp' && !settings.SMTP_HOST)
    throw new Error('MAIL_GATEWAY=smtp needs SMTP_HOST');
  if (settings.SMTP_PORT > 65535) throw new Error(`SMTP_PORT is not a port: "${settings.SMTP_PORT}"`);
  if (settings.DEV_MODE && !isLoopback(settings.HOST) && !flag(env, 'DEV_MODE_ALLOW_REMOTE', false)) {
    throw new Error(
      `DEV_MODE shows every sign-in code at /dev/sms and lets anyone push to any phone, so it listens only on a loopback host, not "${settings.HOST}". Set DEV_MODE_ALLOW_REMOTE=1 as well to open it to the network.`,
    );
  }
  return settings;
}
