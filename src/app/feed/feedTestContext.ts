import { fakeScreen } from '../../platform/fake/fakeScreen';
import type { Params, StateName } from '../../shell/screenDefinition';

export { heldAnswer } from '../../platform/fake/fakeScreen';

/** A signed-in family user's screen context over fakes at the edges and a real in-memory SQLite. */
export async function feedContext<S extends StateName>(params: Params<S>) {
  const screen = await fakeScreen<S>(params, { origin: 'http://svc.test' });
  const { db } = screen;
  db.setUserMobile('70112233');
  db.setUserEmailId('awa@example.test');
  db.setLoginToken('tok-1');
  db.setUserName('Awa Traoré');
  db.setprofileimage('http://svc.test/images/awa.jpg');
  return screen;
}

/** Lets every pending answer and database statement settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
