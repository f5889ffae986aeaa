/*
 * Declares the route to a child's edit form, loaded on demand.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const editChildScreen = defineScreen({
  state: 'app.editChild',
  slot: 'app-member',
  params: ['childId', 'imgPath'],
  view: () => import('./EditChild.vue'),
});
