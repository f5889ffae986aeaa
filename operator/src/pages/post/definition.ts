import type { PageDefinition } from '../../frame/pageDefinition';

const view = () => import('./Post.vue');

export const newPostPage: PageDefinition = {
  name: 'newPost',
  path: '/articles/nouveau',
  title: 'Nouvel article',
  roles: ['admin', 'editor'],
  view,
};

export const postPage: PageDefinition = {
  name: 'post',
  path: '/articles/:id',
  title: 'Article',
  roles: ['admin', 'editor'],
  view,
};
