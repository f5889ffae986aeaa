/*
 * Shows alerts, questions, a loading overlay and toasts through an overlay kit that is loaded on
 * first use and then shared. Alert, confirm and prompt create an overlay, present it and wait for
 * its dismissal, whose role and data become the answer. The loading overlay is tracked by the
 * promise that creates it, so hiding works even while it is still being made.
 */
import type { DebugLog, Popups } from '../ports';
import { loadIonic } from './loadIonic';
import type { LoadingOverlay, OverlayKit } from './overlayKit';

/** The platform's long notice time, as Android counts it. */
export const LONG_TOAST_MS = 3500;

/**
 * Waits for both the overlay components and Ionic's set-up, so no overlay is created before Ionic
 * is configured; either failure rejects the load.
 */
const loadIonicOverlays = (): Promise<OverlayKit> =>
  Promise.all([import('./ionicOverlays'), loadIonic()]).then(([m]) => m.ionicOverlays);

// Only a tab bar that is on screen can anchor a notice.
const visibleTabBar = (): HTMLElement | undefined => {
  const bar = document.querySelector<HTMLElement>('ion-tab-bar');
  return bar && bar.offsetParent !== null ? bar : undefined;
};

export class IonicPopups implements Popups {
  /**
   * Changes before the first await in showLoading and hideLoading, so callers can read it right
   * after the call.
   */
  loadingShown = false;
  private kit: Promise<OverlayKit> | undefined;
  private loading: Promise<LoadingOverlay | undefined> | undefined;

  constructor(
    private readonly log: DebugLog,
    private readonly loadKit: () => Promise<OverlayKit> = loadIonicOverlays,
    private readonly tabBar: () => HTMLElement | undefined = visibleTabBar,
  ) {}

  async alert(title: string, text: string, button = 'OK'): Promise<void> {
    const alert = await (await this.overlays()).alert({ header: title, message: text, buttons: [button] });
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm(title: string, text: string): Promise<boolean> {
    const alert = await (await this.overlays()).alert({
      header: title,
      message: text,
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Ok', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Closing by the backdrop or back button gives another role, so anything but "Ok" counts as a
    // refusal.
    return role === 'confirm';
  }

  async prompt(title: string, text: string, placeholder = ''): Promise<string | null> {
    const alert = await (await this.overlays()).alert({
      header: title,
      subHeader: text,
      inputs: [{ name: 'value', type: 'text', placeholder }],
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        {
          text: 'Envoyer',
          role: 'confirm',
          cssClass: 'alert-button-strong',
          // A blank answer keeps the pop-up open.
          handler: (values: unknown) => promptValue(values).trim() !== '',
        },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss();
    return role === 'confirm' ? promptValue(data) : null;
  }

  systemAlert(text: string): void {
    // Returns at once. Nobody holds the promise, so the failure is logged here instead of becoming
    // an unhandled rejection.
    this.alert('', text).catch((error: unknown) => this.log.debug('system alert failed', error));
  }

  async showLoading(text?: string): Promise<void> {
    this.loadingShown = true;
    if (this.loading) {
      // Waits for the overlay already on its way. The result is undefined if it was hidden before
      // showing, and without a text the earlier message stays.
      const shown = await this.loading;
      if (shown && text !== undefined) shown.message = text;
      return;
    }
    const pending: Promise<LoadingOverlay | undefined> = this.overlays()
      .then((kit) => kit.loading({ message: text, backdropDismiss: false }))
      .then(async (overlay) => {
        // Hidden again before it could show: it must never appear.
        if (this.loading !== pending) {
          overlay.remove();
          return undefined;
        }
        await overlay.present();
        return overlay;
      });
    // Set in the same turn as the request, so a hide that follows at once finds it. The callbacks
    // above run later and can compare against it.
    this.loading = pending;
    await pending.catch((error: unknown) => {
      // A hide and a newer show may have replaced the promise meanwhile; clearing it then would
      // lose track of the newer overlay.
      if (this.loading === pending) this.loading = undefined;
      throw error;
    });
  }

  async hideLoading(): Promise<void> {
    this.loadingShown = false;
    const pending = this.loading;
    this.loading = undefined;
    if (!pending) return;
    // A failed creation was already reported to showLoading's caller, so here it just means there
    // is nothing to dismiss.
    const overlay = await pending.catch(() => undefined);
    await overlay?.dismiss();
  }

  async toast(
    text: string,
    durationMs = LONG_TOAST_MS,
    position: 'top' | 'bottom' = 'bottom',
  ): Promise<void> {
    // The tab bar is looked up after the kit has loaded, so the anchor reflects the screen at that
    // moment.
    const toast = await (await this.overlays()).toast({
      message: text,
      duration: durationMs,
      position,
      positionAnchor: position === 'bottom' ? this.tabBar() : undefined,
    });
    await toast.present();
  }

  private overlays(): Promise<OverlayKit> {
    // Concurrent callers share one load. A failure clears the field, so the next pop-up tries
    // again.
    this.kit ??= this.loadKit().catch((error: unknown) => {
      this.kit = undefined;
      throw error;
    });
    return this.kit;
  }
}

/**
 * Reads the typed text from both shapes: the handler's { value: 'a' } and the dismissal's {
 * values: { value: 'a' } } each give 'a'. Anything else gives an empty string.
 */
function promptValue(values: unknown): string {
  if (typeof values !== 'object' || values === null) return '';
  const inner = 'values' in values ? (values as { values: unknown }).values : values;
  if (typeof inner !== 'object' || inner === null || !('value' in inner)) return '';
  const value = (inner as { value: unknown }).value;
  return typeof value === 'string' ? value : '';
}
