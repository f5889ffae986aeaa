/*
 * Checks what becomes of a button tapped while the request its screen depends on is still
 * unanswered. A table of cases feeds three parameterised tests, for an answer that arrives, a
 * request that fails, and a second request after a failure. For each run `opened` builds one
 * controller over fake ports, holds back the needed answer, enters the screen and makes the user's
 * input; the test then taps, settles the held answer and compares the case's effect with the
 * expected one. The remaining tests apply the same idea to a vaccine the records show as given,
 * and to a picture still being read when the user saves.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../config';
import { RETRY_HINT } from '../shell/neededLoad';
import type { Params, StateName } from '../shell/screenDefinition';
import type { FakeTransport } from '../testing/fakeTransport';
import { bodyOf, type fakeScreen, heldAnswer } from '../testing/screenContext';
import { MOBILE, signedInContext } from '../testing/signedInContext';
import { BookingController } from './booking/book/bookingController';
import { CameraController } from './children/camera/cameraController';
import { RECORDS_FAILED, VaccinationCardController } from './children/card/vaccinationCardController';
import { EditChildController, RECORD_FAILED } from './children/edit/editChildController';
import { ARTICLE_FAILED, HealthArticleController } from './feed/article/healthArticleController';
import { OnDutyPharmaciesController } from './pharmacies/on-duty/onDutyPharmaciesController';
import { PROFILE_FAILED, ProfileFormController } from './profile/form/profileFormController';
import { ProfilePictureController } from './profile/picture/profilePictureController';
import { SettingsController } from './settings/preferences/settingsController';

type Method = 'GET' | 'POST';
type Screen = Awaited<ReturnType<typeof fakeScreen>>;

/**
 * A real timer lets the promise callbacks already queued, and those they queue in turn, run before
 * the test goes on. Work that itself needs more than these 5 ms would not be waited for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const posted = (t: FakeTransport, path: string) => t.sent(path).filter((r) => r.method === 'POST');

/** One button whose action needs what its screen loads. */
interface TapCase {
  /** The screen's controller, built over `t` whose other requests are answered. */
  build(t: Screen): Promise<{ enter(): unknown }>;
  /** The request the button needs the answer of, and that answer. */
  needs: [Method, string, unknown];
  /** What the user does between the opening and the tap. */
  typed?(c: never): void;
  /**
   * The promise includes the wait for the needed answer, so a test must release or reject that
   * answer before awaiting it. The parameter is `never` because that type is assignable to every
   * other, which lets each case name its own controller class.
   */
  tap(c: never): Promise<void>;
  /** True while the tap waits: what the screen shows as "Un instant…". */
  busy(c: never): boolean;
  /** What the tap did, as the test sees it. */
  effect(t: Screen, c: never): unknown;
  /** The effect once the needed answer has come. */
  acted: unknown;
  /** When the needed request fails: the message shown, and what the tap did then. */
  failed: { message: string | null; effect: unknown };
}

const CHILD = `1483228800${MOBILE}`;
const catalogue = [
  { id: 1, name: 'BCG', period: '0' },
  { id: 21, name: 'Rougeole', period: '9' },
];
/**
 * BCG has id 1, which the records in the table's card cases do not contain: they hold vaccine 21
 * or nothing. It therefore counts as not yet given and the taps may go ahead.
 */
const bcg = { ...catalogue[0], description: '', vaccineimage: '' } as never;

/**
 * Both vaccines are stored before the controller exists, so on entering it finds them locally and
 * only the records are outstanding. The event log is answered at once for the SMS case, which
 * measures its effect there.
 */
async function childCard(t: Screen) {
  await t.store.vaccines.dropCreateVaccine();
  for (const v of catalogue) await t.store.vaccines.addVaccineEntry(v.id, v.name, v.period, '', '');
  t.transport.reply('POST', '/eventlog', { status: 'ok' });
  return new VaccinationCardController({
    ...t.ctx,
    params: { childId: CHILD, childDob: '2017-01-01', childName: 'Awa', reminderStatus: 'N' },
  } as never);
}

const article = { title: 'Paludisme', total_like: 7, total_comment: 3, disease_matter: '<p>Paludisme</p>' };
/**
 * Likes and comments are answered at once, so the article itself is the one answer these cases
 * wait for.
 */
const articleScreen = async (t: Screen) => {
  t.transport.reply('POST', '/postCommentLike', { code: 200 }).reply('POST', '/submitComment', { code: 200 });
  return new HealthArticleController({ ...t.ctx, params: { id: '5' } } as never);
};

const bookingParams: Params<'app.event'> = {
  docId: '12',
  clinicId: '1',
  specialityId: '2',
  spename: 'Pédiatrie',
};

/**
 * The text of each pair fills the %s in the test names. `acted` and `failed.effect` must have the
 * same shape as what `effect` returns, since they are compared with toEqual.
 */
const cases: [string, TapCase][] = [
  [
    'the child form\'s "Suivant" waits for the record, whose gender it sends',
    {
      build: async (t) => {
        t.transport.reply('POST', '/child', { code: 200 });
        return new EditChildController({ ...t.ctx, params: { childId: CHILD, imgPath: '' } } as never);
      },
      needs: [
        'GET',
        '/child/id/',
        { name: 'Awa Diallo', gender: 'Female', dob: '2017-01-31', pof: 'X', hospital: 'Y' },
      ],
      // The gender is deliberately not set here: the 'Female' that gets posted can then come only
      // from the record. The name differs from the record's 'Awa Diallo', so the late answer must
      // not overwrite what was typed.
      typed: (c: EditChildController) => {
        c.form.set('name', 'Awa D.');
        c.form.setDob('2017-01-31');
        c.form.set('pof', 'Lomé');
        c.form.set('hospital', 'CHU');
      },
      tap: (c: EditChildController) => c.suivant(),
      busy: (c: EditChildController) => c.record.tapWaits,
      // On failure this gives [[], [], 'Awa D.']: nothing posted, no screen opened, and the typed
      // name still in the form.
      effect: (t, c: EditChildController) => [
        posted(t.transport, '/child').map((r) => [bodyOf(r).name, bodyOf(r).gender]),
        t.nav.opened.map((o) => o.name),
        c.form.name,
      ],
      acted: [[['Awa D.', 'Female']], ['app.camera'], 'Awa D.'],
      failed: { message: RECORD_FAILED, effect: [[], [], 'Awa D.'] },
    },
  ],
  [
    'the card\'s "Vacciner" waits for the records',
    {
      build: childCard,
      needs: ['GET', '/child/ackws/', [{ vaccineId: 21, status: 0 }]],
      tap: (c: VaccinationCardController) => c.vacciner(bcg),
      busy: (c: VaccinationCardController) => c.records.tapWaits,
      // The vaccine's numeric id 1 is expected as the text '1' in the parameters of the opened
      // screen.
      effect: (t) => t.nav.opened.map((o) => [o.name, (o.params as { vid?: string }).vid]),
      acted: [['app.ackw', '1']],
      failed: { message: RECORDS_FAILED, effect: [] },
    },
  ],
  [
    'the card\'s "Rappel par sms" waits for the records',
    {
      build: childCard,
      needs: ['GET', '/child/ackws/', []],
      tap: (c: VaccinationCardController) => c.rappelParSms(bcg),
      // Both flags must be up during the wait: the one for the records and the one for the SMS
      // action itself.
      busy: (c: VaccinationCardController) => c.records.tapWaits && c.smsRunning,
      effect: (t) => t.transport.sent('/eventlog').map((r) => bodyOf(r).event_name),
      acted: ['sms_alert'],
      failed: { message: RECORDS_FAILED, effect: [] },
    },
  ],
  [
    "the article's sharing waits for its title",
    {
      build: articleScreen,
      needs: ['GET', '/newdeceasesdetail/', article],
      tap: (c: HealthArticleController) => c.share('whatsapp'),
      busy: (c: HealthArticleController) => c.loaded.tapWaits,
      // The message is the article's title, which is not known before the answer, so sharing early
      // would have nothing to send. The link comes from the settings and does not depend on the
      // request.
      effect: (t) => t.device.shared.map((s) => [s.target, s.message, s.link]),
      acted: [['whatsapp', 'Paludisme', settings.storeLink]],
      failed: { message: ARTICLE_FAILED, effect: [] },
    },
  ],
  [
    "the article's like is added to the count that arrives",
    {
      build: articleScreen,
      needs: ['GET', '/newdeceasesdetail/', article],
      tap: (c: HealthArticleController) => c.like(),
      busy: (c: HealthArticleController) => c.loaded.tapWaits,
      // The article arrives with 7 likes and the user's own makes 8. The like is posted once in
      // both outcomes, so a failed article costs the user neither the like nor an alert.
      effect: (t, c: HealthArticleController) => [
        c.likeLabel,
        posted(t.transport, '/postCommentLike').length,
      ],
      acted: ['8 J’aime', 1],
      failed: { message: null, effect: ['2 J’aime', 1] },
    },
  ],
  [
    "the article's comment is added to the count that arrives",
    {
      build: articleScreen,
      needs: ['GET', '/newdeceasesdetail/', article],
      typed: (c: HealthArticleController) => {
        c.draft.text = 'Merci';
      },
      tap: (c: HealthArticleController) => c.send(),
      busy: (c: HealthArticleController) => c.loaded.tapWaits,
      // The draft still reads 'Merci' when the effect is first taken and must stay so during the
      // wait; it is emptied only once the comment goes out. The count follows the article's 3
      // comments plus this one, giving 4.
      effect: (t, c: HealthArticleController) => [
        c.commentLabel,
        posted(t.transport, '/submitComment').map((r) => bodyOf(r).commenttext),
        c.draft.text,
      ],
      acted: ['4 commentaires', ['Merci'], ''],
      failed: { message: null, effect: ['2 commentaires', ['Merci'], ''] },
    },
  ],
  [
    'the booking\'s "Envoyer" waits for the children, whose first it names',
    {
      // The screen's other reads are answered at once, leaving only the children outstanding. The
      // code 500 for the booking does not affect the result, because the effect reads the request
      // sent and not its answer.
      build: async (t) => {
        t.ctx.session.alertSetting = 'true';
        t.transport
          .reply('GET', '/bookedTime/', [])
          .reply('GET', '/singledoctorsession/', [])
          .reply('GET', '/getdoctorfees/', [])
          .reply('POST', '/eventNew', { code: 500 });
        return new BookingController({ ...t.ctx, params: bookingParams } as never);
      },
      needs: ['GET', '/childs/', [{ name: 'Awa' }]],
      typed: (c: BookingController) => {
        c.patientName = 'Awa';
        c.startDate = '9:30';
      },
      tap: (c: BookingController) => c.eventData(),
      busy: (c: BookingController) => c.tapWaits && !c.canSend,
      // The typed patient name is also 'Awa', but the failure case expects an empty childName: the
      // field is filled from the children's list and not from what was typed.
      effect: (t) => t.transport.sent('/eventNew').map((r) => bodyOf(r).childName),
      acted: ['Awa'],
      // Without the list the booking names no child, as for a family without children.
      failed: { message: null, effect: [''] },
    },
  ],
  [
    'the pharmacy switch waits for the subscription status: a subscriber pays nothing more',
    {
      build: async (t) => {
        t.transport.reply('GET', '/pharmacy/', []).reply('POST', '/notification', { code: 200 });
        t.transport.reply('POST', '/eventlog', { status: 'ok' });
        return new OnDutyPharmaciesController({ ...t.ctx, params: {} } as never);
      },
      needs: ['POST', '/getSubscriptionStatus', { count: 1 }],
      tap: (c: OnDutyPharmaciesController) => c.switchChanged(true),
      busy: (c: OnDutyPharmaciesController) => c.status.tapWaits,
      // With a count of 1 the switch ends on without a popup or a post, [true, 0, 0]. The single
      // popup of the failure case must not be of kind 'alert', since a null message makes the test
      // expect no alerts.
      effect: (t, c: OnDutyPharmaciesController) => [
        c.subscribed,
        t.popups.shown.length,
        posted(t.transport, '/notification').length,
      ],
      acted: [true, 0, 0],
      // Without the service's word the session's flag decides: the price, then the subscription.
      failed: { message: null, effect: [true, 1, 1] },
    },
  ],
  [
    "the settings' toggle waits for the subscription status: nobody leaves what he is not in",
    {
      // The session's flag says 1 while the service will answer 0, so the outcome shows which one
      // was used. With the answer, switching off shows no popup and posts nothing; when the
      // request fails, one popup and one post are expected.
      build: async (t) => {
        t.ctx.session.notification = 1;
        t.transport
          .reply('POST', '/notification', { code: 200 })
          .reply('POST', '/updateeventlog', { code: 200 });
        return new SettingsController(t.ctx);
      },
      needs: ['POST', '/getSubscriptionStatus', { count: 0 }],
      tap: (c: SettingsController) => c.toggleChanged(false),
      busy: (c: SettingsController) => c.status.tapWaits,
      effect: (t, c: SettingsController) => [
        c.toggleOn,
        t.popups.shown.length,
        posted(t.transport, '/notification').length,
      ],
      acted: [false, 0, 0],
      failed: { message: null, effect: [false, 1, 1] },
    },
  ],
  [
    'the profile\'s "Enregistrer" waits for the profile, whose gender it sends',
    {
      build: async (t) => {
        t.transport.reply('POST', '/create', { code: 200 });
        return new ProfileFormController({ ...t.ctx, params: {} } as never);
      },
      needs: ['GET', '/user/', { id: 41, userName: 'Awa', gender: 'Female', dob: '1990-05-12' }],
      // Only the name is typed, so the posted gender has to come from the loaded profile, while
      // 'Awa K.' must survive the arrival of 'Awa'.
      typed: (c: ProfileFormController) => c.set('userName', 'Awa K.'),
      tap: (c: ProfileFormController) => c.enregistrer(),
      busy: (c: ProfileFormController) => c.profile.tapWaits && c.saving,
      effect: (t, c: ProfileFormController) => [
        posted(t.transport, '/create').map((r) => [bodyOf(r).userName, bodyOf(r).gender]),
        t.nav.opened.map((o) => o.name),
        c.userName,
      ],
      acted: [[['Awa K.', 'Female']], ['pf.picture'], 'Awa K.'],
      failed: { message: PROFILE_FAILED, effect: [[], [], 'Awa K.'] },
    },
  ],
];

/**
 * Brings a case to the moment just before the tap. The held answer is registered before the
 * controller is built, so that a request made as early as the constructor would meet it too.
 */
async function opened(test: TapCase) {
  const t = (await signedInContext<StateName>({} as never)) as Screen;
  // Months count from 0, so this is 5 October 2017 at 10:00 local time; a fixed clock keeps
  // date-dependent screens the same on every run.
  t.clock.current = new Date(2017, 9, 5, 10);
  const [method, path] = test.needs;
  const held = heldAnswer();
  t.transport.replyWith(method, path, held.answer);
  const c = await test.build(t);
  // `enter` may return something other than a promise, hence the wrapping. Its rejection is
  // swallowed because the failure tests judge the screen by its alerts and effects, and a
  // rejection here would break their Promise.all.
  const entering = Promise.resolve(c.enter()).catch(() => undefined);
  // The local reads the screen starts with are done; the needed answer is still on its way.
  await settle();
  test.typed?.(c as never);
  // `entering` travels inside an object on purpose: an async function that returned the promise
  // itself would wait for it, and it may not settle until the caller releases the answer.
  return { t, c: c as never, held, entering };
}

describe('a tap before its screen has what it needs', () => {
  it.each(cases)('%s: it waits, busy, then acts once', async (_name, test) => {
    const { t, c, held, entering } = await opened(test);
    const before = test.effect(t, c);
    // Not awaited here, as the tap cannot finish before the answer is released below.
    const tapped = test.tap(c);
    await settle();
    expect(test.busy(c)).toBe(true);
    // Waiting must leave no trace: nothing is sent, opened or changed until the answer is there.
    expect(test.effect(t, c)).toEqual(before);
    held.release(test.needs[2]);
    await Promise.all([entering, tapped]);
    await settle();
    expect(test.effect(t, c)).toEqual(test.acted);
    expect(test.busy(c)).toBe(false);
    // Only alerts are excluded; popups of other kinds are counted by the cases that expect them.
    expect(t.popups.shown.filter((p) => p.kind === 'alert')).toEqual([]);
  });

  it.each(cases)('%s: when it cannot come, the tap says so or goes on without it', async (_name, test) => {
    const { t, c, held, entering } = await opened(test);
    const tapped = test.tap(c);
    held.reject(new Error('network down'));
    await Promise.all([entering, tapped]);
    await settle();
    const alerts = t.popups.shown.filter((p) => p.kind === 'alert').map((p) => p.text);
    // Entering and tapping both depend on the same failed request, yet exactly one alert is
    // allowed: the case's message, a space, then the retry hint.
    expect(alerts).toEqual(test.failed.message === null ? [] : [`${test.failed.message} ${RETRY_HINT}`]);
    expect(test.effect(t, c)).toEqual(test.failed.effect);
    expect(test.busy(c)).toBe(false);
  });

  // Cases without a message are left out because their tap already went on without the answer,
  // leaving nothing to try again.
  it.each(cases.filter(([, test]) => test.failed.message !== null))(
    '%s: after a failure the next tap asks again and then acts',
    async (_name, test) => {
      const { t, c, held, entering } = await opened(test);
      held.reject(new Error('network down'));
      await entering;
      const [method, path, answer] = test.needs;
      // From here the same request is answered normally, so the tap succeeds only if it asks again
      // instead of reusing the failed result.
      t.transport.reply(method, path, answer);
      await test.tap(c);
      await settle();
      expect(test.effect(t, c)).toEqual(test.acted);
      // Two requests in all: the one that failed on entering and the one the tap made. A third
      // would mean the screen asks more often than needed.
      expect(t.transport.sent(path).filter((r) => r.method === method)).toHaveLength(2);
    },
  );
});

it('the card offers nothing for a vaccine that the records, once come, show as given', async () => {
  const t = (await signedInContext<StateName>({} as never)) as Screen;
  t.clock.current = new Date(2017, 9, 5, 10);
  const held = heldAnswer();
  t.transport.replyWith('GET', '/child/ackws/', held.answer);
  const c = await childCard(t);
  const entering = c.enter();
  await settle();
  const rougeole = { ...catalogue[1], description: '', vaccineimage: '' } as never;
  // Both buttons are tapped before the records are known, so each has to check again after its
  // wait. The records then list vaccine 21, and neither tap may open a screen, show a popup or log
  // an event.
  const taps = Promise.all([c.vacciner(rougeole), c.rappelParSms(rougeole)]);
  held.release([{ vaccineId: 21, status: 0 }]);
  await Promise.all([entering, taps]);
  expect([t.nav.opened, t.popups.shown, t.transport.sent('/eventlog')]).toEqual([[], [], []]);
});

describe('"Enregistrer" while the chosen picture is still being read', () => {
  // Each entry holds the test's name, a builder, the upload path and the screen expected after
  // saving.
  const pictures: [string, (t: Screen) => CameraController | ProfilePictureController, string, string][] = [
    [
      "a child's picture",
      (t) => new CameraController({ ...t.ctx, params: { childId: CHILD, mobile: MOBILE } } as never),
      '/uploadChildPic',
      'app.memberlist',
    ],
    [
      "the user's picture",
      (t) => new ProfilePictureController({ ...t.ctx, params: { id: '41', mobile: MOBILE } } as never),
      '/uploadPic',
      'pf.myaccount',
    ],
  ];

  it.each(pictures)(
    '%s waits for it and sends it, rather than leave without it',
    async (_, build, upload, next) => {
      const t = (await signedInContext<StateName>({} as never)) as Screen;
      t.transport.reply('POST', upload, { code: 200 });
      // Replaced by the promise's resolver once the controller calls `pickPicture`; the test calls
      // it later to finish the reading at a moment of its choosing.
      let read: (picture: { data: string }) => void = () => undefined;
      t.device.pickPicture = () => new Promise((resolve) => (read = resolve));
      const c = build(t);
      const picking = c.pickPicture();
      // Saving starts while the picking is still pending, which is the overlap under test;
      // awaiting `picking` first would hang, because `read` has not been called.
      const saving = c.enregistrer();
      await settle();
      expect([c.reading.tapWaits, t.nav.opened, t.transport.sent(upload)]).toEqual([true, [], []]);
      read({ data: 'data:image/png;base64,QUJD' });
      await Promise.all([picking, saving]);
      // The upload must happen once and carry the picture's data unchanged.
      expect(posted(t.transport, upload).map((r) => bodyOf(r).img)).toEqual(['data:image/png;base64,QUJD']);
      expect(t.nav.opened.map((o) => o.name)).toEqual([next]);
    },
  );
});
