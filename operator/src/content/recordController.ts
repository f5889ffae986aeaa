import type { PageContext } from '../frame/context';
import { messageOf } from '../frame/failure';
import { FormState } from './formState';

/** A record's form page, new or stored: the choices and the record load together, and a save keeps the id its next save changes. */
export abstract class RecordController<Choices, Stored> {
  readonly form = new FormState();
  active = true;
  loading = true;
  protected id: number | undefined;

  constructor(
    protected readonly context: PageContext,
    params: Record<string, string>,
  ) {
    this.id = params.id ? Number(params.id) : undefined;
  }

  get isNew(): boolean {
    return this.id === undefined;
  }

  async enter(): Promise<void> {
    try {
      const [choices, stored] = await Promise.all([
        this.loadChoices(),
        this.id === undefined ? undefined : this.loadRecord(this.id),
      ]);
      this.show(choices, stored);
    } catch (error) {
      this.form.message = messageOf(error);
    } finally {
      this.loading = false;
    }
  }

  protected abstract loadChoices(): Promise<Choices>;
  protected abstract loadRecord(id: number): Promise<Stored>;
  /** Puts the choices in the form and, for a stored record, its values. */
  protected abstract show(choices: Choices, stored: Stored | undefined): void;
}
