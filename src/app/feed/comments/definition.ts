/*
 * Declares the comments screen: its state, slot, parameters and lazily loaded view.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const commentsScreen = defineScreen({
  state: 'app.comment',
  slot: 'app-campaign',
  params: ['postId', 'postName'],
  view: () => import('./Comments.vue'),
});
