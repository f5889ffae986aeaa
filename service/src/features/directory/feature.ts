import type { Feature } from '../types.js';
import { registerCatalogueContent } from './content/operatorRoutes.js';
import { registerDirectory } from './routes.js';

/** The care directory's lists over the catalogue's specialities, clinics, doctors and sessions, and the operators' pages of them. */
export const directory: Feature = {
  name: 'directory',
  versions: [900, 949],
  migrations: [],
  register: registerDirectory,
  registerOperator: registerCatalogueContent,
};
