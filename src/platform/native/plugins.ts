// Each plugin loads on first use, so none of them weighs on the web build's first chunk.
export const appPlugin = () => import('@capacitor/app').then((m) => m.App);
export const cameraModule = () => import('@capacitor/camera');
export const devicePlugin = () => import('@capacitor/device').then((m) => m.Device);
export const preferencesPlugin = () => import('@capacitor/preferences').then((m) => m.Preferences);
export const pushPlugin = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications);
export const sharePlugin = () => import('@capacitor/share').then((m) => m.Share);
