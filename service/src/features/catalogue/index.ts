// What the rest of the service uses of the catalogue: the directory's demo data, a session as the app
// reads it and the vaccines' due dates.
export { clinicSeeds, doctorSeeds, ratingFamily } from './directoryData.js';
export {
  cardMonths,
  type DueVaccine,
  dueDay,
  type GivenRecord,
  isGiven,
  vaccinesOfMonth,
} from './dueDates.js';
export { sessionRecord } from './repository.js';
