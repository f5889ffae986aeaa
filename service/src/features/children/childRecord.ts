import { frenchDay } from '../frenchDay.js';
import type { PictureStore } from './pictureStore.js';
import type { ChildRow, VaccinationRow } from './repository.js';

/** The child as the app reads it, in the list and alone. */
export function childRecord(row: ChildRow, pictures: PictureStore) {
  return {
    id: row.id,
    name: row.name,
    gender: row.gender ?? '',
    dob: row.dob,
    dot: row.dot,
    pof: row.pof ?? '',
    hospital: row.hospital ?? '',
    imagepath: pictures.address(row.image_file),
    reminder_status: row.reminder_status,
  };
}

export function vaccinationRecord(row: VaccinationRow) {
  return {
    vaccineId: row.vaccine_id,
    vaccineName: row.vaccine_name,
    status: row.status,
    // Shown on the card as it comes: the day as people read it, not the stored form.
    date: frenchDay(row.date),
    address: row.address,
    batch: row.batch,
  };
}
