/*
 * Declares the screen of a clinic's doctors and prefetches `app.event`, the screen its booking
 * button opens.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const clinicDoctorsScreen = defineScreen({
  state: 'app.doctorspeciality',
  slot: 'app-doctorspeciality',
  params: ['clinicId', 'specialityId', 'clickclinicname', 'spename'],
  back: { open: 'app.speciality' },
  view: () => import('./ClinicDoctors.vue'),
  prefetch: ['app.event'],
});
