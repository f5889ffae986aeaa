/*
 * Registers the specialities screen, with a view imported on demand and two screens to prefetch.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const specialitiesScreen = defineScreen({
  state: 'app.speciality',
  slot: 'app-speciality',
  back: 'exit',
  view: () => import('./MedicalSpecialities.vue'),
  prefetch: ['app.clinicspeciality', 'app.alert'],
});
