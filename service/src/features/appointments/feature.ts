import type { Feature } from '../types.js';
import { migrations } from './migrations.js';
import { registerAppointments } from './routes.js';
import { seed } from './seed.js';

/** The shared appointment store: the family's bookings, ratings and SMS reminders. */
export const appointments: Feature = {
  name: 'appointments',
  versions: [600, 699],
  migrations,
  register: registerAppointments,
  seed,
};
