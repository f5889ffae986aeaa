/*
 * Ties the app.add state to a view imported when first asked for.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const addChildScreen = defineScreen({
  state: 'app.add',
  slot: 'app-member',
  view: () => import('./AddChild.vue'),
});
