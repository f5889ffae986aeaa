import type { Feature } from '../types.js';
import { registerDevMail } from './devMailRoutes.js';

/** Feedback forwarded to the operators' mailbox; the development outbox of that mail. */
export const feedback: Feature = {
  name: 'feedback',
  versions: [500, 599],
  migrations: [],
  registerDev: registerDevMail,
};
