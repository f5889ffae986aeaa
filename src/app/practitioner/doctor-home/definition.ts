/*
 * Declares the doctor home, which shares its slot with the clinic home.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const doctorHomeScreen = defineScreen({
  state: 'app.dhome',
  slot: 'app-dhome',
  back: 'exit',
  view: () => import('./DoctorHome.vue'),
});
