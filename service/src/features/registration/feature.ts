import type { Feature } from '../types.js';
import { registerDevSms } from './devSmsRoutes.js';
import { migrations } from './migrations.js';
import { registerRegistration } from './routes.js';

/** Countries, help pictures, one-time codes by SMS and sign-in. */
export const registration: Feature = {
  name: 'registration',
  versions: [100, 149],
  migrations,
  register: registerRegistration,
  registerDev: registerDevSms,
};
