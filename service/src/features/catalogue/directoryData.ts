// The demo care directory: specialities, clinics in several towns of the region, their doctors and weekly sessions.

export const specialitySeeds = [
  'Pédiatrie',
  'Médecine générale',
  'Gynécologie-obstétrique',
  'Cardiologie',
  'Dermatologie',
  'Ophtalmologie',
];

/**
 * These English names are stored values: the seed copies them into doctor_sessions.day_id, whose
 * CHECK accepts exactly these seven spellings. The French wording shown to families is separate
 * text in DoctorSeed.days.
 */
export type Weekday = 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday' | 'Sunday';

/**
 * One clinic together with its sign-in account. The seed splits it into a clinics row and a users
 * row with status 2, and the account takes its name from the clinic.
 */
export interface ClinicSeed {
  /**
   * Used only to link seeds and not stored. Doctors and sessions refer to a clinic by this key, so
   * it must be unique: the seed builds a Map from it, where a later duplicate would replace the
   * earlier clinic.
   */
  key: string;
  /**
   * Must be unique too, since the seed finds the id of the inserted row by comparing names.
   */
  name: string;
  /** The town and its region, as the clinic list shows it. */
  statename: string;
  /**
   * Goes to the clinics row; the account's own address column receives statename instead.
   */
  address: string;
  /** Dialled by "Appel": the full international number. */
  phone: string;
  /**
   * An IANA zone name, stored as clinics.time_zone.
   */
  timeZone: string;
  /**
   * Copied to the clinic's account and to the account of each doctor whose own clinic this is.
   */
  country: string;
  /**
   * The calling code as digits without the plus: '237' here, while phone has it built in, as in
   * +237222230001. Doctors take it from their own clinic.
   */
  isd: string;
  /** The clinic's own sign-in number (role 2), for its appointment board. */
  accountMobile: string;
}

/**
 * Four clinics share one country, calling code and zone; the other four each have their own.
 * Account numbers are text, so leading zeros survive, as in 07700101. They must also differ from
 * every doctor's number, because the seed finds a doctor's account by mobile among clinics and
 * doctors together.
 */
export const clinicSeeds: ClinicSeed[] = [
  {
    key: 'yaounde',
    name: 'Clinique Bonne Santé',
    statename: 'Yaoundé (Centre)',
    address: 'Rue 1.750, Bastos, Yaoundé',
    phone: '+237222230001',
    timeZone: 'Africa/Douala',
    country: 'Cameroun',
    isd: '237',
    accountMobile: '690000001',
  },
  {
    key: 'douala',
    name: 'Polyclinique du Littoral',
    statename: 'Douala (Littoral)',
    address: 'Boulevard de la Liberté, Akwa, Douala',
    phone: '+237233421500',
    timeZone: 'Africa/Douala',
    country: 'Cameroun',
    isd: '237',
    accountMobile: '690000101',
  },
  {
    key: 'bafoussam',
    name: 'Centre Médical des Hauts Plateaux',
    statename: 'Bafoussam (Ouest)',
    address: 'Avenue Wanko, Bafoussam',
    phone: '+237233441820',
    timeZone: 'Africa/Douala',
    country: 'Cameroun',
    isd: '237',
    accountMobile: '690000102',
  },
  {
    key: 'garoua',
    name: 'Clinique de la Bénoué',
    statename: 'Garoua (Nord)',
    address: 'Quartier Roumdé Adjia, Garoua',
    phone: '+237222271340',
    timeZone: 'Africa/Douala',
    country: 'Cameroun',
    isd: '237',
    accountMobile: '690000103',
  },
  {
    key: 'libreville',
    name: 'Clinique de l’Estuaire',
    statename: 'Libreville (Estuaire, Gabon)',
    address: 'Boulevard Triomphal, Libreville',
    phone: '+24111762040',
    timeZone: 'Africa/Libreville',
    country: 'Gabon',
    isd: '241',
    accountMobile: '07700101',
  },
  {
    key: 'ndjamena',
    name: 'Centre de Santé du Chari',
    statename: 'N’Djamena (Tchad)',
    address: 'Avenue Charles de Gaulle, N’Djamena',
    phone: '+23522515210',
    timeZone: 'Africa/Ndjamena',
    country: 'Tchad',
    isd: '235',
    accountMobile: '66000101',
  },
  {
    key: 'brazzaville',
    name: 'Polyclinique du Fleuve',
    statename: 'Brazzaville (Congo)',
    address: 'Avenue Amilcar Cabral, Centre-ville, Brazzaville',
    phone: '+242222814455',
    timeZone: 'Africa/Brazzaville',
    country: 'Congo',
    isd: '242',
    accountMobile: '066000101',
  },
  {
    key: 'bangui',
    name: 'Clinique de l’Oubangui',
    statename: 'Bangui (Centrafrique)',
    address: 'Avenue Barthélemy Boganda, Bangui',
    phone: '+23621614480',
    timeZone: 'Africa/Bangui',
    country: 'Centrafrique',
    isd: '236',
    accountMobile: '72000101',
  },
];

/**
 * One weekly consultation, stored as one doctor_sessions row. It carries no speciality, because
 * the seed fills that in from the doctor.
 */
export interface SessionSeed {
  /**
   * A label only: the same name may recur on several days of one doctor.
   */
  name: string;
  /**
   * A day may appear twice for one doctor, as on the Monday of the Douala cardiologist, who has a
   * morning and an afternoon session.
   */
  day: Weekday;
  /**
   * A whole hour from 0 to 23, as the table's CHECK demands; an opening at half past cannot be
   * expressed.
   */
  open: number;
  /**
   * A whole hour from 1 to 24 and later than open, or the insert fails. The closing hour is itself
   * offered when the step lands on it: 8 to 12 by 30 gives nine slots, the last at 12:00, while 8
   * to 12 by 45 gives six, the last at 11:45.
   */
  close: number;
  /**
   * Minutes between slot starts, above 0. For example, 14 to 17 by 20 gives 180 / 20 + 1 = 10
   * slots.
   */
  slot: number;
  /** Another clinic than the doctor's own, where the doctor also consults. */
  clinic?: string;
}

/**
 * One doctor, spread by the seed over a users row with status 1, a doctor_profiles row and one
 * doctor_sessions row per session. Country and calling code are absent here because they come from
 * the doctor's own clinic.
 */
export interface DoctorSeed {
  /**
   * The number without its calling code. It also serves to find the account's id after the insert,
   * so no other doctor or clinic account may use it.
   */
  mobile: string;
  name: string;
  /**
   * French text stored as it stands; clinic accounts hold null in this column.
   */
  gender: string;
  email: string;
  /**
   * Must equal an entry of specialitySeeds to the letter, accents included, or the seed throws.
   * The same text becomes the category of the doctor's account.
   */
  speciality: string;
  /** The doctor's own clinic (its key). */
  clinic: string;
  /** Shown under "Jours de consultation". */
  days: string;
  /**
   * A whole amount for the INTEGER column consult_fees; the record names no currency.
   */
  fees: number;
  /** A file of the service's assets. */
  picture: string;
  /** Stars given after past consultations, from which the doctor's rating is the rounded mean. */
  ratings: number[];
  /**
   * Must not be empty: the catalogue test expects every doctor to appear among the sessions.
   */
  sessions: SessionSeed[];
}

/**
 * The catalogue test expects this exact wording on the first session it reads.
 */
const morning = 'Consultation du matin';
/**
 * Written with the typographic apostrophe, so a search with the plain one will not find it.
 */
const afternoon = 'Consultation de l’après-midi';

/**
 * The first doctor's first session, Monday 8 to 12 by 30, is the record the catalogue test expects
 * at the head of the answer, so add doctors further down. That doctor's Tuesday session names
 * another clinic: its row points to Douala while the account stays with Yaoundé. As a case of the
 * rounded mean, ratings of 5, 5 and 4 average 4.67 and give 5 stars.
 */
export const doctorSeeds: DoctorSeed[] = [
  {
    mobile: '690000002',
    name: 'Dr Paul Mballa',
    gender: 'Homme',
    email: 'paul.mballa@example.cm',
    speciality: 'Pédiatrie',
    clinic: 'yaounde',
    days: 'Lundi, Mercredi et Vendredi',
    fees: 5000,
    picture: 'doctors/paul-mballa.svg',
    ratings: [5, 4, 5, 4],
    sessions: [
      { name: morning, day: 'Monday', open: 8, close: 12, slot: 30 },
      { name: morning, day: 'Wednesday', open: 8, close: 12, slot: 30 },
      { name: afternoon, day: 'Friday', open: 14, close: 17, slot: 20 },
      { name: afternoon, day: 'Tuesday', open: 14, close: 17, slot: 30, clinic: 'douala' },
    ],
  },
  {
    mobile: '690000003',
    name: 'Dr Aïcha Ngo Biyong',
    gender: 'Femme',
    email: 'aicha.ngobiyong@example.cm',
    speciality: 'Médecine générale',
    clinic: 'yaounde',
    days: 'Mardi, Jeudi et Samedi',
    fees: 3000,
    picture: 'doctors/aicha-ngo-biyong.svg',
    ratings: [4, 4, 3],
    sessions: [
      { name: morning, day: 'Tuesday', open: 9, close: 13, slot: 15 },
      { name: morning, day: 'Thursday', open: 9, close: 13, slot: 15 },
      { name: 'Consultation du samedi', day: 'Saturday', open: 8, close: 11, slot: 15 },
    ],
  },
  {
    mobile: '690000201',
    name: 'Dr Jean-Marc Ekotto',
    gender: 'Homme',
    email: 'jm.ekotto@example.cm',
    speciality: 'Cardiologie',
    clinic: 'douala',
    days: 'Lundi au Jeudi',
    fees: 15000,
    picture: 'doctors/jean-marc-ekotto.svg',
    ratings: [5, 5, 4],
    sessions: [
      { name: afternoon, day: 'Monday', open: 14, close: 18, slot: 45 },
      { name: morning, day: 'Monday', open: 8, close: 12, slot: 45 },
      { name: morning, day: 'Tuesday', open: 8, close: 12, slot: 45 },
      { name: morning, day: 'Wednesday', open: 8, close: 12, slot: 45 },
      { name: afternoon, day: 'Thursday', open: 14, close: 18, slot: 45 },
    ],
  },
  {
    mobile: '690000202',
    name: 'Dr Marthe Ndoumbé',
    gender: 'Femme',
    email: 'marthe.ndoumbe@example.cm',
    speciality: 'Gynécologie-obstétrique',
    clinic: 'douala',
    days: 'Lundi, Mercredi, Vendredi et Samedi',
    fees: 10000,
    picture: 'doctors/marthe-ndoumbe.svg',
    ratings: [5, 4, 4, 5, 5],
    sessions: [
      { name: morning, day: 'Monday', open: 9, close: 13, slot: 30 },
      { name: morning, day: 'Wednesday', open: 9, close: 13, slot: 30 },
      { name: afternoon, day: 'Friday', open: 15, close: 18, slot: 30 },
      { name: 'Consultation du samedi', day: 'Saturday', open: 9, close: 12, slot: 30 },
    ],
  },
  {
    mobile: '690000203',
    name: 'Dr Samuel Fotso',
    gender: 'Homme',
    email: 'samuel.fotso@example.cm',
    speciality: 'Médecine générale',
    clinic: 'bafoussam',
    days: 'Du lundi au vendredi',
    fees: 2500,
    picture: 'doctors/samuel-fotso.svg',
    ratings: [4, 3, 4],
    sessions: [
      { name: morning, day: 'Monday', open: 8, close: 12, slot: 20 },
      { name: morning, day: 'Tuesday', open: 8, close: 12, slot: 20 },
      { name: morning, day: 'Wednesday', open: 8, close: 12, slot: 20 },
      { name: morning, day: 'Thursday', open: 8, close: 12, slot: 20 },
      { name: morning, day: 'Friday', open: 8, close: 12, slot: 20 },
    ],
  },
  {
    mobile: '690000204',
    name: 'Dr Hadjara Bello',
    gender: 'Femme',
    email: 'hadjara.bello@example.cm',
    speciality: 'Pédiatrie',
    clinic: 'garoua',
    days: 'Mardi, Jeudi et Samedi',
    fees: 4000,
    picture: 'doctors/hadjara-bello.svg',
    ratings: [5, 5],
    sessions: [
      { name: morning, day: 'Tuesday', open: 7, close: 11, slot: 20 },
      { name: morning, day: 'Thursday', open: 7, close: 11, slot: 20 },
      { name: afternoon, day: 'Saturday', open: 15, close: 18, slot: 20 },
    ],
  },
  {
    mobile: '690000205',
    name: 'Dr Clarisse Mengue',
    gender: 'Femme',
    email: 'clarisse.mengue@example.cm',
    speciality: 'Dermatologie',
    clinic: 'yaounde',
    days: 'Mercredi et Vendredi après-midi',
    fees: 8000,
    picture: 'doctors/clarisse-mengue.svg',
    ratings: [4, 5, 3, 4],
    sessions: [
      { name: afternoon, day: 'Wednesday', open: 14, close: 18, slot: 30 },
      { name: afternoon, day: 'Friday', open: 14, close: 18, slot: 30 },
    ],
  },
  {
    mobile: '690000206',
    name: 'Dr Ibrahim Oumarou',
    gender: 'Homme',
    email: 'ibrahim.oumarou@example.cm',
    speciality: 'Ophtalmologie',
    clinic: 'garoua',
    days: 'Lundi et Jeudi',
    fees: 7000,
    picture: 'doctors/ibrahim-oumarou.svg',
    ratings: [4],
    sessions: [
      { name: morning, day: 'Monday', open: 8, close: 12, slot: 15 },
      { name: morning, day: 'Thursday', open: 8, close: 12, slot: 15 },
    ],
  },
  {
    mobile: '07700201',
    name: 'Dr Laure Moussavou',
    gender: 'Femme',
    email: 'laure.moussavou@example.ga',
    speciality: 'Pédiatrie',
    clinic: 'libreville',
    days: 'Lundi, Mercredi et Vendredi',
    fees: 12000,
    picture: 'doctors/laure-moussavou.svg',
    ratings: [5, 4],
    sessions: [
      { name: morning, day: 'Monday', open: 8, close: 12, slot: 30 },
      { name: morning, day: 'Wednesday', open: 8, close: 12, slot: 30 },
      { name: afternoon, day: 'Friday', open: 14, close: 17, slot: 30 },
    ],
  },
  {
    mobile: '66000201',
    name: 'Dr Mahamat Abakar',
    gender: 'Homme',
    email: 'mahamat.abakar@example.td',
    speciality: 'Médecine générale',
    clinic: 'ndjamena',
    days: 'Du dimanche au jeudi',
    fees: 3500,
    picture: 'doctors/mahamat-abakar.svg',
    ratings: [4, 4],
    sessions: [
      { name: morning, day: 'Sunday', open: 7, close: 12, slot: 20 },
      { name: morning, day: 'Monday', open: 7, close: 12, slot: 20 },
      { name: morning, day: 'Tuesday', open: 7, close: 12, slot: 20 },
      { name: morning, day: 'Wednesday', open: 7, close: 12, slot: 20 },
      { name: morning, day: 'Thursday', open: 7, close: 12, slot: 20 },
    ],
  },
  {
    mobile: '066000201',
    name: 'Dr Prisca Ngouabi',
    gender: 'Femme',
    email: 'prisca.ngouabi@example.cg',
    speciality: 'Gynécologie-obstétrique',
    clinic: 'brazzaville',
    days: 'Mardi, Jeudi et Samedi',
    fees: 9000,
    picture: 'doctors/prisca-ngouabi.svg',
    ratings: [5, 5, 4],
    sessions: [
      { name: morning, day: 'Tuesday', open: 9, close: 12, slot: 30 },
      { name: afternoon, day: 'Thursday', open: 14, close: 18, slot: 30 },
      { name: 'Consultation du samedi', day: 'Saturday', open: 9, close: 12, slot: 30 },
    ],
  },
  {
    mobile: '72000201',
    name: 'Dr Thierry Yakité',
    gender: 'Homme',
    email: 'thierry.yakite@example.cf',
    speciality: 'Cardiologie',
    clinic: 'bangui',
    days: 'Mercredi et Vendredi',
    fees: 10000,
    picture: 'doctors/thierry-yakite.svg',
    ratings: [3, 4, 4],
    sessions: [
      { name: morning, day: 'Wednesday', open: 8, close: 12, slot: 45 },
      { name: afternoon, day: 'Friday', open: 14, close: 17, slot: 45 },
    ],
  },
];

/** The family that gave the demo ratings, after consultations that are closed. */
export const ratingFamily = { mobile: '690000900', isd: '237', country: 'Cameroun', name: 'Famille Essomba' };
