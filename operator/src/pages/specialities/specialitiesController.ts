/*
 * Keeps the specialities list in step with what the operator adds, renames or switches. Adding
 * reloads the list, while renaming and switching change just the row concerned. The add and rename
 * forms share one FormState, so they also share its errors and saved message.
 */
import type { Speciality } from '../../api/directory';
import { FormState } from '../../content/formState';
import { Listing } from '../../content/listing';
import type { PageContext } from '../../frame/context';

/** Specialities: added, renamed, taken out of the directory and back; never deleted. */
export class SpecialitiesController {
  readonly list: Listing<Speciality>;
  readonly form = new FormState();
  name = '';
  /** The speciality being renamed, with the name typed. */
  editing: { id: number; name: string } | null = null;

  constructor(private readonly context: PageContext) {
    this.list = new Listing((q) => context.api.directory.specialities(q));
  }

  enter(): Promise<void> {
    return this.list.load();
  }

  /**
   * The name typed is cleared only after success, so a refused one can be corrected. The list is
   * then loaded again to show the new row.
   */
  async add(): Promise<void> {
    const added = await this.form.send(
      () => this.context.api.directory.addSpeciality(this.name),
      `« ${this.name.trim()} » ajoutée`,
    );
    if (!added) return;
    this.name = '';
    await this.list.load();
  }

  edit(row: Speciality): void {
    // A copy, so typing does not alter the row in the list. Errors left by an earlier form are
    // cleared with it.
    this.editing = { id: row.id, name: row.name };
    this.form.errors = {};
  }

  cancel(): void {
    this.editing = null;
  }

  async rename(): Promise<void> {
    // Held in a local because cancel() can set the field to null while the request is under way.
    const editing = this.editing;
    if (!editing) return;
    const renamed = await this.form.send(() =>
      this.context.api.directory.renameSpeciality(editing.id, editing.name),
    );
    if (!renamed) return;
    // The answer is merged over the row, but the doctors count is kept from the row.
    this.list.rows = this.list.rows.map((r) =>
      r.id === renamed.id ? { ...r, ...renamed, doctors: r.doctors } : r,
    );
    this.editing = null;
  }

  toggle(row: Speciality): Promise<void> {
    // The count is put back after the answer is spread, so the row keeps it whatever the answer
    // holds.
    return this.list.change(row, async () => ({
      ...(await this.context.api.directory.setSpecialityActive(row.id, !row.active)),
      doctors: row.doctors,
    }));
  }
}
