/*
 * Declares the posts page: its address, menu label, the roles admin and editor, and a view
 * imported on demand.
 */
import type { PageDefinition } from '../../frame/pageDefinition';

export const postsPage: PageDefinition = {
  name: 'posts',
  path: '/articles',
  title: 'Articles de santé',
  nav: 'Fil d’accueil',
  roles: ['admin', 'editor'],
  view: () => import('./Posts.vue'),
};
