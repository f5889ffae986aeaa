/*
 * Declares the clinic board's screen, whose view is imported only on demand.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const clinicHomeScreen = defineScreen({
  state: 'app.dhomeClinic',
  slot: 'app-dhome',
  back: 'exit',
  view: () => import('./ClinicHome.vue'),
  prefetch: ['app.eventEdit'],
});
