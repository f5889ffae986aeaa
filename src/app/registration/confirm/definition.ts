/*
 * Describes the confirmation screen, which takes a `mobile` parameter and loads its component on
 * demand.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const confirmScreen = defineScreen({
  state: 'conf.confirm',
  slot: 'conf-confirm',
  params: ['mobile'],
  view: () => import('./Confirm.vue'),
});
