import type { PageDefinition } from '../../frame/pageDefinition';

const view = () => import('./Doctor.vue');

export const newDoctorPage: PageDefinition = {
  name: 'newDoctor',
  path: '/medecins/nouveau',
  title: 'Nouveau médecin',
  roles: ['admin', 'editor'],
  view,
};

export const doctorPage: PageDefinition = {
  name: 'doctor',
  path: '/medecins/:id',
  title: 'Médecin',
  roles: ['admin', 'editor'],
  view,
};
