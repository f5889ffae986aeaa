/*
 * Declares the thread screen; it has no `back` entry, and its controller's `goBack()` picks the
 * list to return to.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const consultationThreadScreen = defineScreen({
  state: 'app.onlineConsult',
  slot: 'app-doctor',
  params: [
    'doctorName',
    'doctorId',
    'docImgPath',
    'doctorMobile',
    'clinicId',
    'specialityId',
    'clickclinicname',
    'spename',
  ],
  view: () => import('./ConsultationThread.vue'),
});
