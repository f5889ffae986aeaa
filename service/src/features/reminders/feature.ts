import type { Feature } from '../types.js';
import { registerDevReminders } from './devReminderRoutes.js';
import { migrations } from './migrations.js';
import { createSweep, startSweeping } from './scheduler.js';

/** The scheduled SMS reminders of every kind, their sweep and its development trigger. */
export const reminders: Feature = {
  name: 'reminders',
  versions: [700, 799],
  migrations,
  register: (app, deps) => startSweeping(app, deps, createSweep(deps)),
  registerDev: registerDevReminders,
};
