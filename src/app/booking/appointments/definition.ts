/*
 * Registers the appointments screen under its state and URL, loading its component on demand.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const appointmentsScreen = defineScreen({
  state: 'app.alert',
  url: '/app/today',
  slot: 'app-speciality',
  back: { open: 'app.speciality' },
  view: () => import('./Appointments.vue'),
});
