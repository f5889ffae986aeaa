/*
 * Builds the new and existing post pages from one shared view and role list.
 */
import { recordPages } from '../../frame/pageDefinition';

export const [newPostPage, postPage] = recordPages(
  () => import('./Post.vue'),
  ['admin', 'editor'],
  { name: 'newPost', path: '/articles/nouveau', title: 'Nouvel article' },
  { name: 'post', path: '/articles/:id', title: 'Article' },
);
