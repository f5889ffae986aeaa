import type { Feature } from '../types.js';
import { devReminderRoutes } from './devReminderRoutes.js';
import { migrations } from './migrations.js';
import { createSweep, type ReminderTexts, startSweeping } from './scheduler.js';

/** The scheduled SMS reminders of every kind, their sweep and its development trigger. */
export function remindersFeature(texts: ReminderTexts): Feature {
  return {
    name: 'reminders',
    versions: [700, 799],
    migrations,
    register: (app, deps) => startSweeping(app, deps, createSweep(deps, texts)),
    registerDev: devReminderRoutes(texts),
  };
}
