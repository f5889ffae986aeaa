import type { AppointmentRecord } from '../../api/appointments';
import { type Group, groupBy } from '../../shell/groupBy';
import { appointmentDate } from './appointmentRecord';

export type DoctorGroup = Group<AppointmentRecord, 'doctorname'>;

type SortKey = number | string;

/** Numbers by value, before texts; texts by the code units of their lower-cased form. */
export function compareKeys(a: SortKey, b: SortKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  const [x, y] = [a.toLowerCase(), b.toLowerCase()];
  return x < y ? -1 : x > y ? 1 : 0;
}

function keyOf(value: unknown): SortKey {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return value === null || value === undefined ? '' : String(value);
}

// A date1 that reads as a date sorts by its instant, whatever form the service wrote it in.
const rowKey = (record: AppointmentRecord): SortKey =>
  appointmentDate(record)?.getTime() ?? keyOf(record.date1);

// Each row's key is read once, not at every comparison of the sort.
function byDate(items: readonly AppointmentRecord[]): AppointmentRecord[] {
  return items
    .map((record) => ({ record, key: rowKey(record) }))
    .sort((a, b) => compareKeys(a.key, b.key))
    .map((keyed) => keyed.record);
}

/**
 * The board's rows by doctor: groups by name, rows by `date1`, both ascending and stable (the answer's order
 * for equal keys); records without a name form one group with an empty heading.
 */
export function boardGroups(rows: readonly AppointmentRecord[]): DoctorGroup[] {
  const named = rows.map((r) =>
    r.doctorname === undefined || r.doctorname === null ? { ...r, doctorname: '' } : r,
  );
  return groupBy(named, 'doctorname')
    .map((group) => ({ ...group, items: byDate(group.items) }))
    .sort((a, b) => compareKeys(keyOf(a.doctorname), keyOf(b.doctorname)));
}
