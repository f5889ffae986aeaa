/*
 * Declares the vaccination record screen with the nine parameters its controller reads, each
 * optional there.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const recordVaccinationScreen = defineScreen({
  state: 'app.ackw',
  slot: 'app-member',
  params: ['childId', 'sts', 'vid', 'childDob', 'childName', 'childHospital', 'place', 'vname', 'imgPath'],
  view: () => import('./RecordVaccination.vue'),
});
