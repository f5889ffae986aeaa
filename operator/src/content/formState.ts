import { fieldsOf, messageOf } from '../frame/failure';

/**
 * What a page's form keeps besides its values: the French message of each refused field, the form's own
 * message, a note of what was saved, and whether a request is on its way. A refusal keeps what was typed.
 */
export class FormState {
  errors: Record<string, string> = {};
  message = '';
  saved = '';
  busy = false;

  /** Runs one request of the form; answers its result, or undefined once the refusal is shown. */
  async send<R>(request: () => Promise<R>, saved = ''): Promise<R | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    this.errors = {};
    this.message = '';
    this.saved = '';
    try {
      const result = await request();
      this.saved = saved;
      return result;
    } catch (error) {
      this.errors = fieldsOf(error);
      this.message = messageOf(error);
      return undefined;
    } finally {
      this.busy = false;
    }
  }
}
