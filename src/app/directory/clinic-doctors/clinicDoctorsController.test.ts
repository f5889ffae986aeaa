/*
 * Checks the doctor cards of one clinic: the request path, the text search, the booking
 * parameters, the dialled number and the return to the clinics. Each test opens the screen through
 * a local helper that loads one canned answer, then reads the controller or what the fake
 * navigation and device recorded.
 */
import { describe, expect, it } from 'vitest';
import { directoryContext, MOBILE, TOKEN } from '../../../testing/directoryContext';
import { ClinicDoctorsController } from './clinicDoctorsController';

const base = 'http://service.test/api/index.php';
const mballa = {
  id: 12,
  name: 'Dr Paul Mballa',
  mobile: '690000002',
  address: 'Lundi, Mercredi et Vendredi',
  spname: 'Pédiatrie',
  empimagepath: 'http://svc.test/images/doctors/paul-mballa.svg',
  rating_value: 4,
  out_of_rating: 5,
  consult_fees: 5000,
  clinicno: '+237222230001',
};
/**
 * Shares every field with the first card except id, name, days and clinic number, so a search for
 * "jeudi" can tell the two apart only by the address.
 */
const biyong = { ...mballa, id: 13, name: 'Dr Aïcha Ngo Biyong', address: 'Mardi et Jeudi', clinicno: '' };

describe('doctors of a clinic', () => {
  const params = {
    clinicId: '1',
    specialityId: '1',
    clickclinicname: 'Clinique Bonne Santé',
    spename: 'Pédiatrie',
  };

  async function open(answer: unknown) {
    const t = await directoryContext<'app.doctorspeciality'>(params);
    // Must be in place before `enter()`, which sends the request immediately.
    t.transport.reply('GET', '/doctorspeciality/', answer);
    const c = new ClinicDoctorsController(t.ctx);
    await c.enter();
    return { ...t, c };
  }

  it('asks with token, speciality, clinic and mobile, and searches its own cards', async () => {
    const { c, transport } = await open([mballa, biyong]);
    expect(transport.sent('/doctorspeciality/')[0]?.url).toBe(
      `${base}/doctorspeciality/${TOKEN}/1/1/${MOBILE}`,
    );
    expect([c.title, c.specialityName, c.rating(mballa)]).toEqual([
      'Clinique Bonne Santé',
      'Pédiatrie',
      '4/5',
    ]);
    // Lower-case "jeudi" finds "Mardi et Jeudi" in the address, so the search ignores case and
    // looks beyond the name.
    c.searchText = 'jeudi';
    expect(c.shown.map((d) => d.name)).toEqual(['Dr Aïcha Ngo Biyong']);
    c.searchText = 'nobody';
    expect(c.shown).toEqual([]);
  });

  it('books with the card and the screen values, dials the clinic and goes back to the clinics', async () => {
    const { c, nav, device } = await open([mballa]);
    c.book(mballa);
    c.call(mballa);
    c.back();
    expect(device.dialled).toEqual(['+237222230001']);
    // `call()` adds no entry here. The card's numbers arrive as text, and the return carries the
    // speciality under clinic names: `clinicId` is the speciality id and `clinicname` its name.
    expect(nav.opened).toEqual([
      {
        name: 'app.event',
        params: {
          docId: '12',
          docName: 'Dr Paul Mballa',
          docMob: '690000002',
          docAddress: 'Lundi, Mercredi et Vendredi',
          docCategory: 'Pédiatrie',
          imgPath: mballa.empimagepath,
          clinicId: '1',
          specialityId: '1',
          clickclinicname: 'Clinique Bonne Santé',
          spename: 'Pédiatrie',
          ratingValue: '4',
          outOfRating: '5',
          price: '5000',
        },
        options: undefined,
      },
      {
        name: 'app.clinicspeciality',
        params: { clinicId: '1', clinicname: 'Pédiatrie' },
        options: { reload: true, back: true },
      },
    ]);
  });

  it('shows "Aucun médecin disponible" for an empty answer', async () => {
    expect((await open([])).c.noData).toBe(true);
  });
});
