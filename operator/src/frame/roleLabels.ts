import type { Role } from '../api/session';

/** Each role as the console names it. */
export const roleLabels: Record<Role, string> = {
  admin: 'Administrateur',
  editor: 'Éditeur',
  viewer: 'Lecteur (rapports)',
};
