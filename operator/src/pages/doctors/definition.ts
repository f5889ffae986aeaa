/*
 * Declares the doctors list's address, menu group and roles, with its view imported on demand.
 */
import type { PageDefinition } from '../../frame/pageDefinition';

export const doctorsPage: PageDefinition = {
  name: 'doctors',
  path: '/medecins',
  title: 'Médecins',
  nav: 'Annuaire',
  roles: ['admin', 'editor'],
  view: () => import('./Doctors.vue'),
};
