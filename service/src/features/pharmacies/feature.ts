import type { Feature } from '../types.js';
import { registerPharmacyContent } from './content/operatorRoutes.js';
import { migrations } from './migrations.js';
import { registerPharmacies } from './routes.js';
import { seed } from './seed.js';

/** The pharmacies on duty by city and the weekly subscription to them. */
export const pharmacies: Feature = {
  name: 'pharmacies',
  versions: [800, 849],
  migrations,
  register: registerPharmacies,
  registerOperator: registerPharmacyContent,
  seed,
};
