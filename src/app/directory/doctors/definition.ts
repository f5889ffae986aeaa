/*
 * Registers the doctor list screen, whose view loads by dynamic import.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const doctorsScreen = defineScreen({
  state: 'app.doctor',
  slot: 'app-doctor',
  back: 'exit',
  view: () => import('./DoctorList.vue'),
  prefetch: ['app.event'],
});
