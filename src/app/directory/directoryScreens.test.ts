/*
 * Tests the four directory controllers, from the specialities through the clinics and their
 * doctors to the general doctor list, each in its own group. A fake transport supplies the
 * answers, and the tests read back the request paths, the filtered lists and the recorded
 * navigation. The last group also replaces the timers, because suggestions there arrive after a
 * delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClinicDoctorsController } from './clinicDoctorsController';
import { ClinicListController } from './clinicListController';
import { directoryContext, MOBILE, TOKEN } from './directoryTestContext';
import { DoctorController, SUGGESTION_DELAY_MS } from './doctorController';
import { SpecialityListController } from './specialityListController';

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
const biyong = { ...mballa, id: 13, name: 'Dr Aïcha Ngo Biyong', address: 'Mardi et Jeudi', clinicno: '' };

describe('specialities', () => {
  // With `fail` set the request is rejected and `answer` is not used; `enter()` still resolves, so
  // a test can go on to read the flags.
  async function open(answer: unknown, fail = false) {
    const t = await directoryContext<'app.speciality'>({});
    if (fail) t.transport.fail('GET', '/speciality/');
    else t.transport.reply('GET', '/speciality/', answer);
    const c = new SpecialityListController(t.ctx);
    await c.enter();
    return { ...t, c };
  }

  it('asks with the token first and filters by any field, ignoring case', async () => {
    // The bare string is dropped before the list is stored, which is why an empty search later
    // shows 2 entries, not 3.
    const { c, transport } = await open([
      { id: 4, name: 'Cardiologie' },
      { id: 1, name: 'Pédiatrie' },
      'not a record',
    ]);
    expect(transport.sent('/speciality/')[0]?.url).toBe(`${base}/speciality/${TOKEN}`);
    c.searchText = 'CARDIO';
    expect(c.shown.map((s) => s.name)).toEqual(['Cardiologie']);
    c.searchText = '';
    expect(c.shown).toHaveLength(2);
  });

  it('shows the no-data line only for an empty answer', async () => {
    expect((await open([])).c.noData).toBe(true);
    // A failure leaves the flag false and the list empty and is reported in the log, so it is not
    // mistaken for an empty directory.
    const failed = await open(undefined, true);
    expect([failed.c.noData, failed.c.specialities]).toEqual([false, []]);
    expect(failed.log.lines.join('\n')).toContain('speciality list not loaded');
  });

  it('opens the clinics of a speciality, rebuilt, and the appointments', async () => {
    const { c, nav } = await open([{ id: 4, name: 'Cardiologie' }]);
    // The numeric id 4 reaches the next screen as the text "4", under the name `clinicId`.
    c.openSpeciality({ id: 4, name: 'Cardiologie' });
    c.myAppointments();
    expect(nav.opened).toEqual([
      {
        name: 'app.clinicspeciality',
        params: { clinicId: '4', clinicname: 'Cardiologie' },
        options: { reload: true },
      },
      { name: 'app.alert', params: {}, options: undefined },
    ]);
  });
});

describe('clinics of a speciality', () => {
  // `clinicId` holds a speciality id here: it is the 4 that ends the request path and matches the
  // `spid` of both clinics.
  const params = { clinicId: '4', clinicname: 'Cardiologie' };
  const littoral = { hospid: 2, spid: 4, name: 'Polyclinique du Littoral', statename: 'Douala (Littoral)' };
  const oubangui = {
    hospid: 8,
    spid: '4',
    name: 'Clinique de l’Oubangui',
    statename: 'Bangui (Centrafrique)',
  };

  it('lists the clinics of the speciality id carried as clinicId, searchable by clinic or town', async () => {
    const t = await directoryContext<'app.clinicspeciality'>(params);
    t.transport.reply('GET', '/clinicspeciality/', [littoral, oubangui]);
    const c = new ClinicListController(t.ctx);
    await c.enter();
    expect(t.transport.sent('/clinicspeciality/')[0]?.url).toBe(`${base}/clinicspeciality/${TOKEN}/4`);
    expect(c.title).toBe('Cardiologie');
    expect(c.rowText(littoral)).toBe('Polyclinique du Littoral Douala (Littoral)');
    c.searchText = 'bangui';
    expect(c.shown).toEqual([oubangui]);
  });

  it('opens the doctors of a clinic, rebuilt, and goes back to the specialities', async () => {
    const t = await directoryContext<'app.clinicspeciality'>(params);
    t.transport.reply('GET', '/clinicspeciality/', []);
    const c = new ClinicListController(t.ctx);
    await c.enter();
    expect(c.noData).toBe(true);
    // Works although the loaded list is empty, because the record is handed in directly; `hospid`
    // 8 becomes the next screen's `clinicId`.
    c.openClinic(oubangui);
    c.back();
    expect(t.nav.opened).toEqual([
      {
        name: 'app.doctorspeciality',
        params: {
          clinicId: '8',
          specialityId: '4',
          clickclinicname: 'Clinique de l’Oubangui',
          spename: 'Cardiologie',
        },
        options: { reload: true },
      },
      { name: 'app.speciality', params: {}, options: undefined },
    ]);
  });
});

describe('doctors of a clinic', () => {
  const params = {
    clinicId: '1',
    specialityId: '1',
    clickclinicname: 'Clinique Bonne Santé',
    spename: 'Pédiatrie',
  };

  async function open(answer: unknown) {
    const t = await directoryContext<'app.doctorspeciality'>(params);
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
    // The rating joins the two numbers of the card, 4 and 5, while the title and the speciality
    // come from the screen parameters.
    expect([c.title, c.specialityName, c.rating(mballa)]).toEqual([
      'Clinique Bonne Santé',
      'Pédiatrie',
      '4/5',
    ]);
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
    // Two entries for three calls: dialling is recorded by the device, not as navigation. Id,
    // rating and price turn from numbers into text on the way.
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
        options: { reload: true },
      },
    ]);
  });

  it('shows "Aucun médecin disponible" for an empty answer', async () => {
    expect((await open([])).c.noData).toBe(true);
  });
});

describe('general doctor list', () => {
  afterEach(() => {
    // Runs even when a test fails, so fake timers do not reach the next test's `open()`.
    vi.useRealTimers();
  });

  const gyn = (id: number, name: string) => ({
    id,
    name,
    category: 'Gynécologie',
    address: '',
    mobile: `6${id}`,
  });
  // Doctor 2 is the special case: a paediatrician whose address mentions gynaecology. It separates
  // the suggestions, which leave it out for "gyn", from the filter by a picked suggestion, which
  // finds the word in any field and keeps it.
  const doctors = [
    gyn(1, 'Dr Ndoumbé'),
    { id: 2, name: 'Dr Mballa', category: 'Pédiatrie', address: 'suit aussi la Gynécologie', mobile: '62' },
    gyn(3, 'Dr Ngouabi'),
    { id: 4, name: 'Dr Ekotto', category: 'Cardiologie', address: '', mobile: '64' },
    gyn(5, 'Dr Bello'),
  ];

  async function open() {
    const t = await directoryContext<'app.doctor'>({});
    t.transport.reply('GET', '/doctor/', doctors);
    const c = new DoctorController(t.ctx);
    await c.enter();
    return { ...t, c };
  }

  it('asks with mobile then token, and suggests each matching doctor 100 ms after each change', async () => {
    const { c, transport } = await open();
    expect(transport.sent('/doctor/')[0]?.url).toBe(`${base}/doctor/${MOBILE}/${TOKEN}`);
    // Switched on after the load but before the search, so that the delay started by `search()` is
    // one the test can advance.
    vi.useFakeTimers();
    c.search('gyn');
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS - 1);
    expect(c.suggestions).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.suggestions.map((d) => d.category)).toEqual(['Gynécologie', 'Gynécologie', 'Gynécologie']);
    // Typing only changes the suggestions; the list itself still shows all five.
    expect(c.shown).toHaveLength(5);
  });

  it('delivers every search after its own delay, none cancelled', async () => {
    const { c } = await open();
    vi.useFakeTimers();
    // The first search is due at 100 ms and the second, started at 50, at 150. At 100 "card" still
    // delivers doctor 4 although the field has changed; at 150 the empty text brings back all
    // five.
    c.search('card');
    vi.advanceTimersByTime(50);
    c.search('');
    vi.advanceTimersByTime(50);
    expect(c.suggestions.map((d) => d.id)).toEqual([4]);
    vi.advanceTimersByTime(50);
    expect(c.suggestions.map((d) => d.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('filters by a tapped suggestion in any field, kept when the field is cleared', async () => {
    const { c } = await open();
    vi.useFakeTimers();
    c.search('gyn');
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS);
    const first = c.suggestions[0];
    if (!first) throw new Error('no suggestion');
    c.pickSuggestion(first);
    expect(c.suggestions).toEqual([]);
    // Filtering by "Gynécologie" keeps 1, 3 and 5 by category and 2 by address; only the
    // cardiologist drops out.
    expect(c.shown.map((d) => d.id)).toEqual([1, 2, 3, 5]);
    c.search('');
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS);
    // The empty field suggests all five doctors again, but the picked filter still limits the list
    // to four.
    expect([c.suggestions.length, c.shown.length]).toEqual([5, 4]);
  });

  it('books without clinic, speciality, rating or price, and opens the consultations', async () => {
    const { c, nav } = await open();
    // Index 3 is doctor 4, who has no picture field, so `imgPath` falls back to empty text.
    c.book(doctors[3] ?? {});
    c.onlineConsult(4, 'Dr Ekotto', 'http://svc.test/e.svg', '64');
    c.goToOnlineDoctorConsult();
    expect(nav.opened[0]).toEqual({
      name: 'app.event',
      params: {
        docId: '4',
        docName: 'Dr Ekotto',
        docMob: '64',
        docAddress: '',
        docCategory: 'Cardiologie',
        imgPath: '',
      },
      options: undefined,
    });
    expect(nav.opened[1]?.params).toEqual({
      doctorId: '4',
      doctorName: 'Dr Ekotto',
      docImgPath: 'http://svc.test/e.svg',
      doctorMobile: '64',
    });
    // Carries the context's own MOBILE, not doctor 4's number, because no doctor is handed to this
    // call. `toMatchObject` lets further parameters through.
    expect(nav.opened[2]).toMatchObject({
      name: 'app.onlineConsultDoctor',
      params: { doctorName: 'Awa Diallo', doctorId: '41', doctorMobile: MOBILE },
    });
  });
});
