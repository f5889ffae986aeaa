import { settings } from '../config';
import type { Params, StateName } from '../shell/screenDefinition';
import type { Store } from '../store/store';
import { fakeScreen } from './screenContext';

export { bodyOf, heldAnswer } from './screenContext';

export const MOBILE = '677123456';
export const TOKEN = 'tok-profile-1';
export const USER_ID = '41';
export const NOW = new Date('2026-12-23T09:00:00.000Z');

/**
 * A signed-in user's screen over fakes at the edges and a real in-memory SQLite database holding the user row,
 * as the login gate leaves it: a family user unless `practitioner`.
 */
export async function signedInContext<S extends StateName>(
  params: Params<S>,
  options: { practitioner?: boolean; row?: boolean; notification?: string | number } = {},
) {
  const screen = await fakeScreen<S>(params, { origin: settings.serviceOrigin, now: NOW });
  const { store, session } = screen;
  if (options.row ?? true)
    await store.user.addNewEntry('device-7', MOBILE, {
      user_id: USER_ID,
      status: options.practitioner ? 1 : 0,
      login_token: TOKEN,
      empimagepath: 'http://svc.test/images/avatars/default.svg',
      name: 'Awa',
      gender: '',
      email: '',
    });
  session.set({
    mobile: MOBILE,
    userId: USER_ID,
    loginToken: TOKEN,
    profileImage: 'http://svc.test/images/avatars/default.svg',
  });
  session.status = !options.practitioner;
  session.notification = options.notification;
  return screen;
}

/** The local user row of the signed-in number, as the store reads it. */
export async function userRow(screen: { store: Store }) {
  return (await screen.store.user.getAllEntries(MOBILE))[0];
}

/** Lets every pending answer and database statement settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
