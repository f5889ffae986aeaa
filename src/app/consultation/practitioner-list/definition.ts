/*
 * Declares the practitioner's patient list screen; its back action is `exit`, and its view is
 * imported on demand.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const practitionerConsultationsScreen = defineScreen({
  state: 'app.onlineConsultPatient',
  slot: 'app-dhome',
  params: ['doctorName', 'doctorId', 'docImgPath', 'doctorMobile'],
  back: 'exit',
  view: () => import('./PractitionerConsultations.vue'),
  prefetch: ['app.onlineConsult'],
});
