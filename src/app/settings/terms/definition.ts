/*
 * Describes the terms screen, whose view loads through a dynamic import.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const termsScreen = defineScreen({
  state: 'app.tc',
  slot: 'app-settings',
  view: () => import('./Terms.vue'),
});
