/*
 * Declares the slides and messages page for admins and editors, loading its view on demand.
 */
import type { PageDefinition } from '../../frame/pageDefinition';

export const homeFeedPage: PageDefinition = {
  name: 'homeFeed',
  path: '/accueil-application',
  title: 'Diapositives et messages',
  nav: 'Fil d’accueil',
  roles: ['admin', 'editor'],
  view: () => import('./HomeFeed.vue'),
};
