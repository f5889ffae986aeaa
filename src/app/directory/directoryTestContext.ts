/*
 * Builds a directory screen over fakes and then stores a mobile, user id, name and login token in
 * its database before handing it to the test.
 */
import { fakeScreen } from '../../platform/fake/fakeScreen';
import type { Params, StateName } from '../../shell/screenDefinition';

export const MOBILE = '677000111';
export const TOKEN = 'tok-directory-1';

/** A signed-in family user's directory screen, over fakes at the edges. */
export async function directoryContext<S extends StateName>(
  params: Params<S>,
  now = new Date(2030, 5, 3, 10, 10),
) {
  // The default `now` is in June, since Date counts months from 0.
  const screen = await fakeScreen<S>(params, { now });
  screen.db.setUserMobile(MOBILE);
  screen.db.setUserId('41');
  screen.db.setUserName('Awa Diallo');
  screen.db.setLoginToken(TOKEN);
  return screen;
}
