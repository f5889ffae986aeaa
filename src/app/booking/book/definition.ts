/*
 * Registers the booking screen, using one list of names both as its parameters and in its address;
 * the component loads on demand.
 */
import { defineScreen } from '../../../shell/screenDefinition';

const PARAMS = [
  'docName',
  'docId',
  'docMob',
  'docAddress',
  'docCategory',
  'imgPath',
  'date',
  'startDate',
  'clinicId',
  'specialityId',
  'dayId',
  'clickclinicname',
  'spename',
  'ratingValue',
  'outOfRating',
  'price',
] as const;

export const bookingScreen = defineScreen({
  state: 'app.event',
  slot: 'app-doctor',
  params: PARAMS,
  address: PARAMS,
  view: () => import('./Booking.vue'),
});
