/*
 * Describes the registration screen, which takes no parameters and loads its component on demand.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const registerScreen = defineScreen({
  state: 'nomenu.register',
  slot: 'nomenu-register',
  view: () => import('./Register.vue'),
});
