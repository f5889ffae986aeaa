import { settings } from '../config';
import type { Params, StateName } from '../shell/screenDefinition';
import { fakeScreen } from './screenContext';

export { bodyOf, heldAnswer } from './screenContext';

export const MOBILE = '70112233';
export const TOKEN = 'tok-children-1';

/** A signed-in family user's screen over fakes at the edges and a real in-memory SQLite database. */
export async function childrenContext<S extends StateName>(
  params: Params<S>,
  now = new Date(2017, 9, 5, 10, 0),
) {
  const screen = await fakeScreen<S>(params, { origin: settings.serviceOrigin, now });
  screen.session.set({ mobile: MOBILE, userId: '41', loginToken: TOKEN });
  return screen;
}

/** Lets every pending answer and database statement settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
