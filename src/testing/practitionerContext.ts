/*
 * Builds a screen on the shared fake screen with a clinic's session already filled in. Pass an
 * empty `clinicId` for a practitioner without a clinic.
 */
import type { Params, StateName } from '../shell/screenDefinition';
import { fakeScreen } from './screenContext';

export { bodyOf, heldAnswer } from './screenContext';

export const CLINIC_MOBILE = '690000001';
export const TOKEN = 'tok-clinic-1';
export const CLINIC_ID = '3';

/** A signed-in clinic's screen over fakes at the edges; `clinicId` "" is a practitioner of no clinic. */
export async function practitionerContext<S extends StateName>(
  params: Params<S>,
  { clinicId = CLINIC_ID, now = new Date(2026, 2, 9, 8, 15) } = {},
) {
  // Months count from 0, so the default is Monday 9 March 2026, 08:15 local time.
  const screen = await fakeScreen<S>(params, { origin: 'http://svc.test', now });
  screen.session.set({
    mobile: CLINIC_MOBILE,
    userId: '12',
    userName: 'Clinique Bonne Santé',
    loginToken: TOKEN,
    clinicId,
    profileImage: 'http://svc.test/images/clinic.jpg',
  });
  screen.session.category = 'Pédiatrie';
  return screen;
}
