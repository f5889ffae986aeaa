import type { PageContext } from '../../frame/context';
import { fieldsOf, messageOf } from '../../frame/failure';

type Errors = Partial<Record<'email' | 'password' | 'code', string>>;

const sixDigits = /^\d{6}$/;

/** The sign-in: e-mail and password, then the authenticator's code, or at the first sign-in setting the authenticator up. */
export class SignInController {
  email = '';
  password = '';
  code = '';
  errors: Errors = {};
  message = '';
  busy = false;
  /** The QR code to scan (an image address) and the key to type instead, at the first sign-in. */
  enrolment: { qr: string; secret: string } | undefined = undefined;

  constructor(private readonly context: PageContext) {}

  get step(): 'password' | 'code' | 'enrol' {
    const { stage } = this.context.session;
    return stage === 'totp' ? 'code' : stage === 'enrol' ? 'enrol' : 'password';
  }

  /** Why the operator is here again (the session ended), if it did. */
  get notice(): string {
    return this.context.session.notice;
  }

  async enter(): Promise<void> {
    if (this.step === 'enrol') await this.loadEnrolment();
  }

  async submitPassword(): Promise<void> {
    this.errors = {};
    if (!this.email.trim()) this.errors.email = 'Saisissez votre adresse e-mail';
    if (!this.password) this.errors.password = 'Saisissez votre mot de passe';
    if (Object.keys(this.errors).length) return;
    await this.run(async () => {
      const answer = await this.context.api.session.signIn(this.email, this.password);
      this.context.session.apply(answer);
      this.password = '';
      if (answer.stage === 'enrol') await this.loadEnrolment();
    });
  }

  async submitCode(): Promise<void> {
    const code = this.checkedCode();
    if (!code) return;
    await this.run(async () => this.context.session.apply(await this.context.api.session.code(code)));
  }

  async submitEnrolment(): Promise<void> {
    const code = this.checkedCode();
    if (!code) return;
    await this.run(async () => this.context.session.apply(await this.context.api.session.enrol(code)));
  }

  /** Back to the e-mail and password, for another account or a new try. */
  async restart(): Promise<void> {
    await this.context.api.session.signOut().catch(() => undefined);
    this.context.session.apply({ stage: 'none' });
    this.code = '';
    this.errors = {};
    this.message = '';
    this.enrolment = undefined;
  }

  private checkedCode(): string | undefined {
    this.errors = {};
    const code = this.code.replace(/\s/g, '');
    if (!sixDigits.test(code)) {
      this.errors.code = 'Le code compte 6 chiffres';
      return undefined;
    }
    return code;
  }

  private async loadEnrolment(): Promise<void> {
    await this.run(async () => {
      const shown = await this.context.api.session.enrolment();
      this.enrolment = { qr: `data:image/svg+xml;base64,${btoa(shown.qrSvg)}`, secret: shown.secret };
    });
  }

  private async run(work: () => Promise<void>): Promise<void> {
    this.busy = true;
    this.message = '';
    try {
      await work();
    } catch (error) {
      this.errors = fieldsOf(error);
      // A message beside a field says it all; otherwise the form's own message does.
      if (Object.keys(this.errors).length === 0) this.message = messageOf(error);
    } finally {
      this.busy = false;
    }
  }
}
