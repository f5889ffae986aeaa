import type { LightMyRequestResponse } from 'fastify';
import { Secret, TOTP } from 'otpauth';
import { features } from '../features/manifest.js';
import { createOperatorAccount, type OperatorRole, operatorApiPrefix } from '../features/operators/index.js';
import type { Feature } from '../features/types.js';
import type { TestApp } from './testApp.js';

/** Every feature and these, for a test service with a feature of the test's own. */
export const featuresWith = (...extra: Feature[]): Feature[] => [...features, ...extra];

/** An operator's browser: its cookie and CSRF token, sending requests to the operator API as the console does. */
export interface OperatorClient {
  email: string;
  password: string;
  /** The authenticator's key, to make codes as the operator's phone does. */
  secret: string;
  cookie: string;
  csrf: string;
  get(path: string): Promise<LightMyRequestResponse>;
  post(path: string, payload?: object, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
}

export const codeAt = (secret: string, at: number) =>
  new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30, algorithm: 'SHA1' }).generate({
    timestamp: at,
  });

/** The cookie a sign-in step set, or throws. */
export function cookieOf(response: LightMyRequestResponse): string {
  const header = String(response.headers['set-cookie'] ?? '');
  const value = /nyotala_operator=([0-9a-f]{64})/.exec(header)?.[1];
  if (!value) throw new Error(`no session cookie: ${response.statusCode} ${response.body}`);
  return `nyotala_operator=${value}`;
}

export function operatorRequests(t: TestApp, session: { cookie: string; csrf: string }) {
  return {
    get: (path: string) =>
      t.app.inject({
        method: 'GET',
        url: `${operatorApiPrefix}${path}`,
        headers: { cookie: session.cookie },
      }),
    post: (path: string, payload: object = {}, headers: Record<string, string> = {}) =>
      t.app.inject({
        method: 'POST',
        url: `${operatorApiPrefix}${path}`,
        payload,
        headers: { cookie: session.cookie, 'x-csrf-token': session.csrf, ...headers },
      }),
  };
}

let count = 0;

/** A new operator of this role, signed in with both factors through the console's own steps. */
export async function signedInOperator(t: TestApp, role: OperatorRole = 'admin'): Promise<OperatorClient> {
  count += 1;
  const email = `${role}${count}@nyotala.test`;
  const password = `phrase de passe ${count} très longue`;
  const made = await createOperatorAccount(t.app.deps.db, { email, password, role, at: t.clock.now });
  if (!made.done) throw new Error(made.problem);
  const signIn = await t.app.inject({
    method: 'POST',
    url: `${operatorApiPrefix}/session`,
    payload: { email, password },
  });
  const first = { cookie: cookieOf(signIn), csrf: String(signIn.json().csrfToken) };
  const halfWay = operatorRequests(t, first);
  const enrolment = await halfWay.get('/session/enrolment');
  const secret = String(enrolment.json().secret);
  const done = await halfWay.post('/session/enrolment', { code: codeAt(secret, t.clock.now) });
  const session = { cookie: cookieOf(done), csrf: String(done.json().csrfToken) };
  return { email, password, secret, ...session, ...operatorRequests(t, session) };
}
