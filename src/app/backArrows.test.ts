/*
 * Checks that leaving a screen by its back arrow puts the navigator's histories back to the length
 * they had before the visit. Each row of a table names a list screen, the screens opened from it
 * and the arrow to press; `setup` opens the list on a real `Navigator`, and `visit` opens the path
 * and presses. Fifty visits in a row reveal a history that gains even one entry each time. Two
 * more tests cover the phone's back button and an arrow pressed when its usual list is not the
 * screen behind.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../shell/context';
import { Navigator } from '../shell/navigator';
import type { StateName } from '../shell/screenDefinition';
import { ScreenMap } from '../shell/screenMap';
import { FakeLifecycle, FakeLog } from '../testing/fakeDevice';
import { FakePopups } from '../testing/fakePopups';
import { fakeScreen } from '../testing/screenContext';
import { VaccinationCardController } from './children/card/vaccinationCardController';
import { RecordVaccinationController } from './children/record-vaccination/recordVaccinationController';
import { ConsultationThreadController } from './consultation/thread/consultationThreadController';
import { HealthArticleController } from './feed/article/healthArticleController';
import { CommentsController } from './feed/comments/commentsController';
import { PharmacyController } from './pharmacies/pharmacy/pharmacyController';
import * as screens from './screens';
import { tabs } from './tabs';
import { VaccineSheetController } from './vaccines/sheet/vaccineSheetController';

const child = {
  childId: '1483228800',
  imgPath: 'http://svc.test/images/a.jpg',
  childDob: '2017-01-01',
  childName: 'Awa',
  childHospital: 'CHU',
  place: 'Lomé',
};
const doctor = {
  doctorName: 'Dr Paul',
  doctorId: '7',
  docImgPath: 'http://svc.test/p.svg',
  doctorMobile: '7',
};

type Params = Record<string, string>;
/**
 * `never` is assignable to every type, so each row can pass `ctx` to its own controller although
 * the controllers expect contexts of different screens. The price is that the compiler checks
 * nothing here, and `visit` has to cast what it passes.
 */
type Press = (ctx: never) => void;

// Each visit: the screens opened from the list (the last one's back arrow is pressed), and the press.
const visits: [string, StateName, [StateName, Params][], Press][] = [
  [
    'the vaccination card',
    'app.memberlist',
    [['app.childSchedule', { ...child, durationmonth: '', reminderStatus: 'A' }]],
    (ctx) => new VaccinationCardController(ctx).back(),
  ],
  [
    'a vaccination record opened from the card',
    'app.memberlist',
    [
      ['app.childSchedule', { ...child, durationmonth: '', reminderStatus: 'A' }],
      ['app.ackw', { ...child, sts: '0', vid: '21', vname: 'Rougeole' }],
    ],
    (ctx) => new RecordVaccinationController(ctx).back(),
  ],
  [
    'the comments',
    'app.campaign',
    [['app.comment', { postId: '5', postName: 'Paludisme' }]],
    (ctx) => new CommentsController(ctx).goBack(),
  ],
  [
    'the article',
    'app.campaign',
    [['app.deceasedetail', { id: '5' }]],
    (ctx) => new HealthArticleController(ctx).goBack(),
  ],
  [
    'a vaccine sheet',
    'app.schedule',
    [['app.vaccine', { id: '3', name: 'BCG', description: 'Tuberculose' }]],
    (ctx) => new VaccineSheetController(ctx).back(),
  ],
  [
    'a pharmacy',
    'app.pharmacy',
    [['app.details', { ids: '3' }]],
    (ctx) => new PharmacyController(ctx).back(),
  ],
  [
    'a consultation thread',
    'app.onlineConsultDoctor',
    [['app.onlineConsult', doctor]],
    (ctx) => new ConsultationThreadController(ctx).goBack(),
  ],
];

/**
 * The feed is opened before the list, so a list other than the feed has a screen behind it.
 * `before` has to be read after this setup, because these openings count in the histories too.
 */
async function setup(list: StateName) {
  const nav = new Navigator({
    map: new ScreenMap(Object.values(screens)),
    tabs,
    isFamily: () => true,
    popups: new FakePopups(),
    lifecycle: new FakeLifecycle(),
    log: new FakeLog(),
  });
  await nav.open('app.campaign');
  // The consultation list is opened with the doctor's parameters; the other lists get an empty
  // record.
  await nav.open(list, (list === 'app.onlineConsultDoctor' ? doctor : {}) as never);
  const { ctx } = await fakeScreen<never>({} as never);
  return { nav, ctx };
}

/**
 * The screens are opened one after another, each awaited, so that the last of the path is the
 * current one when its parameters are read. The press then gets a copy of the fake context in
 * which `nav` is the real navigator; with the fake one left in, the arrow would not move the
 * histories under test.
 */
async function visit(nav: Navigator, ctx: ScreenContext<never>, path: [StateName, Params][], press: Press) {
  for (const [state, params] of path) await nav.open(state, params as never);
  const shown = nav.current;
  press({ ...ctx, nav, params: shown?.params } as never);
  // A press returns nothing to wait for, so this gives promise work already queued a turn before
  // the caller checks the histories.
  await Promise.resolve();
}

describe('back arrows go back', () => {
  it.each(visits)(
    'after %s every history is as long as before, visit after visit',
    async (_, list, path, press) => {
      const { nav, ctx } = await setup(list);
      const before = nav.historyLengths();
      await visit(nav, ctx, path, press);
      expect(nav.current?.state).toBe(list);
      expect(nav.historyLengths()).toEqual(before);
      // Starts at 1 because one visit was already made above, which makes fifty in all. The first
      // is checked alone, so a fault in a single visit shows apart from one that builds up.
      for (let cycle = 1; cycle < 50; cycle += 1) await visit(nav, ctx, path, press);
      expect(nav.historyLengths()).toEqual(before);
    },
  );

  it("the phone's back button on the card returns to the list without growing it", async () => {
    const { nav } = await setup('app.memberlist');
    const before = nav.historyLengths();
    // Unlike the table's test, no visit comes before this loop, so it counts from 0 to reach the
    // same fifty.
    for (let cycle = 0; cycle < 50; cycle += 1) {
      await nav.open('app.childSchedule', { ...child, durationmonth: '', reminderStatus: 'A' });
      await nav.backButton();
    }
    expect(nav.current?.state).toBe('app.memberlist');
    expect(nav.historyLengths()).toEqual(before);
  });

  // The vaccine sheet is opened straight from the feed here, without 'app.schedule' in between as
  // in the table. Its arrow must still lead to 'app.schedule' and not to the feed, which is the
  // screen actually behind it.
  it('a back arrow reached without its screen behind opens that screen', async () => {
    const { nav, ctx } = await setup('app.campaign');
    await visit(nav, ctx, [['app.vaccine', { id: '3', name: 'BCG', description: 'Tuberculose' }]], (c) =>
      new VaccineSheetController(c).back(),
    );
    expect(nav.current?.state).toBe('app.schedule');
  });
});
