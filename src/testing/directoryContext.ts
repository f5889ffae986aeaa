/*
 * Builds a directory screen on the shared fake screen, then fills its session with a fixed
 * signed-in user before handing it to the test.
 */
import type { Params, StateName } from '../shell/screenDefinition';
import { fakeScreen } from './screenContext';

export const MOBILE = '677000111';
export const TOKEN = 'tok-directory-1';

/** A signed-in family user's directory screen, over fakes at the edges. */
export async function directoryContext<S extends StateName>(
  params: Params<S>,
  now = new Date(2030, 5, 3, 10, 10),
) {
  // Months count from 0, so the default is 3 June 2030.
  const screen = await fakeScreen<S>(params, { now });
  screen.session.set({ mobile: MOBILE });
  screen.session.set({ userId: '41' });
  screen.session.set({ userName: 'Awa Diallo' });
  screen.session.set({ loginToken: TOKEN });
  return screen;
}
