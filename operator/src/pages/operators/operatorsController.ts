/*
 * Lists the operator accounts and sends their creation, changes and password resets, reloading the
 * list after each success. A row is either being edited or awaiting a reset confirmation, as
 * opening one closes the other. Creation and reset both fill the same handover, which holds the
 * temporary password until it is closed or replaced. Requests share one runner, which sends field
 * reasons to the form concerned and other failures to the page's message.
 */
import type { Operator } from '../../api/operators';
import type { Role } from '../../api/session';
import type { PageContext } from '../../frame/context';
import { fieldsOf, messageOf } from '../../frame/failure';
import { roleLabels } from '../../frame/roleLabels';

export { roleLabels };
/**
 * The cast is needed because Object.keys returns plain strings; the choices follow the order of
 * the labels.
 */
export const roleChoices = (Object.keys(roleLabels) as Role[]).map((value) => ({
  value,
  label: roleLabels[value],
}));

const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A password to hand over once: shown until the admin closes it, never again. */
export interface Handover {
  email: string;
  password: string;
}

/** The admins' page of operator accounts. */
export class OperatorsController {
  operators: Operator[] = [];
  loading = true;
  message = '';
  /** The new operator's form. */
  email = '';
  role: Role = 'editor';
  errors: Partial<Record<'email' | 'role', string>> = {};
  handover: Handover | undefined = undefined;
  /** The row being changed, with what the admin chose so far. */
  editing: { id: number; role: Role; active: boolean; error: string } | undefined = undefined;
  confirmingReset: number | undefined = undefined;
  busy = false;

  constructor(private readonly context: PageContext) {}

  async enter(): Promise<void> {
    await this.load();
  }

  isSelf(operator: Operator): boolean {
    // With no operator in the session this compares to undefined, which matches no row.
    return operator.id === this.context.session.operator?.id;
  }

  async create(): Promise<void> {
    this.errors = {};
    this.message = '';
    if (!this.email.trim()) this.errors.email = 'Saisissez l’adresse e-mail de l’opérateur';
    else if (!emailShape.test(this.email.trim())) this.errors.email = 'Adresse e-mail invalide';
    // Returns before run, so a wrong address costs no request and leaves the role as chosen.
    if (this.errors.email) return;
    await this.run(
      async () => {
        const made = await this.context.api.operators.create(this.email.trim(), this.role);
        // Set before the reload, so the password shows even if the list then fails. The load
        // handles its own failure and does not make the creation look refused.
        this.handover = { email: made.operator.email, password: made.temporaryPassword };
        this.email = '';
        this.role = 'editor';
        await this.load();
      },
      (fields) => {
        this.errors = fields;
      },
    );
  }

  edit(operator: Operator): void {
    this.confirmingReset = undefined;
    // A draft copied from the row: the list keeps the stored role and state until the service
    // accepts.
    this.editing = { id: operator.id, role: operator.role, active: operator.active, error: '' };
  }

  cancel(): void {
    this.editing = undefined;
    this.confirmingReset = undefined;
  }

  async save(): Promise<void> {
    // Held in a constant so that a late refusal is written to the row it was sent for.
    const editing = this.editing;
    if (!editing) return;
    await this.run(
      async () => {
        await this.context.api.operators.change(editing.id, editing.role, editing.active);
        this.editing = undefined;
        await this.load();
      },
      (fields, message) => {
        // One line has to serve the row, so the role's reason comes first, then the active flag's,
        // then the general message.
        editing.error = fields.role ?? fields.active ?? message;
      },
    );
  }

  askReset(operator: Operator): void {
    this.editing = undefined;
    this.confirmingReset = operator.id;
  }

  async reset(): Promise<void> {
    const id = this.confirmingReset;
    // Compared with undefined, so that an id of 0 would still count as chosen.
    if (id === undefined) return;
    // No refusal handler is passed, so any failure goes to the page's message and the confirmation
    // stays open for another try.
    await this.run(async () => {
      const done = await this.context.api.operators.reset(id);
      this.handover = { email: done.operator.email, password: done.temporaryPassword };
      this.confirmingReset = undefined;
      await this.load();
    });
  }

  closeHandover(): void {
    this.handover = undefined;
  }

  private async load(): Promise<void> {
    this.loading = true;
    try {
      this.operators = (await this.context.api.operators.list()).operators;
    } catch (error) {
      this.message = messageOf(error);
    } finally {
      this.loading = false;
    }
  }

  private async run(
    work: () => Promise<void>,
    refused?: (fields: Record<string, string>, message: string) => void,
  ): Promise<void> {
    this.busy = true;
    this.message = '';
    try {
      await work();
    } catch (error) {
      const fields = fieldsOf(error);
      // Both are required: without field reasons the failure has no field to sit next to, so it
      // becomes the page's message even when a handler exists.
      if (refused && Object.keys(fields).length) refused(fields, messageOf(error));
      else this.message = messageOf(error);
    } finally {
      this.busy = false;
    }
  }
}
