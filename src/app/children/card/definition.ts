/*
 * Declares the route to a child's vaccination card: the parameters it takes, where back leads, and
 * a view loaded on demand.
 */
import { defineScreen } from '../../../shell/screenDefinition';

export const vaccinationCardScreen = defineScreen({
  state: 'app.childSchedule',
  slot: 'app-member',
  params: [
    'childId',
    'childDob',
    'childName',
    'childHospital',
    'place',
    'durationmonth',
    'imgPath',
    'reminderStatus',
  ],
  back: { open: 'app.memberlist' },
  view: () => import('./VaccinationCard.vue'),
  prefetch: ['app.ackw'],
});
