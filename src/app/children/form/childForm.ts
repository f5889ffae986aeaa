import { plainDate, readDate } from '../../../shell/mydate';

export type ChildField = 'name' | 'dob' | 'pof' | 'hospital';
export type Gender = 'Male' | 'Female';

export const MAX_LENGTH = 200;

/** The values of the add and edit forms, which fields the user has left and which he has typed in. */
export class ChildForm {
  name = '';
  gender: Gender = 'Male';
  dob: Date | null;
  /** Unset until the user types in it, so the create request can leave it out. */
  pof: string | undefined;
  hospital: string | undefined;
  /** When the form opened; it bounds the date of birth. */
  readonly today: Date;
  readonly left: Record<ChildField, boolean> = { name: false, dob: false, pof: false, hospital: false };
  readonly typed: Record<ChildField | 'gender', boolean> = {
    name: false,
    dob: false,
    pof: false,
    hospital: false,
    gender: false,
  };

  constructor(now: Date, dob: Date | null) {
    this.today = now;
    this.dob = dob;
  }

  /** The date as the date field shows it, "yyyy-MM-dd". */
  get dobText(): string {
    return this.dob ? plainDate(this.dob) : '';
  }

  /** The max of the date field. */
  get todayText(): string {
    return plainDate(this.today);
  }

  set(field: 'name' | 'pof' | 'hospital', value: string | null | undefined): void {
    this[field] = value ?? '';
    this.typed[field] = true;
  }

  setGender(value: string): void {
    if (value !== 'Male' && value !== 'Female') return;
    this.gender = value;
    this.typed.gender = true;
  }

  /** A picked day is that day at 00:00 local time; an empty or unreadable field clears the date. */
  setDob(value: string | null | undefined): void {
    const picked = readDate(value ?? '');
    this.dob = picked ? new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()) : null;
    this.typed.dob = true;
  }

  leave(field: ChildField): void {
    this.left[field] = true;
  }

  nameOk(): boolean {
    return this.name !== '' && this.name.length <= MAX_LENGTH;
  }

  /** A date of birth no later than the day the form opened. */
  dobOk(): boolean {
    return this.dob !== null && plainDate(this.dob) <= plainDate(this.today);
  }

  /** Why "Suivant" stays greyed out for a picked date, which the field itself does not say. */
  get suivantReason(): string {
    return this.dob !== null && !this.dobOk() ? 'La date de naissance ne peut pas être dans le futur' : '';
  }

  lengthOk(value: string | undefined): boolean {
    return (value ?? '').length <= MAX_LENGTH;
  }
}
