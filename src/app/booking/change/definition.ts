/*
 * Declares the rescheduling screen for the state 'app.eventEdit'; one name list serves as both its
 * params and its address, and the view loads on demand.
 */
import { defineScreen } from '../../../shell/screenDefinition';

const PARAMS = [
  'docMob',
  'docName',
  'docId',
  'docAddress',
  'docCategory',
  'imgPath',
  'date',
  'startDate',
  'patientName',
  'id',
  'clinicid',
  'specialityid',
  'dayid',
  'clickclinicname',
  'spename',
] as const;

export const changeBookingScreen = defineScreen({
  state: 'app.eventEdit',
  url: '/app/event',
  slot: 'app-dhome',
  params: PARAMS,
  address: PARAMS,
  view: () => import('./ChangeBooking.vue'),
});
