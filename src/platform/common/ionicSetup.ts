import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

/** Configures Ionic and defines its app element; runs once, before any of its components shows. */
export function setUpIonic(): void {
  document.documentElement.classList.add('ion-ce');
  initialize({ hardwareBackButton: true, mode: 'md' });
  defineApp();
}
