import { FormError } from './operators/index.js';

/** What an operator's form or import line gets back: each field's French message. */
export type FieldMessages = Record<string, string>;

/** A form refused field by field; the operator routes answer it as 400 `{ error, fields }`. */
export class FormRefused extends FormError {
  constructor(fields: FieldMessages) {
    super(fields);
    this.name = 'FormRefused';
  }
}

const zones: ReadonlySet<string> = new Set(Intl.supportedValuesOf('timeZone'));

/** A name the runtime's own list of IANA time zones holds. */
export const knownTimeZone = (zone: string): boolean => zones.has(zone);

const hasControl = (text: string) => [...text].some((c) => c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127);

const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('fr');

/**
 * Whether any of the texts holds the search, ignoring case and accents ("pediatrie" finds "Pédiatrie"). The
 * operators' lists are read whole and searched here: a few thousand rows at most, and no index serves a
 * search inside words.
 */
export function matches(search: string, ...texts: (string | null | undefined)[]): boolean {
  const wanted = folded(search.trim());
  return wanted === '' || texts.some((t) => t && folded(t).includes(wanted));
}

/** A sign-in number as the app's registration takes it: 8 to 12 digits, spaces and dots ignored. */
export const mobilePattern = /^[0-9]{8,12}$/;

/**
 * Reads one form's values, keeping a French message per refused field; `done` answers the value or throws
 * them all at once, so that the operator sees every mistake of the form together.
 */
export class FormCheck {
  readonly fields: FieldMessages = {};

  refuse(field: string, message: string): void {
    this.fields[field] ??= message;
  }

  get ok(): boolean {
    return Object.keys(this.fields).length === 0;
  }

  /** Trimmed text of `min` to `max` characters; empty is refused when `min` is 1 or more. */
  text(field: string, value: unknown, label: string, max: number, min = 1): string {
    const text =
      typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value);
    if (text.length < min)
      this.refuse(field, min === 1 ? `${label} est obligatoire` : `${label} : au moins ${min} caractères`);
    else if (text.length > max) this.refuse(field, `${label} : ${max} caractères au plus`);
    else if (hasControl(text)) this.refuse(field, `${label} contient des caractères de contrôle`);
    return text;
  }

  /** A whole number from `min` to `max`, given as a number or its text. */
  whole(field: string, value: unknown, label: string, min: number, max: number): number {
    const text =
      typeof value === 'number'
        ? String(value)
        : typeof value === 'string'
          ? value.trim().replace(/\s/g, '')
          : '';
    const n = /^-?[0-9]+$/.test(text) ? Number(text) : Number.NaN;
    if (text === '') this.refuse(field, `${label} est obligatoire`);
    else if (!Number.isInteger(n)) this.refuse(field, `${label} doit être un nombre entier`);
    else if (n < min || n > max) this.refuse(field, `${label} doit être entre ${min} et ${max}`);
    return n;
  }

  mobile(field: string, value: unknown): string {
    const text = typeof value === 'string' ? value.replace(/[\s.]/g, '') : String(value ?? '');
    if (text === '') this.refuse(field, 'Le numéro de connexion est obligatoire');
    else if (!mobilePattern.test(text))
      this.refuse(field, 'Le numéro de connexion doit compter 8 à 12 chiffres, sans indicatif');
    return text;
  }

  /** An international telephone number, written back as "+" and its digits. */
  phone(field: string, value: unknown, label: string): string {
    const text = typeof value === 'string' ? value.replace(/[\s.()-]/g, '') : '';
    if (text === '') this.refuse(field, `${label} est obligatoire`);
    else if (!/^\+[0-9]{8,15}$/.test(text))
      this.refuse(field, `${label} : le numéro international, par exemple +237 222 23 00 01`);
    return text;
  }

  timeZone(field: string, value: unknown): string {
    const zone = typeof value === 'string' ? value.trim() : '';
    if (zone === '') this.refuse(field, 'Le fuseau horaire est obligatoire');
    else if (!knownTimeZone(zone))
      this.refuse(field, `Fuseau horaire inconnu : « ${zone} » (par exemple Africa/Douala)`);
    return zone;
  }

  /** The value, or every refused field at once. */
  done<T>(value: T): T {
    if (!this.ok) throw new FormRefused(this.fields);
    return value;
  }
}
