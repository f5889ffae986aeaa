/*
 * Declares the clinics screen, reached with a speciality's id and name, and prefetches the doctors
 * screen it leads to.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const clinicSpecialitiesScreen = defineScreen({
  state: 'app.clinicspeciality',
  slot: 'app-clinicspeciality',
  params: ['clinicId', 'clinicname'],
  back: { open: 'app.speciality' },
  view: () => import('./ClinicList.vue'),
  prefetch: ['app.doctorspeciality'],
});
