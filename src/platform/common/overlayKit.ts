import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

export interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
  /** Takes an overlay that was created but never presented out of the page. */
  remove(): void;
}

export interface LoadingOverlay extends Overlay {
  message?: unknown;
}

/** The three overlay makers the pop-ups use; Ionic's in the app, a fake in tests. */
export interface OverlayKit {
  alert(options: AlertOptions): Promise<Overlay>;
  loading(options: LoadingOptions): Promise<LoadingOverlay>;
  toast(options: ToastOptions): Promise<Overlay>;
}
