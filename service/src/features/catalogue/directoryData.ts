export const clinicSeed = { name: 'Clinique Bonne Santé', statename: 'Yaoundé (Centre)', phone: '222230001' };

export const specialitySeeds = [
  'Pédiatrie',
  'Médecine générale',
  'Gynécologie-obstétrique',
  'Cardiologie',
  'Dermatologie',
  'Ophtalmologie',
];

export const isdHome = '237';

export const clinicAccount = { mobile: '690000001', name: 'Clinique Bonne Santé', category: 'Clinique' };

interface SessionSeed {
  name: string;
  day: string;
  open: number;
  close: number;
  slot: number;
}

export interface DoctorSeed {
  mobile: string;
  name: string;
  gender: string;
  email: string;
  speciality: string;
  days: string;
  fees: number;
  sessions: SessionSeed[];
}

export const doctorSeeds: DoctorSeed[] = [
  {
    mobile: '690000002',
    name: 'Dr Paul Mballa',
    gender: 'Homme',
    email: 'paul.mballa@example.cm',
    speciality: 'Pédiatrie',
    days: 'Lundi, Mercredi et Vendredi',
    fees: 5000,
    sessions: [
      { name: 'Consultation du matin', day: 'Monday', open: 8, close: 12, slot: 30 },
      { name: 'Consultation du matin', day: 'Wednesday', open: 8, close: 12, slot: 30 },
      { name: 'Consultation de l’après-midi', day: 'Friday', open: 14, close: 17, slot: 20 },
    ],
  },
  {
    mobile: '690000003',
    name: 'Dr Aïcha Ngo Biyong',
    gender: 'Femme',
    email: 'aicha.ngobiyong@example.cm',
    speciality: 'Médecine générale',
    days: 'Mardi, Jeudi et Samedi',
    fees: 3000,
    sessions: [
      { name: 'Consultation du matin', day: 'Tuesday', open: 9, close: 13, slot: 15 },
      { name: 'Consultation du matin', day: 'Thursday', open: 9, close: 13, slot: 15 },
      { name: 'Consultation du samedi', day: 'Saturday', open: 8, close: 11, slot: 15 },
    ],
  },
];
