/*
 * Declares the home page at the root path, open to three roles.
 */
import type { PageDefinition } from '../../frame/pageDefinition';

export const homePage: PageDefinition = {
  name: 'home',
  path: '/',
  title: 'Accueil',
  nav: 'Accueil',
  roles: ['admin', 'editor', 'viewer'],
  view: () => import('./Home.vue'),
};
