/*
 * Ties the details state to its `ids` parameter and lazily imported view.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const pharmacyScreen = defineScreen({
  state: 'app.details',
  slot: 'app-pharmacy',
  params: ['ids'],
  address: ['ids'],
  view: () => import('./Pharmacy.vue'),
});
