/*
 * Declares the duty roster's address, its menu group and roles, with its view imported on demand.
 */
import type { PageDefinition } from '../../frame/pageDefinition';

export const dutyRosterPage: PageDefinition = {
  name: 'dutyRoster',
  path: '/tableau-de-garde',
  title: 'Tableau de garde',
  nav: 'Pharmacies de garde',
  roles: ['admin', 'editor'],
  view: () => import('./DutyRoster.vue'),
};
