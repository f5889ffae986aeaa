import type { Feature } from '../types.js';
import { registerDevPush } from './devPushRoutes.js';
import { migrations } from './migrations.js';
import { registerWebPush } from './webPushRoutes.js';

/** Push notifications: FCM for phones, Web Push for browsers, and in development a stream per phone. */
export const push: Feature = {
  name: 'push',
  versions: [400, 499],
  migrations,
  register: registerWebPush,
  registerDev: registerDevPush,
};
