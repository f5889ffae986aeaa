/*
 * Declares the operator's own account page, open to all three roles and loaded on demand.
 */
import type { PageDefinition } from '../../frame/pageDefinition';

export const accountPage: PageDefinition = {
  name: 'account',
  path: '/compte',
  title: 'Mon compte',
  nav: 'Mon compte',
  roles: ['admin', 'editor', 'viewer'],
  view: () => import('./Account.vue'),
};
