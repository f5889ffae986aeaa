import type { BackButtonEvent } from '@ionic/core';
import type { Navigator } from '../navigator';

/** Ordinary navigation: pop-ups and sheets register higher and take the press first. */
const NAVIGATION_PRIORITY = 10;

/** Hands the phone's back button to the navigator; returns the function that removes the handler. */
export function installBackButton(
  navigator: Pick<Navigator, 'backButton'>,
  target: EventTarget = document,
): () => void {
  const listener = (event: Event) => {
    (event as BackButtonEvent).detail.register(NAVIGATION_PRIORITY, () => navigator.backButton());
  };
  target.addEventListener('ionBackButton', listener);
  return () => target.removeEventListener('ionBackButton', listener);
}
