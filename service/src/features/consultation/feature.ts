import type { Feature } from '../types.js';
import { migrations } from './migrations.js';
import { registerConsultation } from './routes.js';

/** The written conversations between a family user and a practitioner, and the lists that lead to them. */
export const consultation: Feature = {
  name: 'consultation',
  versions: [500, 599],
  migrations,
  register: registerConsultation,
};
