/*
 * Declares the profile form, whose `success` parameter is also listed under `address`.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const profileFormScreen = defineScreen({
  state: 'pf.profile',
  slot: 'pf-profile',
  params: ['success'],
  address: ['success'],
  view: () => import('./ProfileForm.vue'),
  prefetch: ['pf.picture'],
});
