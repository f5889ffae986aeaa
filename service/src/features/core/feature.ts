import type { Feature } from '../types.js';
import { migrations } from './migrations.js';
import { registerCore } from './routes.js';

/** Accounts, login tokens and the event log. */
export const core: Feature = { name: 'core', versions: [1, 99], migrations, register: registerCore };
