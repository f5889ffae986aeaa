/*
 * Declares the blank and stored doctor forms as a pair sharing one view and the same roles.
 */
import { recordPages } from '../../frame/pageDefinition';

export const [newDoctorPage, doctorPage] = recordPages(
  () => import('./Doctor.vue'),
  ['admin', 'editor'],
  { name: 'newDoctor', path: '/medecins/nouveau', title: 'Nouveau médecin' },
  { name: 'doctor', path: '/medecins/:id', title: 'Médecin' },
);
