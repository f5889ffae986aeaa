import { errorMember } from '../../../api/requestForms';

/** A create or change request went through: the service answered without an `error` member. */
export const sentOk = (answer: unknown): boolean => errorMember(answer) === null;

/** Shown when a child could not be stored or sent; the form keeps what was typed. */
export const SAVE_FAILED = "Impossible d'enregistrer l'enfant. Veuillez réessayer.";
