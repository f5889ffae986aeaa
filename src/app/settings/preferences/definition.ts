/*
 * Ties `app.settings` to its on-demand view and names three states to prefetch.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const settingsScreen = defineScreen({
  state: 'app.settings',
  slot: 'app-settings',
  back: 'exit',
  view: () => import('./Settings.vue'),
  prefetch: ['app.tc', 'pf.myaccount', 'app.mydata'],
});
