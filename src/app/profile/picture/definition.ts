/*
 * Declares the picture screen: its state, slot, parameters and lazily imported view.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const profilePictureScreen = defineScreen({
  state: 'pf.picture',
  slot: 'pf-profile',
  params: ['mobile', 'childId', 'id'],
  view: () => import('./ProfilePicture.vue'),
});
