import type { DirectoryChoices, Doctor, DoctorValues, Session, Stranded } from '../../api/directory';
import { readPicture } from '../../content/pictures';
import { RecordController } from '../../content/recordController';

export const weekdays = [
  { value: 'Monday', label: 'Lundi' },
  { value: 'Tuesday', label: 'Mardi' },
  { value: 'Wednesday', label: 'Mercredi' },
  { value: 'Thursday', label: 'Jeudi' },
  { value: 'Friday', label: 'Vendredi' },
  { value: 'Saturday', label: 'Samedi' },
  { value: 'Sunday', label: 'Dimanche' },
];

const blank = (): DoctorValues => ({
  name: '',
  specialityId: '',
  clinicId: '',
  fee: '',
  mobile: '',
  sessions: [],
});

/** The slots a session gives by the app's rules: every slab from the opening hour to the closing one. */
export function slotsOf(s: Session): number {
  const [open, close, slot] = [Number(s.open), Number(s.close), Number(s.slot)];
  if (![open, close, slot].every(Number.isInteger) || slot <= 0 || close <= open) return 0;
  return Math.floor(((close - open) * 60) / slot) + 1;
}

/** What the operator is told of appointments a change of hours leaves outside the sessions. */
export function strandedNotice(stranded: readonly Stranded[]): string {
  if (stranded.length === 0) return '';
  const when = stranded.map((a) => `${a.day} à ${a.time}`).join(', ');
  const [what, stays] =
    stranded.length === 1
      ? ['Un rendez-vous à venir ne tombe plus', 'il reste']
      : [`${stranded.length} rendez-vous à venir ne tombent plus`, 'ils restent'];
  return `${what} dans les séances (${when}) : ${stays} au tableau du médecin et de la clinique, qui peuvent proposer une nouvelle date.`;
}

/** A doctor's form: who, what and where, the fee, the sign-in number, the picture and the weekly sessions. */
export class DoctorController extends RecordController<DirectoryChoices, Doctor> {
  values: DoctorValues = blank();
  choices: DirectoryChoices = { specialities: [], clinics: [], timeZones: [], countries: [] };
  /** The picture shown: the stored one, or the one just chosen. */
  picture = '';
  /** The appointments to come that the last save left outside the sessions. */
  stranded: Stranded[] = [];

  protected loadChoices(): Promise<DirectoryChoices> {
    return this.context.api.directory.choices();
  }

  protected loadRecord(id: number): Promise<Doctor> {
    return this.context.api.directory.doctor(id);
  }

  protected show(choices: DirectoryChoices, doctor: Doctor | undefined): void {
    this.choices = choices;
    if (!doctor) return;
    this.values = {
      name: doctor.name,
      specialityId: String(doctor.specialityId),
      clinicId: String(doctor.clinicId),
      fee: String(doctor.fee),
      mobile: doctor.mobile,
      sessions: doctor.sessions.map((s) => ({ ...s, clinicId: String(s.clinicId) })),
    };
    this.picture = doctor.picture;
    this.active = doctor.active;
  }

  /** A new session, on the day after the last one, with its hours, at the doctor's clinic. */
  addSession(): void {
    const last = this.values.sessions.at(-1);
    this.values.sessions.push({
      day: last?.day ?? 'Monday',
      open: last?.open ?? 8,
      close: last?.close ?? 12,
      slot: last?.slot ?? 30,
      clinicId: this.values.clinicId,
    });
  }

  removeSession(index: number): void {
    this.values.sessions.splice(index, 1);
    this.form.errors = {};
  }

  async choosePicture(file: File | undefined): Promise<void> {
    if (!file) return;
    try {
      const data = await readPicture(file);
      this.values.picture = data;
      this.picture = data;
      delete this.form.errors.picture;
    } catch (error) {
      this.form.errors = { ...this.form.errors, picture: (error as Error).message };
    }
  }

  async save(): Promise<void> {
    const saved = await this.form.send(
      () => this.context.api.directory.saveDoctor(this.id, this.values),
      'Médecin enregistré : l’application le montre dès maintenant.',
    );
    if (!saved) return;
    this.stranded = saved.stranded ?? [];
    this.picture = saved.picture;
    delete this.values.picture;
    // The form stays: its next save changes the record just made.
    this.id = saved.id;
  }
}
