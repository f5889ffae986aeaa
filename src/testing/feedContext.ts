import type { Params, StateName } from '../shell/screenDefinition';
import { fakeScreen } from './screenContext';

export { heldAnswer } from './screenContext';

/** A signed-in family user's screen context over fakes at the edges and a real in-memory SQLite. */
export async function feedContext<S extends StateName>(params: Params<S>) {
  const screen = await fakeScreen<S>(params, { origin: 'http://svc.test' });
  screen.session.set({
    mobile: '70112233',
    email: 'awa@example.test',
    loginToken: 'tok-1',
    userName: 'Awa Traoré',
    profileImage: 'http://svc.test/images/awa.jpg',
  });
  return screen;
}

/** Lets every pending answer and database statement settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
