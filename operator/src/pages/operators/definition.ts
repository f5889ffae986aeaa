/*
 * Declares the operator accounts page, which is open to admins only.
 */
import type { PageDefinition } from '../../frame/pageDefinition';

export const operatorsPage: PageDefinition = {
  name: 'operators',
  path: '/operateurs',
  title: 'Opérateurs',
  nav: 'Administration',
  roles: ['admin'],
  view: () => import('./Operators.vue'),
};
