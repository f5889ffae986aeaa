/*
 * Declares the app.camera state, its three parameters and its on-demand view.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const cameraScreen = defineScreen({
  state: 'app.camera',
  slot: 'app-member',
  params: ['mobile', 'childId', 'imgPath'],
  view: () => import('./Camera.vue'),
});
