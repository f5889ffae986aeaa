/*
 * Declares the pharmacies page for admins and editors, loading its view on demand.
 */
import type { PageDefinition } from '../../frame/pageDefinition';

export const pharmaciesPage: PageDefinition = {
  name: 'pharmacies',
  path: '/pharmacies',
  title: 'Pharmacies',
  nav: 'Pharmacies de garde',
  roles: ['admin', 'editor'],
  view: () => import('./Pharmacies.vue'),
};
