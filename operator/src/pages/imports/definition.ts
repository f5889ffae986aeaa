/*
 * Declares the CSV import and export page for admins and editors.
 */
import type { PageDefinition } from '../../frame/pageDefinition';

export const importsPage: PageDefinition = {
  name: 'imports',
  path: '/imports',
  title: 'Import et export CSV',
  nav: 'Annuaire',
  roles: ['admin', 'editor'],
  view: () => import('./Imports.vue'),
};
