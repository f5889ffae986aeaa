/*
 * Declares the clinics list's address, menu group and roles, with its view imported on demand.
 */
import type { PageDefinition } from '../../frame/pageDefinition';

export const clinicsPage: PageDefinition = {
  name: 'clinics',
  path: '/cliniques',
  title: 'Cliniques',
  nav: 'Annuaire',
  roles: ['admin', 'editor'],
  view: () => import('./Clinics.vue'),
};
