/*
 * Checks a home screen that does no work of its own: entering it sends no request and at once
 * opens the online consultations with the name, id, picture and mobile copied from the session.
 * The second case fixes when that copy is taken.
 */
import { describe, expect, it } from 'vitest';
import { CLINIC_MOBILE, practitionerContext } from '../../../testing/practitionerContext';
import { DoctorHomeController } from './doctorHomeController';

describe('doctor home', () => {
  it('shows the welcome and the pending columns, and leads on at once to the consultations', async () => {
    const { ctx, nav, transport } = await practitionerContext<'app.dhome'>({});
    const c = new DoctorHomeController(ctx);
    expect([c.title, c.barLabel, c.welcome]).toEqual([
      'Accueil',
      'Demandes de rendez-vous en attente',
      'Welcome Clinique Bonne Santé',
    ]);
    expect(c.columns).toEqual(['Dates', 'Noms', 'Accepter', 'Nouvelle date', 'Refuser']);
    c.enter();
    const picture = 'http://svc.test/images/clinic.jpg';
    expect(nav.opened).toEqual([
      {
        name: 'app.onlineConsultPatient',
        options: undefined,
        params: {
          doctorName: 'Clinique Bonne Santé',
          doctorId: '12',
          docImgPath: picture,
          doctorMobile: CLINIC_MOBILE,
        },
      },
    ]);
    expect(transport.requests).toEqual([]);
  });

  it('passes the values it read when built, as the instance held from start-up does', async () => {
    const { ctx, session, nav } = await practitionerContext<'app.dhome'>({});
    // The name is empty during construction and filled in afterwards, so the empty `doctorName`
    // below shows that navigation uses the constructor's copy, not the live session.
    session.userName = '';
    const early = new DoctorHomeController(ctx);
    session.userName = 'Dr Paul Mballa';
    early.goToOnlineConsult();
    expect(nav.opened.at(-1)?.params.doctorName).toBe('');
  });
});
