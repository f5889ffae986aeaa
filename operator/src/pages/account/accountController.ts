/*
 * Holds the password form of the signed-in operator and sends the change. Empty or differing
 * fields are refused here without a request; otherwise the service decides, and its refusal lands
 * beside the fields or as one general message. Success also lifts the session's demand for a new
 * password.
 */
import type { PageContext } from '../../frame/context';
import { fieldsOf, messageOf } from '../../frame/failure';

type Errors = Partial<Record<'current' | 'password' | 'confirm', string>>;

/** "Mon compte": the operator's own password, changed by typing the current one. */
export class AccountController {
  current = '';
  password = '';
  confirm = '';
  errors: Errors = {};
  message = '';
  done = false;
  busy = false;

  constructor(private readonly context: PageContext) {}

  get email(): string {
    return this.context.session.operator?.email ?? '';
  }

  get role(): string {
    return this.context.session.operator?.role === 'admin' ? 'Administrateur' : 'Éditeur';
  }

  /** A temporary password given by an admin must be replaced before anything else. */
  get forced(): boolean {
    return this.context.session.mustChangePassword;
  }

  async changePassword(): Promise<void> {
    this.errors = {};
    this.message = '';
    this.done = false;
    if (!this.current) this.errors.current = 'Saisissez votre mot de passe actuel';
    // An empty new password skips the comparison, so the operator sees one message instead of two.
    if (!this.password) this.errors.password = 'Saisissez un nouveau mot de passe';
    else if (this.confirm !== this.password) this.errors.confirm = 'Les deux mots de passe diffèrent';
    if (Object.keys(this.errors).length) return;
    this.busy = true;
    try {
      await this.context.api.session.changePassword(this.current, this.password, this.confirm);
      this.current = '';
      this.password = '';
      this.confirm = '';
      this.done = true;
      // Updates the shared session directly, so forced turns false at once without asking the
      // service for the session again.
      this.context.session.mustChangePassword = false;
    } catch (error) {
      this.errors = fieldsOf(error);
      // The general message appears only when the refusal names no field, as when the service
      // cannot be reached.
      if (Object.keys(this.errors).length === 0) this.message = messageOf(error);
    } finally {
      this.busy = false;
    }
  }
}
