import type { ClinicValues, DirectoryChoices } from '../../api/directory';
import { FormState } from '../../content/formState';
import type { PageContext } from '../../frame/context';
import { messageOf } from '../../frame/failure';

const blank = (): ClinicValues => ({
  name: '',
  town: '',
  region: '',
  address: '',
  phone: '',
  country: '',
  isd: '',
  timeZone: 'Africa/Douala',
  mobile: '',
});

/** A clinic's form, new or existing: its place, its phone, its clock and the number its board signs in with. */
export class ClinicController {
  readonly form = new FormState();
  values: ClinicValues = blank();
  choices: Pick<DirectoryChoices, 'timeZones' | 'countries'> = { timeZones: [], countries: [] };
  active = true;
  loading = true;
  private id: number | undefined;

  constructor(
    private readonly context: PageContext,
    params: Record<string, string>,
  ) {
    this.id = params.id ? Number(params.id) : undefined;
  }

  get isNew(): boolean {
    return this.id === undefined;
  }

  async enter(): Promise<void> {
    try {
      const [choices, clinic] = await Promise.all([
        this.context.api.directory.choices(),
        this.id === undefined ? undefined : this.context.api.directory.clinic(this.id),
      ]);
      this.choices = choices;
      if (clinic) {
        const { id: _id, active, ...values } = clinic;
        this.values = values;
        this.active = active;
      } else if (choices.countries[0]) {
        this.chooseCountry(choices.countries[0].isd);
      }
    } catch (error) {
      this.form.message = messageOf(error);
    } finally {
      this.loading = false;
    }
  }

  /** The country and its dial code go together. */
  chooseCountry(isd: string): void {
    const country = this.choices.countries.find((c) => c.isd === isd);
    this.values.isd = isd;
    this.values.country = country?.name ?? '';
  }

  async save(): Promise<void> {
    const saved = await this.form.send(
      () => this.context.api.directory.saveClinic(this.id, this.values),
      'Clinique enregistrée : l’application la montre dès maintenant.',
    );
    // The form stays: its next save changes the record just made.
    if (saved) this.id = saved.id;
  }
}
