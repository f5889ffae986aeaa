/** The French words of the audit log's actions and entities; a word without one is shown as stored. */
export const actionLabels: Record<string, string> = {
  'sign-in': 'Connexion',
  'sign-in.failed': 'Échec de connexion',
  'sign-out': 'Déconnexion',
  'second-factor.enrol': 'Second facteur configuré',
  'password.change': 'Mot de passe changé',
  'password.change.failed': 'Échec du changement de mot de passe',
  create: 'Création',
  update: 'Modification',
  deactivate: 'Désactivation',
  reactivate: 'Réactivation',
  reset: 'Réinitialisation de l’accès',
  publish: 'Publication',
  import: 'Import',
  export: 'Export',
};

/**
 * Keyed by the entity word an audit entry stores: 'ledger' becomes 'Relevé de facturation'.
 */
export const entityLabels: Record<string, string> = {
  operator: 'Opérateur',
  audit: 'Journal d’audit',
  ledger: 'Relevé de facturation',
};

/**
 * Keyed by the reason in a failed sign-in's after value. AuditController.actionLabel puts it in
 * brackets: 'code' gives 'Échec de connexion (code incorrect)'.
 */
export const failureReasons: Record<string, string> = {
  password: 'mot de passe incorrect',
  unknown: 'adresse inconnue',
  inactive: 'compte désactivé',
  code: 'code incorrect',
  limit: 'trop d’essais',
};

/**
 * Only a missing label falls back to the word, so labelOf(entityLabels, 'clinic') gives 'clinic'.
 */
export const labelOf = (labels: Record<string, string>, word: string) => labels[word] ?? word;
