import { type Cell, cellText } from './rows';

type SessionText =
  | 'deviceId'
  | 'mobile'
  | 'userName'
  | 'userId'
  | 'email'
  | 'loginToken'
  | 'clinicId'
  | 'profileImage'
  | 'pushToken'
  | 'consultOrigin';

/** The signed-in user as the app holds it from start to stop, in memory only; empty at start. */
export class Session {
  deviceId = '';
  mobile = '';
  userName = '';
  userId = '';
  email = '';
  loginToken = '';
  clinicId = '';
  /** The user's own picture, shown in screen headers. */
  profileImage = '';
  pushToken = '';
  /** As the service sent it; on only when it is the text "true". */
  alertSetting: unknown = 'false';
  /** Which consultation list opened the consultation thread. */
  consultOrigin = '';
  /** Role flag: true for a family user; unset counts as false. */
  status: boolean | undefined;
  /** The user row's subscription flag: 1 while the user subscribes to the on-duty pharmacy service. */
  notification: string | number | undefined;
  /** The user's picture as registration, confirmation and the login gate last gave it. */
  userImgPath: string | undefined;
  category: string | undefined;

  /** Sets text values from what a row or an answer holds. */
  set(values: Partial<Record<SessionText, Cell>>): void {
    for (const [name, value] of Object.entries(values)) this[name as SessionText] = cellText(value);
  }

  /** Forgets the signed-in user; the phone's device id and push token and the service's alert setting stay. */
  clear(): void {
    for (const name of [
      'mobile',
      'userName',
      'userId',
      'email',
      'loginToken',
      'clinicId',
      'profileImage',
      'consultOrigin',
    ] as const)
      this[name] = '';
    this.status = undefined;
    this.notification = undefined;
    this.userImgPath = undefined;
    this.category = undefined;
  }

  /** The global alert setting says not to ask before a paid action. */
  get alertsOff(): boolean {
    return this.alertSetting === 'true';
  }
}
