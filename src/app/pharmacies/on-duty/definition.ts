/*
 * Declares the on-duty pharmacies screen, with the city in its address and two prefetched screens.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const onDutyPharmaciesScreen = defineScreen({
  state: 'app.pharmacy',
  slot: 'app-pharmacy',
  params: ['city'],
  address: ['city'],
  back: 'exit',
  view: () => import('./OnDutyPharmacies.vue'),
  prefetch: ['app.details', 'pf.myaccount'],
});
