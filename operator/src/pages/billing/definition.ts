import type { PageDefinition } from '../../frame/pageDefinition';

// Accounts and money: the content editors do not see it.
export const billingPage: PageDefinition = {
  name: 'billing',
  path: '/facturation',
  title: 'Facturation',
  nav: 'Rapports',
  roles: ['admin', 'viewer'],
  view: () => import('./Billing.vue'),
};
