import { account } from './account/feature.js';
import { appointments } from './appointments/feature.js';
import { appointmentReminderText } from './appointments/index.js';
import { catalogue } from './catalogue/feature.js';
import { children } from './children/feature.js';
import { consultation } from './consultation/feature.js';
import { core } from './core/feature.js';
import { directory } from './directory/feature.js';
import { feed } from './feed/feature.js';
import { feedback } from './feedback/feature.js';
import { operators } from './operators/feature.js';
import { pharmacies } from './pharmacies/feature.js';
import { profile } from './profile/feature.js';
import { push } from './push/feature.js';
import { registration } from './registration/feature.js';
import { remindersFeature } from './reminders/feature.js';
import { reportsFeature } from './reports/feature.js';
import { sms } from './sms/feature.js';
import type { Feature } from './types.js';

// The appointments tell the reminders' sweep an appointment's text as it stands when it goes out.
const reminders = remindersFeature((deps) => ({ appointment: appointmentReminderText(deps.db) }));

/**
 * Every feature, in the order the app registers them, the migrations run and the demo data is seeded:
 * accounts and catalogues first, since the other features' demo data may refer to them.
 */
export const features: Feature[] = [
  core,
  registration,
  catalogue,
  children,
  feed,
  feedback,
  pharmacies,
  profile,
  push,
  consultation,
  reminders,
  sms,
  directory,
  appointments,
  account,
  operators,
  reportsFeature,
];
