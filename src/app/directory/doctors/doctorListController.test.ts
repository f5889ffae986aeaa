/*
 * Drives a real doctor list controller over a faked transport and navigator, with one shared set
 * of five doctors. Two separate matches are checked: suggestions, drawn from the category after a
 * delay, and the shown list, filtered on any field by the category of a tapped suggestion. Tests
 * about the delay load the list on the real clock first and only then switch to fake timers, which
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { directoryContext, MOBILE, TOKEN } from '../../../testing/directoryContext';
import { heldAnswer } from '../../../testing/screenContext';
import { DoctorListController, SUGGESTION_DELAY_MS } from './doctorListController';

const base = 'http://service.test/api/index.php';

describe('general doctor list', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const gyn = (id: number, name: string) => ({
    id,
    name,
    category: 'Gynécologie',
    address: '',
    mobile: `6${id}`,
  });
  // Doctor 2 names the speciality only in the address, so "gyn" suggests three doctors while the
  // filter "Gynécologie" keeps four.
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
    const c = new DoctorListController(t.ctx);
    await c.enter();
    return { ...t, c };
  }

  it('asks with mobile then token, and suggests each matching doctor 100 ms after each change', async () => {
    const { c, transport } = await open();
    expect(transport.sent('/doctor/')[0]?.url).toBe(`${base}/doctor/${MOBILE}/${TOKEN}`);
    // Must come before the search: a timeout already set on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    c.search('gyn');
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS - 1);
    expect(c.suggestions).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.suggestions.map((d) => d.category)).toEqual(['Gynécologie', 'Gynécologie', 'Gynécologie']);
    // Typing alone filters nothing: `categoryFilter` is still empty, and an empty text matches all
    // records.
    expect(c.shown).toHaveLength(5);
  });

  it('suggests for text typed before the list arrived once it does', async () => {
    const t = await directoryContext<'app.doctor'>({});
    const held = heldAnswer();
    t.transport.replyWith('GET', '/doctor/', held.answer);
    const c = new DoctorListController(t.ctx);
    const entering = c.enter();
    c.search('cardio');
    // The search set its timer first with the same delay, so it has already run here, against a
    // list that is still empty.
    await new Promise((resolve) => setTimeout(resolve, SUGGESTION_DELAY_MS));
    expect(c.suggestions).toEqual([]);
    held.release(doctors);
    await entering;
    expect(c.suggestions.map((d) => d.id)).toEqual([4]);
  });

  it('delivers every search after its own delay, none cancelled', async () => {
    const { c } = await open();
    vi.useFakeTimers();
    c.search('card');
    vi.advanceTimersByTime(50);
    c.search('');
    vi.advanceTimersByTime(50);
    // At 100 ms the timer of "card" fires with its own text, although the field was emptied at 50
    // ms; the empty search follows at 150 ms.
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
    expect(c.shown.map((d) => d.id)).toEqual([1, 2, 3, 5]);
    c.search('');
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS);
    // Clearing the field renews only the suggestions, all five; the filter from the tap still
    // holds the list to four.
    expect([c.suggestions.length, c.shown.length]).toEqual([5, 4]);
  });

  it('books without clinic, speciality, rating or price, and opens the consultations', async () => {
    const { c, nav } = await open();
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
    // A partial match, since the call also passes the session's profile image as `docImgPath`.
    expect(nav.opened[2]).toMatchObject({
      name: 'app.onlineConsultDoctor',
      params: { doctorName: 'Awa Diallo', doctorId: '41', doctorMobile: MOBILE },
    });
  });
});
