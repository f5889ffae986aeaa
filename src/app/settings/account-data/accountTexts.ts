// What the account screen says of a deletion, as the service's own page says it.

export const DELETED_ITEMS = [
  'vos enfants, leurs photos et leurs carnets de vaccination\u00a0;',
  'les rappels SMS prévus, qui ne partiront plus\u00a0;',
  'vos commentaires, vos «\u00a0j’aime\u00a0» et vos suggestions\u00a0;',
  'vos messages de consultation\u00a0: le médecin voit «\u00a0Compte supprimé\u00a0» à leur place\u00a0;',
  'vos rendez-vous\u00a0: ceux à venir sont annulés et la clinique en est prévenue\u00a0;',
  'les notes que vous avez données aux médecins\u00a0;',
  'votre abonnement à la pharmacie de garde\u00a0;',
  'votre profil, votre photo, vos notifications et vos connexions.',
] as const;

/**
 * Reaches the view through the controller's `keptText`, as the counterpart of the deleted items.
 */
export const KEPT_TEXT =
  'Nous gardons le journal de facturation des services payants (messages, rendez-vous, rappels SMS, cartes imprimées, semaines de pharmacie de garde), que la comptabilité nous oblige à conserver. Votre numéro y est remplacé par un pseudonyme qui ne permet pas de le retrouver.';

/**
 * The five digits promised here are also fixed in the controller, by `validCode` and by the cut in
 * `setCode()`; a new length must change all three.
 */
export const CODE_TEXT =
  'Pour protéger votre compte, chaque action demande un code à 5 chiffres envoyé par SMS à votre numéro. Il ne sert qu’une fois.';

export const PRACTITIONER_TEXT =
  'Les comptes de médecins et de cliniques ne se suppriment pas ici : l’opérateur les désactive sur demande.';

export const CODE_SENT = 'Un code vient d’être envoyé par SMS à votre numéro.';
/**
 * Shown only when the failure brings no refusal text of its own.
 */
export const NOT_SENT = 'Le code n’a pas pu être demandé. Vérifiez la connexion et réessayez.';
/**
 * Shared by the download and the deletion, so it names neither.
 */
export const NOT_DONE = 'La demande n’a pas abouti. Vérifiez la connexion et réessayez.';
/**
 * Appears once the file is saved and the used code cleared, hence the advice to ask for another.
 */
export const DOWNLOADED = 'Vos données ont été téléchargées. Demandez un nouveau code pour une autre action.';
export const CONFIRM_TITLE = 'Supprimer mon compte';
/**
 * Refers to the list on the screen, so `DELETED_ITEMS` must be visible behind the question.
 */
export const CONFIRM_TEXT =
  'Votre compte et tout ce qui est listé sur cet écran seront supprimés définitivement. Continuer ?';
export const EXPORT_FILE = 'nyotala-donnees.json';
