/*
 * Typed requests for a sign-in made in steps, from the password through a code or its set-up to
 * the full session. The steps share one answer type, whose stage says where the operator now
 * stands.
 */
import type { Http } from './http';

export type Role = 'admin' | 'editor' | 'viewer';
export type Stage = 'none' | 'totp' | 'enrol' | 'full';

/**
 * Only the stage is sure to be there; a reader must allow for the other fields being undefined.
 */
export interface SessionAnswer {
  stage: Stage;
  csrfToken?: string;
  operator?: { id: number; email: string; role: Role };
  mustChangePassword?: boolean;
  idleMinutes?: number;
}

export interface Enrolment {
  uri: string;
  secret: string;
  qrSvg: string;
}

export function sessionApi(http: Http) {
  return {
    current: () => http.get<SessionAnswer>('/session'),
    signIn: (email: string, password: string) => http.post<SessionAnswer>('/session', { email, password }),
    code: (code: string) => http.post<SessionAnswer>('/session/code', { code }),
    enrolment: () => http.get<Enrolment>('/session/enrolment'),
    enrol: (code: string) => http.post<SessionAnswer>('/session/enrolment', { code }),
    signOut: () => http.post<SessionAnswer>('/session/end'),
    changePassword: (current: string, password: string, confirm: string) =>
      http.post<{ changed: true }>('/session/password', { current, password, confirm }),
  };
}
