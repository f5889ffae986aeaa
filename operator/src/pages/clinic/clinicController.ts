import type { Clinic, ClinicValues, DirectoryChoices } from '../../api/directory';
import { RecordController } from '../../content/recordController';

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
export class ClinicController extends RecordController<DirectoryChoices, Clinic> {
  values: ClinicValues = blank();
  choices: Pick<DirectoryChoices, 'timeZones' | 'countries'> = { timeZones: [], countries: [] };

  protected loadChoices(): Promise<DirectoryChoices> {
    return this.context.api.directory.choices();
  }

  protected loadRecord(id: number): Promise<Clinic> {
    return this.context.api.directory.clinic(id);
  }

  protected show(choices: DirectoryChoices, clinic: Clinic | undefined): void {
    this.choices = choices;
    if (clinic) {
      const { id: _id, active, ...values } = clinic;
      this.values = values;
      this.active = active;
    } else if (choices.countries[0]) {
      this.chooseCountry(choices.countries[0].isd);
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
