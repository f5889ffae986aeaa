// Build-time settings; defaults point at the local reference service.
const env = import.meta.env;

export const settings = {
  serviceOrigin: String(env.VITE_SERVICE_ORIGIN ?? 'http://localhost:8787').replace(/\/+$/, ''),
  feedbackEmail: String(env.VITE_FEEDBACK_EMAIL ?? 'contact@nyotala.example'),
  storeLink: String(env.VITE_STORE_LINK ?? 'https://play.google.com/store/apps/details?id=com.nyotala.app'),
} as const;
