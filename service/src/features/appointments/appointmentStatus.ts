// The states of an appointment as codes, and as the family's list shows them.

export const REQUESTED = 0;
export const ACCEPTED = 1;
export const REFUSED = 2;
export const CLOSED = 3;
export const REMOVED = 4;

/** The codes that hold a slot: nobody else may book it while an appointment is in one of them. */
export const HOLDING_SLOT = [REQUESTED, ACCEPTED] as const;

// Badge colours dark enough for white text (WCAG AA).
const shown: Record<number, { text: string; color: string }> = {
  [REQUESTED]: { text: 'En attente', color: 'sienna' },
  [ACCEPTED]: { text: 'Accepté', color: 'green' },
  [REFUSED]: { text: 'Refusé', color: 'firebrick' },
  [CLOSED]: { text: 'Clôturé', color: 'dimgray' },
};

/** The French text and badge colour of a status; a code without one shows as its number in grey. */
export function statusShown(code: number): { text: string; color: string } {
  return shown[code] ?? { text: String(code), color: 'dimgray' };
}
