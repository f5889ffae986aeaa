/*
 * Declares the account screen with its three parameters and the form it prefetches.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const accountScreen = defineScreen({
  state: 'pf.myaccount',
  slot: 'pf-profile',
  params: ['mobile', 'childId', 'success'],
  view: () => import('./Account.vue'),
  prefetch: ['pf.profile'],
});
