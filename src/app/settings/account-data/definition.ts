/*
 * Ties the `app.mydata` state to its view, imported only on demand.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const accountDataScreen = defineScreen({
  state: 'app.mydata',
  slot: 'app-settings',
  view: () => import('./AccountData.vue'),
});
