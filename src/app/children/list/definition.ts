/*
 * Declares the children list screen, whose view loads through a dynamic import.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const childrenListScreen = defineScreen({
  state: 'app.memberlist',
  slot: 'app-member',
  back: 'exit',
  view: () => import('./ChildrenList.vue'),
  prefetch: ['app.childSchedule', 'app.add'],
});
