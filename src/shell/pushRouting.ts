import type { Api } from '../api/requestForms';
import { STORED_KEYS } from '../config';
import type { KeyValueStore, Popups, PushNotification } from '../platform/ports';
import type { Session } from '../store/session';
import { fetchAlertSetting } from './alertSetting';
import type { Nav } from './context';

/** Tapped notifications leave a screen name behind; others are shown at once. */
export function makePushHandler(
  store: KeyValueStore,
  popups: Popups,
): (notification: PushNotification) => void {
  return (notification) => {
    if (notification.wasTapped === true) {
      void store.set(STORED_KEYS.tappedScreen, String(notification.topage ?? ''));
    } else {
      popups.systemAlert(String(notification.visiblemessage ?? ''));
    }
  };
}

export interface ResumeDeps {
  keyValue: KeyValueStore;
  session: Session;
  api: Api;
  nav: Nav;
  /** The doctor-home logic held from start-up. */
  doctorHome: { goToOnlineConsult(): void };
  now: () => Date;
}

/** On each return to the foreground: open the screen a tapped notification named, then refresh the alert setting. */
export async function routeOnResume(deps: ResumeDeps): Promise<void> {
  const { keyValue, session, nav } = deps;
  let target: string | null = null;
  try {
    target = await keyValue.get(STORED_KEYS.tappedScreen);
  } finally {
    await keyValue.remove(STORED_KEYS.tappedScreen);
  }
  switch (target) {
    case 'app.onlineConsultPatient':
      deps.doctorHome.goToOnlineConsult();
      break;
    case 'app.onlineConsultDoctor':
      await nav.open('app.onlineConsultDoctor', {
        doctorName: session.userName,
        doctorId: session.userId,
        doctorMobile: session.mobile,
        docImgPath: session.profileImage,
      });
      break;
    case 'app.dhomeClinic':
    case 'app.speciality':
    case 'app.memberlist':
      await nav.open(target);
      break;
    default:
      break;
  }
  await fetchAlertSetting(deps.api, session);
}
