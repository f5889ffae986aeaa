import type { Feature } from '../types.js';
import { registerDirectory } from './routes.js';

/** The care directory's lists over the catalogue's specialities, clinics, doctors and sessions. */
export const directory: Feature = {
  name: 'directory',
  versions: [900, 949],
  migrations: [],
  register: registerDirectory,
};
