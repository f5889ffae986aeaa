import type { Feature } from '../types.js';
import { migrations } from './migrations.js';
import { registerCatalogue } from './routes.js';
import { seed } from './seed.js';

/** The vaccine and disease catalogues and the directory of specialities, clinics and doctors. */
export const catalogue: Feature = {
  name: 'catalogue',
  versions: [150, 199],
  migrations,
  register: registerCatalogue,
  seed,
};
