import type { Http } from '../api/http';
import type { Role, SessionAnswer, Stage } from '../api/session';

/** Where the operator stands: signed out, half-way (code to type or to set up), or in; shared by the whole console. */
export class SessionState {
  stage: Stage | 'loading' = 'loading';
  operator: { id: number; email: string; role: Role } | undefined = undefined;
  mustChangePassword = false;
  /** Why the operator was sent back to the sign-in, shown there. */
  notice = '';
  /** Minutes without a request after which the service ends the session. */
  idleMinutes = 30;

  constructor(private readonly http: Http) {}

  apply(answer: SessionAnswer): void {
    this.stage = answer.stage;
    this.operator = answer.operator;
    this.mustChangePassword = answer.mustChangePassword ?? false;
    if (answer.idleMinutes) this.idleMinutes = answer.idleMinutes;
    this.http.setCsrf(answer.csrfToken);
    if (answer.stage === 'full') this.notice = '';
  }

  /** The session ended on the service (idle, signed out elsewhere, deactivated): back to the sign-in. */
  ended(message: string): void {
    if (this.stage === 'none') return;
    this.apply({ stage: 'none' });
    this.notice = message;
  }

  may(roles: readonly Role[]): boolean {
    return this.operator !== undefined && roles.includes(this.operator.role);
  }
}
