import type { PageDefinition } from '../../frame/pageDefinition';

const view = () => import('./Clinic.vue');

export const newClinicPage: PageDefinition = {
  name: 'newClinic',
  path: '/cliniques/nouvelle',
  title: 'Nouvelle clinique',
  roles: ['admin', 'editor'],
  view,
};

export const clinicPage: PageDefinition = {
  name: 'clinic',
  path: '/cliniques/:id',
  title: 'Clinique',
  roles: ['admin', 'editor'],
  view,
};
