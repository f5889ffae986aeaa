import { type App, createApp } from 'vue';
import './ui/app.css';
import type { ConnectionWatch } from './connection';
import type { AppServices } from './context';
import type { Navigator } from './navigator';
import type { ScreenCode } from './screenCode';
import ShellRoot from './ui/ShellRoot.vue';
import { screenDrawn } from './ui/screenDrawn';

/**
 * Renders the shell into `el`: the shown screen, inside the tab frame when it belongs to it. The navigator
 * decides what is shown; the back button is installed separately (`installBackButton`) when start-up is ready.
 * `onFirstDrawn` runs once the first screen is painted with its pictures.
 */
export function mountApp(
  el: Element,
  services: AppServices,
  navigator: Navigator,
  code: ScreenCode,
  connection?: ConnectionWatch,
  onFirstDrawn?: () => void,
): App {
  const onFirstShown = onFirstDrawn && (() => void screenDrawn(el).then(onFirstDrawn));
  const app = createApp(ShellRoot, { navigator, services, code, connection, onFirstShown });
  app.config.errorHandler = (error, _instance, info) => services.log.debug('view error', info, error);
  app.mount(el);
  return app;
}
