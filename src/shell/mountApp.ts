import { type App, createApp } from 'vue';
import './ui/app.css';
import type { ConnectionWatch } from './connection';
import type { AppServices } from './context';
import type { Navigator } from './navigator';
import type { ScreenCode } from './screenCode';
import ShellRoot from './ui/ShellRoot.vue';
import type { ScreenBuilt } from './ui/screenBuilt';
import { screenDrawn } from './ui/screenDrawn';

export interface MountOptions {
  connection?: ConnectionWatch;
  /** Runs once the first screen is painted with its pictures. */
  onFirstDrawn?: () => void;
  /** Runs for each screen once its view is built, its requests sent. */
  onScreenBuilt?: ScreenBuilt;
}

/**
 * Renders the shell into `el`: the shown screen, inside the tab frame when it belongs to it. The navigator
 * decides what is shown; the back button is installed separately (`installBackButton`) when start-up is ready.
 */
export function mountApp(
  el: Element,
  services: AppServices,
  navigator: Navigator,
  code: ScreenCode,
  { connection, onFirstDrawn, onScreenBuilt }: MountOptions = {},
): App {
  const onFirstShown = onFirstDrawn && (() => void screenDrawn(el).then(onFirstDrawn));
  const app = createApp(ShellRoot, { navigator, services, code, connection, onFirstShown, onScreenBuilt });
  app.config.errorHandler = (error, _instance, info) => services.log.debug('view error', info, error);
  app.mount(el);
  return app;
}
