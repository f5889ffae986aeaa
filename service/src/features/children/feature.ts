import type { Feature } from '../types.js';
import { migrations } from './migrations.js';
import { registerChildren } from './routes.js';

/** The family's children, their pictures, vaccination records and printable card. */
export const children: Feature = {
  name: 'children',
  versions: [200, 299],
  migrations,
  register: registerChildren,
};
