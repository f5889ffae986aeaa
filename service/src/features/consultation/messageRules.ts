// Who may write to whom, and what a message may hold.

export const maxMessageLength = 2000;

export const texts = {
  empty: 'Le message est vide',
  tooLong: `Le message dépasse ${maxMessageLength} caractères`,
  unknownRecipient: 'Destinataire inconnu',
  familyToFamily: "Vous ne pouvez écrire qu'à un médecin",
  practitionerToPractitioner: "Vous ne pouvez écrire qu'à un patient",
  closed: 'Ce compte a été supprimé',
};

/** A doctor (1) or a clinic (2); every other role is a family user. */
export const isPractitioner = (status: number): boolean => status === 1 || status === 2;

export type Checked = { ok: true; text: string } | { ok: false; error: string };

/** The text to store, trimmed; counted in characters, so an accented letter or an emoji is one. */
export function messageText(raw: string): Checked {
  const text = raw.trim();
  if (text === '') return { ok: false, error: texts.empty };
  if ([...text].length > maxMessageLength) return { ok: false, error: texts.tooLong };
  return { ok: true, text };
}

/** Why the sender may not write to the recipient, or null: a conversation joins a family user and a practitioner. */
export function refusal(senderStatus: number, recipientStatus: number | undefined): string | null {
  if (recipientStatus === undefined) return texts.unknownRecipient;
  if (isPractitioner(senderStatus) === isPractitioner(recipientStatus)) {
    return isPractitioner(senderStatus) ? texts.practitionerToPractitioner : texts.familyToFamily;
  }
  return null;
}
