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
    // Returns nothing: Ionic ignores every press while a handler's promise is pending, and the exit
    // confirmation stays pending until answered, so the press that should close it would be lost.
    (event as BackButtonEvent).detail.register(NAVIGATION_PRIORITY, () => {
      void navigator.backButton();
    });
  };
  target.addEventListener('ionBackButton', listener);
  return () => target.removeEventListener('ionBackButton', listener);
}
