import type { Params, StateName } from '../shell/screenDefinition';
import { fakeScreen } from './screenContext';

export { bodyOf, heldAnswer } from './screenContext';

export const OWN_MOBILE = '677123456';
export const TOKEN = 'tok-consult-1';
export const DOCTOR_MOBILE = '690000002';

/** A signed-in user's screen: a family user unless told, over fakes at the edges and an in-memory SQLite. */
export async function consultationContext<S extends StateName>(
  params: Params<S>,
  role: 'family' | 'practitioner' = 'family',
) {
  const screen = await fakeScreen<S>(params, { origin: 'http://svc.test', now: new Date(1_767_000_000_000) });
  screen.session.set({ mobile: OWN_MOBILE });
  screen.session.set({ loginToken: TOKEN });
  screen.ctx.session.status = role === 'family';
  return screen;
}
