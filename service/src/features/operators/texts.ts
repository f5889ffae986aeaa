/**
 * Gives the operator side its French wording: fixed messages under short keys, and one function
 * for the message that has to carry a waiting time. The function passes its milliseconds through a
 * small formatter, so callers never build the duration text themselves.
 */
export const texts = {
  signedOut: 'Session expirée, veuillez vous reconnecter',
  wrongCredentials: 'Adresse e-mail ou mot de passe incorrect',
  wrongCode: 'Code incorrect ou déjà utilisé',
  codeShape: 'Le code compte 6 chiffres',
  notAllowed: 'Accès réservé à un autre rôle',
  csrf: 'Requête refusée : rechargez la page et réessayez',
  changePassword: 'Changez d’abord votre mot de passe',
  secondFactor: 'Terminez d’abord la connexion avec votre code',
  invalid: 'Certains champs sont invalides',
  required: 'Ce champ est obligatoire',
  badValue: 'Valeur invalide',
  emailShape: 'Adresse e-mail invalide',
  notAnAddress: '(texte qui n’est pas une adresse e-mail)',
  wrongCurrent: 'Mot de passe actuel incorrect',
  samePassword: 'Le nouveau mot de passe doit être différent de l’actuel',
  emailTaken: 'Un opérateur a déjà cette adresse e-mail',
  lastAdmin: 'Il doit rester au moins un administrateur actif',
  unknownOperator: 'Opérateur inconnu',
  badDate: 'Date invalide (aaaa-mm-jj)',
  dateOrder: 'La date de fin précède la date de début',
};

/**
 * Rounds up and never goes below one: 61 000 ms reads as 2 minutes, while 0 or a negative wait
 * still reads as 1 minute. The text therefore never promises a shorter wait than the real one.
 */
const inMinutes = (ms: number) => {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
};

export const tooManyTries = (waitMs: number) => `Trop d’essais, réessayez dans ${inMinutes(waitMs)}`;
