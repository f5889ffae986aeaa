// Build-time settings; defaults point at the local reference service.
const env = import.meta.env;

export const settings = {
  serviceOrigin: String(env.VITE_SERVICE_ORIGIN ?? 'http://localhost:8787').replace(/\/+$/, ''),
  feedbackEmail: String(env.VITE_FEEDBACK_EMAIL ?? 'contact@nyotala.example'),
  storeLink: String(env.VITE_STORE_LINK ?? 'https://play.google.com/store/apps/details?id=com.nyotala.app'),
} as const;

/** Keys of the key-value store, kept across restarts; the platform reads the first screen's before the app runs. */
export const STORED_KEYS = {
  /** The screen the last start showed first. */
  firstScreen: 'firstScreen',
  /** The screen a tapped notification named, opened at the next return to the foreground. */
  tappedScreen: 'evnt',
  pushToken: 'token',
} as const;
