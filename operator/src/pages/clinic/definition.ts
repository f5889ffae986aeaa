/*
 * Declares the blank and stored clinic forms as a pair sharing one view and the same roles.
 */
import { recordPages } from '../../frame/pageDefinition';

export const [newClinicPage, clinicPage] = recordPages(
  () => import('./Clinic.vue'),
  ['admin', 'editor'],
  { name: 'newClinic', path: '/cliniques/nouvelle', title: 'Nouvelle clinique' },
  { name: 'clinic', path: '/cliniques/:id', title: 'Clinique' },
);
