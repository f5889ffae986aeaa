// One watch for the whole page, so that the entry's early requests show the banner as the screens' do.
import { ConnectionWatch } from '../shell/connection';

let reloadScreen: () => Promise<void> = () => Promise.resolve();

export const connection = new ConnectionWatch(
  () => globalThis.navigator.onLine,
  () => reloadScreen(),
);

/** "Réessayer" reloads whichever screen is shown, once the navigator exists. */
export function reloadWith(reload: () => Promise<void>): void {
  reloadScreen = reload;
}
