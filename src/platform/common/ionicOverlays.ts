// Loaded on the first pop-up only, so the overlay components stay out of the first chunk.
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { OverlayKit } from './overlayKit';

// These run while the module is evaluated, so the three elements are registered before a caller
// can reach the makers below.
defineAlert();
defineLoading();
defineToast();

/**
 * Makes the prompt's "Envoyer" button bold through the class IonicPopups gives it. The module body
 * runs once, so the page gets a single style element.
 */
const strongButton = document.createElement('style');
strongButton.textContent = 'ion-alert .alert-button.alert-button-strong { font-weight: bold; }';
document.head.append(strongButton);

export const ionicOverlays: OverlayKit = {
  alert: (options) => alertController.create(options),
  loading: (options) => loadingController.create(options),
  toast: (options) => toastController.create(options),
};
