/*
 * Declares the audit log's address, menu group and single admin role, with its view imported on
 * demand.
 */
import type { PageDefinition } from '../../frame/pageDefinition';

export const auditPage: PageDefinition = {
  name: 'audit',
  path: '/journal',
  title: 'Journal d’audit',
  nav: 'Administration',
  roles: ['admin'],
  view: () => import('./Audit.vue'),
};
