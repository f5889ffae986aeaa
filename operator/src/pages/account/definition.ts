import type { PageDefinition } from '../../frame/pageDefinition';

export const accountPage: PageDefinition = {
  name: 'account',
  path: '/compte',
  title: 'Mon compte',
  nav: 'Mon compte',
  roles: ['admin', 'editor'],
  view: () => import('./Account.vue'),
};
