import type { Feature } from '../types.js';
import { registerProfile } from './routes.js';

/** The caller's own profile: reading it, changing it and its picture. */
export const profile: Feature = {
  name: 'profile',
  versions: [850, 899],
  migrations: [],
  register: registerProfile,
};
