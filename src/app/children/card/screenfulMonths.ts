import type { Card, CatalogueEntry } from './cardRules';

// The least a month's heading, its "NA" line and a vaccine take on screen, in CSS pixels: an estimate that
// errs towards drawing more months, never fewer than fill the screen.
const HEADING_PX = 32;
const NA_PX = 32;
const VACCINE_PX = 60;

/** How many of the card's first months it takes to fill `heightPx` of screen, the last one partly. */
export function screenfulMonths<V extends CatalogueEntry>(card: Card<V>, heightPx: number): number {
  let filled = 0;
  for (let m = 0; m < card.length; m += 1) {
    if (filled >= heightPx) return m;
    const vaccines = card[m]?.vaccines.length ?? 0;
    filled += HEADING_PX + (vaccines === 0 ? NA_PX : vaccines * VACCINE_PX);
  }
  return card.length;
}
