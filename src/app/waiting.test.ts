/*
 * Runs the same two checks over eight screens that load a list from the service: what their
 * waiting and no-data flags say before the first answer, after an empty one and after a failure. A
 * table pairs each controller's construction with a function that reads its two flags, since some
 * controllers keep them on an inner list. A shared helper enters the screen while its answer is
 * held back, and each test then releases or rejects that answer.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../shell/context';
import type { StateName } from '../shell/screenDefinition';
import { fakeScreen, heldAnswer } from '../testing/screenContext';
import { AppointmentsController } from './booking/appointments/appointmentsController';
import { FamilyConsultationsController } from './consultation/family-list/familyConsultationsController';
import { PractitionerConsultationsController } from './consultation/practitioner-list/practitionerConsultationsController';
import { ClinicDoctorsController } from './directory/clinic-doctors/clinicDoctorsController';
import { ClinicListController } from './directory/clinic-specialities/clinicListController';
import { DoctorListController } from './directory/doctors/doctorListController';
import { OnDutyPharmaciesController } from './pharmacies/on-duty/onDutyPharmaciesController';
import { ClinicHomeController } from './practitioner/clinic-home/clinicHomeController';

/**
 * The least the tests need from a controller; entering may finish at once or return a promise.
 */
interface Screen {
  enter(): Promise<void> | void;
}

/**
 * Route parameters for the clinic's doctors, the one case that uses this object.
 */
const place = { clinicId: '3', specialityId: '2', clickclinicname: 'Clinique', spename: 'Pédiatrie' };

/** Each screen whose list comes from the service, with its waiting and no-data flags. */
const screens: [string, (ctx: ScreenContext<StateName>) => Screen, (c: never) => [boolean, boolean]][] = [
  [
    'the appointments',
    (ctx) => new AppointmentsController(ctx as never),
    (c: AppointmentsController) => [c.waiting, c.noData],
  ],
  [
    "the family's consultations",
    (ctx) => new FamilyConsultationsController(ctx as never),
    (c: FamilyConsultationsController) => [c.list.waiting, c.list.noData],
  ],
  [
    "the practitioner's consultations",
    (ctx) => new PractitionerConsultationsController(ctx as never),
    (c: PractitionerConsultationsController) => [c.list.waiting, c.list.noData],
  ],
  [
    'the pharmacies on duty',
    (ctx) => new OnDutyPharmaciesController(ctx as never),
    (c: OnDutyPharmaciesController) => [c.waiting, c.noData],
  ],
  [
    "a speciality's clinics",
    (ctx) =>
      new ClinicListController({ ...ctx, params: { clinicId: '2', clinicname: 'Pédiatrie' } } as never),
    (c: ClinicListController) => [c.waiting, c.noData],
  ],
  [
    "a clinic's doctors",
    (ctx) => new ClinicDoctorsController({ ...ctx, params: place } as never),
    (c: ClinicDoctorsController) => [c.waiting, c.noData],
  ],
  [
    'the doctor list',
    (ctx) => new DoctorListController(ctx as never),
    (c: DoctorListController) => [c.waiting, c.noData],
  ],
  [
    'the clinic board',
    (ctx) => new ClinicHomeController(ctx as never),
    (c: ClinicHomeController) => [c.waiting, c.noData],
  ],
];

describe('screens waiting for their first answer', () => {
  // Returns the promise of entering without awaiting it, because it may not settle before the held
  // answer does. The caller must release or reject the answer first and await the promise
  // afterwards.
  async function opened(build: (ctx: ScreenContext<StateName>) => Screen) {
    const t = await fakeScreen<StateName>({} as never);
    t.session.set({ mobile: '677123456', userId: '41', loginToken: 'tok-1', clinicId: '3' });
    const held = heldAnswer();
    // Both methods get the same held answer, so the helper need not know which one a screen uses
    // for its list.
    t.transport.replyWith('GET', '', held.answer).replyWith('POST', '', held.answer);
    const c = build(t.ctx);
    const entering = c.enter();
    // A zero timeout lets the promise steps already queued run, so the controller can get as far
    // as its request before the flags are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { c, held, entering, transport: t.transport };
  }

  it.each(screens)(
    '%s: waits until an empty answer, then shows its no-data line',
    async (_name, build, flags) => {
      const { c, held, entering, transport } = await opened(build);
      // Counted while the answer is still held, so that the last check can show that an empty list
      // triggers no further request.
      const asked = transport.requests.length;
      // The pair is waiting first, then no-data: an unanswered request must not yet be shown as an
      // empty result.
      expect(flags(c as never)).toEqual([true, false]);
      held.release([]);
      await entering;
      expect(flags(c as never)).toEqual([false, true]);
      expect(transport.requests).toHaveLength(asked);
    },
  );

  // A failure says nothing about whether data exists, so both flags must end false. Awaiting the
  // entry also requires the controller to handle the rejection itself, as an escaping error would
  // fail the test.
  it.each(screens)('%s: stops waiting on a failure, with no no-data line', async (_name, build, flags) => {
    const { c, held, entering } = await opened(build);
    held.reject(new Error('offline'));
    await entering;
    expect(flags(c as never)).toEqual([false, false]);
  });
});
