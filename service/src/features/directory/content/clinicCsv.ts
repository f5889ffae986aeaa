/*
 * Describes the clinics file to the generic CSV import and export: cells become a checked clinic
 * form, which is compared with the stored clinic and then written. The map built by load, keyed by
 * sign-in number, is what read, current and rows all work from. An import plans all its lines
 * before it writes the first, so write receives the clinic as it was found while planning.
 */
import type { Db } from '../../../db/database.js';
import { FormRefused } from '../../contentChecks.js';
import { createPractitionerAccounts } from '../../core/index.js';
import { activeCell, type CsvKind, inColumns } from '../../csvImport.js';
import type { Tables } from '../../tables.js';
import { type ClinicForm, type ClinicItem, checkClinic, createClinicContent } from './clinics.js';

const columns = [
  'numero',
  'nom',
  'ville',
  'region',
  'adresse',
  'telephone',
  'pays',
  'indicatif',
  'fuseau_horaire',
  'actif',
] as const;

// The column that holds each field, for the preview's list of changes and the refusals' wording.
const columnOf: Record<keyof ClinicForm, (typeof columns)[number]> = {
  mobile: 'numero',
  name: 'nom',
  town: 'ville',
  region: 'region',
  address: 'adresse',
  phone: 'telephone',
  country: 'pays',
  isd: 'indicatif',
  timeZone: 'fuseau_horaire',
};

export interface ClinicLine {
  form: ClinicForm;
  active: boolean;
}

/**
 * Answers with column names, not field names: a changed town alone gives ["ville"]. Only the keys
 * of names are compared, so a stored clinic's id is never reported as a change.
 */
const differ = <T extends object>(a: T, b: T, names: Record<keyof T, string>): string[] =>
  (Object.keys(names) as (keyof T)[]).filter((k) => a[k] !== b[k]).map((k) => names[k]);

/** The clinics file: one line per clinic, matched by its sign-in number. */
export function clinicCsv(
  db: Db<Tables>,
  now: () => string,
  dialCodes: ReadonlySet<string>,
): CsvKind<ClinicLine, Map<string, ClinicItem>, ClinicItem> {
  const clinics = createClinicContent(db);
  const accounts = createPractitionerAccounts(db);
  return {
    columns,
    duplicate: 'Numéro en double dans le fichier',
    async load(on) {
      // The number is the key, so clinics without one are left out of both matching and export.
      return new Map((await clinics.all(on)).filter((c) => c.mobile).map((c) => [c.mobile, c]));
    },
    async read(cells, byNumber, on) {
      let form: ClinicForm;
      try {
        form = checkClinic(
          {
            mobile: cells.numero,
            name: cells.nom,
            town: cells.ville,
            region: cells.region,
            address: cells.adresse,
            phone: cells.telephone,
            country: cells.pays,
            isd: cells.indicatif,
            timeZone: cells.fuseau_horaire,
          },
          dialCodes,
        );
      } catch (error) {
        // Always throws, which is why form counts as assigned below.
        inColumns(error, columnOf);
      }
      const active = activeCell(cells.actif);
      // A number in the map belongs to the clinic this line updates; only a new one must be free
      // among the accounts.
      if (!byNumber.has(form.mobile)) {
        const number = await accounts.numberFree(form.mobile, undefined, on);
        if (!number.free) throw new FormRefused({ numero: `numero : ${number.holder}` });
      }
      return { form, active };
    },
    key: (line) => line.form.mobile,
    label: (line) => `${line.form.mobile} ${line.form.name}`,
    current: (line, byNumber) => byNumber.get(line.form.mobile),
    differences(line, current) {
      const changed = differ(line.form, current, columnOf);
      // The active state is not a form field, so columnOf does not cover it and it is compared
      // here.
      return line.active === current.active ? changed : [...changed, 'actif'];
    },
    async write(line, current, on) {
      const id = current ? current.id : await clinics.create(line.form, on);
      if (current) await clinics.update(id, line.form, on);
      // A new clinic is taken to start active: "oui" needs no further call, while "non" switches
      // it off right after creation.
      if ((current?.active ?? true) !== line.active) await clinics.setActive(id, line.active, now(), on);
    },
    rows: (byNumber) =>
      [...byNumber.values()].map((c) => ({
        numero: c.mobile,
        nom: c.name,
        ville: c.town,
        region: c.region,
        adresse: c.address,
        telephone: c.phone,
        pays: c.country,
        indicatif: c.isd,
        fuseau_horaire: c.timeZone,
        actif: c.active ? 'oui' : 'non',
      })),
  };
}
