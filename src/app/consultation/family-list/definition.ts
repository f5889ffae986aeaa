/*
 * Declares the family user's consultation list as a screen, with its view imported only when
 * `view` is called.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const familyConsultationsScreen = defineScreen({
  state: 'app.onlineConsultDoctor',
  slot: 'app-doctor',
  params: ['doctorName', 'doctorId', 'docImgPath', 'doctorMobile'],
  back: { open: 'app.speciality' },
  view: () => import('./FamilyConsultations.vue'),
  prefetch: ['app.onlineConsult'],
});
