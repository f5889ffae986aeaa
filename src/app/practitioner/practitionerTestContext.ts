/*
 * Builds a signed-in practitioner's screen for controller tests: a fake screen first, then fixed
 * identity values in its database and a speciality in the shared state. Callers may override the
 * clinic and the starting time.
 */
import { fakeScreen } from '../../platform/fake/fakeScreen';
import type { Params, StateName } from '../../shell/screenDefinition';

export { bodyOf, heldAnswer } from '../../platform/fake/fakeScreen';

export const CLINIC_MOBILE = '690000001';
export const TOKEN = 'tok-clinic-1';
export const CLINIC_ID = '3';

/** A signed-in clinic's screen over fakes at the edges; `clinicId` "" is a practitioner of no clinic. */
export async function practitionerContext<S extends StateName>(
  params: Params<S>,
  { clinicId = CLINIC_ID, now = new Date(2026, 2, 9, 8, 15) } = {},
) {
  const screen = await fakeScreen<S>(params, { origin: 'http://svc.test', now });
  const { db, ctx } = screen;
  // Filled in before the screen is returned, so a controller that copies the identity in its
  // constructor finds it.
  db.setUserMobile(CLINIC_MOBILE);
  db.setUserId('12');
  db.setUserName('Clinique Bonne Santé');
  db.setLoginToken(TOKEN);
  db.setLoginClinicId(clinicId);
  db.setprofileimage('http://svc.test/images/clinic.jpg');
  ctx.shared.category = 'Pédiatrie';
  return screen;
}
