/*
 * Declares the specialities page: its address, menu label, the roles admin and editor, and a view
 * imported on demand.
 */
import type { PageDefinition } from '../../frame/pageDefinition';

export const specialitiesPage: PageDefinition = {
  name: 'specialities',
  path: '/specialites',
  title: 'Spécialités',
  nav: 'Annuaire',
  roles: ['admin', 'editor'],
  view: () => import('./Specialities.vue'),
};
