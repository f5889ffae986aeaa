import type { Feature } from '../types.js';
import { registerDevPush } from './devPushRoutes.js';

/** Push notifications: in development, a server-sent-events stream per phone. */
export const push: Feature = {
  name: 'push',
  versions: [400, 499],
  migrations: [],
  registerDev: registerDevPush,
};
