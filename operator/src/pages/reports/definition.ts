/*
 * Declares the dashboard page: its address, menu label, the three roles it lists, and a view
 * imported on demand.
 */
import type { PageDefinition } from '../../frame/pageDefinition';

export const reportsPage: PageDefinition = {
  name: 'reports',
  path: '/rapports',
  title: 'Tableau de bord',
  nav: 'Rapports',
  roles: ['admin', 'editor', 'viewer'],
  view: () => import('./Reports.vue'),
};
