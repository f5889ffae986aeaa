import { HttpError, type RegisterFeature } from '../types.js';
import { createSweep, type ReminderTexts } from './scheduler.js';
import { sweepBody } from './schema.js';

/** Development only: runs the sweep as if the clock showed `at`, so that tomorrow's reminders show today. */
export function devReminderRoutes(texts: ReminderTexts): RegisterFeature {
  return (app, deps) => {
    const sweep = createSweep(deps, texts);
    app.post('/dev/reminders/sweep', { schema: { body: sweepBody } }, async (req) => {
      const at = req.body.at === undefined ? deps.clock() : Date.parse(req.body.at);
      if (Number.isNaN(at)) throw new HttpError(400, 'Instant invalide : une date ISO 8601 est attendue');
      const now = new Date(at);
      return { at: now.toISOString(), ...(await sweep(now)) };
    });
  };
}
