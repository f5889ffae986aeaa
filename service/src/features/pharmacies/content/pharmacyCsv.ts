/*
 * Turns two spreadsheets, one of pharmacies and one of duty weeks, into the set of steps that a
 * CSV import and export needs. For each kind, load reads the stored cities and records into a
 * context, and read checks a line's cells against it and gives a typed line. The key of that line
 * then finds the stored record, differences names the columns that would change, and write stores
 * the line through the executor it is handed. Both kinds resolve the city by name first, since
 * their keys are built on the city's id.
 */
import type { Db } from '../../../db/database.js';
import { FormRefused } from '../../contentChecks.js';
import { activeCell, type CsvKind, inColumns } from '../../csvImport.js';
import type { Tables } from '../../tables.js';
import {
  type CityItem,
  checkPharmacy,
  createPharmacyContent,
  type PharmacyForm,
  type PharmacyItem,
} from './pharmacyContent.js';
import { checkDutyWeek, createRoster, type DutyWeekForm, type DutyWeekItem } from './roster.js';

/**
 * Matches without regard to letter case or surrounding spaces, so " douala " finds Douala. A
 * missing cell is treated as blank text. The refusal is already keyed by the column "ville", so
 * callers run this outside the try block that maps form fields to columns.
 */
function cityNamed(text: string | undefined, cities: CityItem[]): CityItem {
  const wanted = (text ?? '').trim();
  const city = cities.find((c) => c.name.toLowerCase() === wanted.toLowerCase());
  if (!city)
    throw new FormRefused({
      ville: `ville : Ville inconnue : « ${wanted} » (ajoutez-la d’abord aux villes de garde)`,
    });
  return city;
}

const pharmacyColumns = [
  'ville',
  'nom',
  'quartier',
  'telephone',
  'adresse',
  'assurances',
  'ouverture',
  'fermeture',
  'groupe',
  'actif',
] as const;

/**
 * Serves both to place a refused field in its column and to list the changed columns. Being a
 * Record over the form's keys, it stops compiling when a form field is added without a column.
 * "actif" is absent because it is no form field and is handled apart.
 */
const pharmacyColumnOf: Record<keyof PharmacyForm, string> = {
  cityId: 'ville',
  name: 'nom',
  district: 'quartier',
  phone: 'telephone',
  address: 'adresse',
  assurance: 'assurances',
  open: 'ouverture',
  close: 'fermeture',
  group: 'groupe',
};

interface PharmacyCtx {
  cities: CityItem[];
  pharmacies: Map<string, PharmacyItem>;
}

/**
 * The city id comes first so that two cities may each have a pharmacy of the same name. City 3
 * with "Du Centre" gives "3:du centre". Stored records and file lines must both go through this
 * function, or an existing pharmacy would be taken for a new one.
 */
const pharmacyKey = (cityId: number, name: string) => `${cityId}:${name.toLowerCase()}`;

/** The pharmacies file: one line per pharmacy, matched by its city and name. */
export function pharmacyCsv(
  db: Db<Tables>,
  now: () => string,
): CsvKind<{ form: PharmacyForm; active: boolean }, PharmacyCtx, PharmacyItem> {
  const content = createPharmacyContent(db);
  return {
    columns: pharmacyColumns,
    duplicate: 'Pharmacie en double dans le fichier',
    async load(on) {
      return {
        cities: await content.cities(on),
        pharmacies: new Map((await content.all(on)).map((p) => [pharmacyKey(p.cityId, p.name), p])),
      };
    },
    async read(cells, ctx) {
      const city = cityNamed(cells.ville, ctx.cities);
      let form: PharmacyForm;
      try {
        form = checkPharmacy({
          cityId: city.id,
          name: cells.nom,
          district: cells.quartier,
          phone: cells.telephone,
          address: cells.adresse,
          assurance: cells.assurances,
          open: cells.ouverture,
          close: cells.fermeture,
          group: cells.groupe,
        });
      } catch (error) {
        // The call must not return: form is used after the catch and has no value when
        // checkPharmacy throws.
        inColumns(error, pharmacyColumnOf);
      }
      return { form, active: activeCell(cells.actif) };
    },
    key: (line) => pharmacyKey(line.form.cityId, line.form.name),
    label: (line) => line.form.name,
    current: (line, ctx) => ctx.pharmacies.get(pharmacyKey(line.form.cityId, line.form.name)),
    // Compares field by field with strict equality, so both sides must hold the same types and the
    // same form of a value. A line that changes only the phone and the service state gives
    // "telephone" and "actif"; an identical line gives an empty list.
    differences(line, current) {
      const changed = (Object.keys(pharmacyColumnOf) as (keyof PharmacyForm)[])
        .filter((k) => line.form[k] !== current[k])
        .map((k) => pharmacyColumnOf[k]);
      return line.active === current.active ? changed : [...changed, 'actif'];
    },
    // A new pharmacy needs its id from create before its state can be set. With no current record
    // the state counts as active, so a new line marked inactive calls setActive, while a new
    // active line makes no further call. An existing pharmacy is updated first, then switched only
    // if its state differs.
    async write(line, current, on) {
      const id = current ? current.id : await content.create(line.form, on);
      if (current) await content.update(id, line.form, on);
      if ((current?.active ?? true) !== line.active) await content.setActive(id, line.active, now(), on);
    },
    rows: (ctx) =>
      [...ctx.pharmacies.values()].map((p) => ({
        ville: p.city,
        nom: p.name,
        quartier: p.district,
        telephone: p.phone,
        adresse: p.address,
        assurances: p.assurance,
        ouverture: p.open,
        fermeture: p.close,
        groupe: p.group,
        actif: p.active ? 'oui' : 'non',
      })),
  };
}

const rosterColumns = ['ville', 'semaine', 'groupe'] as const;

interface RosterCtx {
  cities: CityItem[];
  weeks: Map<string, DutyWeekItem>;
  /** "city:group" of every group with a pharmacy in service. */
  staffed: Set<string>;
}

/**
 * Carries the city's name beside its id so that label can name the line without the context.
 */
type RosterLine = DutyWeekForm & { city: string };

const weekKey = (w: DutyWeekForm) => `${w.cityId}:${w.week}`;

/** The duty roster file: one line per city and week (its Monday), naming the group on duty. */
export function rosterCsv(db: Db<Tables>): CsvKind<RosterLine, RosterCtx, DutyWeekItem> {
  const content = createPharmacyContent(db);
  const roster = createRoster(db);
  return {
    columns: rosterColumns,
    duplicate: 'Semaine en double pour cette ville dans le fichier',
    async load(on) {
      return {
        cities: await content.cities(on),
        weeks: new Map((await roster.weeks('', on)).map((w) => [weekKey(w), w])),
        staffed: new Set(
          (await content.all(on)).filter((p) => p.active).map((p) => `${p.cityId}:${p.group}`),
        ),
      };
    },
    // The week is normalised before its key is built: "04/01/2027" and "2027-01-04" both become
    // 2027-01-04 and so count as the same week of a city. A Tuesday such as 05/01/2027 is refused,
    // not moved back to its Monday.
    async read(cells, ctx) {
      const city = cityNamed(cells.ville, ctx.cities);
      let week: DutyWeekForm;
      try {
        week = checkDutyWeek({ cityId: city.id, week: cells.semaine, group: cells.groupe });
      } catch (error) {
        inColumns(error, { week: 'semaine', group: 'groupe', cityId: 'ville' });
      }
      // A week already published as it stands is left alone, whatever became of its pharmacies since.
      const published = ctx.weeks.get(weekKey(week));
      // With nothing published, the left side is undefined and differs from any group, so a new
      // week must name a staffed group. A week published for group 2 and listed again with group 2
      // skips that test; changed to group 3, it needs "city:3" in staffed.
      if (published?.group !== week.group && !ctx.staffed.has(`${city.id}:${week.group}`)) {
        throw new FormRefused({
          groupe: `groupe : aucune pharmacie en service dans le groupe ${week.group} de ${city.name}`,
        });
      }
      return { ...week, city: city.name };
    },
    key: weekKey,
    label: (w) => `${w.city} ${w.week}`,
    current: (w, ctx) => ctx.weeks.get(weekKey(w)),
    differences: (w, current) => (w.group === current.group ? [] : ['groupe']),
    // The stored week isn't needed, since publish inserts or overwrites by city and week. It also
    // checks again, on the same executor, that the group has a pharmacy in service.
    write: (w, _current, on) => roster.publish({ cityId: w.cityId, week: w.week, group: w.group }, on),
    rows: (ctx) => [...ctx.weeks.values()].map((w) => ({ ville: w.city, semaine: w.week, groupe: w.group })),
  };
}
