/*
 * Exercises the child picture screen's controller against the fake device, popups, navigation and
 * transport that `childrenContext` supplies. Each test builds a fresh controller through `open`,
 * scripts what the device or the service will answer, calls an action and then reads the
 * controller's fields and what the fakes recorded. The first group covers getting a picture into
 * `preview` and `pending`; the second covers what leaving the screen does with it. Scripted
 * answers must be set before the action that consumes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoint } from '../../../api/endpoint';
import { NoPictureChosen } from '../../../platform/ports';
import { bodyOf, childrenContext, MOBILE, TOKEN } from '../../../testing/childrenContext';
import { ACQUIRED_MS, CameraController, UNREADABLE } from './cameraController';

const NOW = new Date('2017-10-05T09:00:00.000Z');
/**
 * Same shape as the identifiers the add form makes: seconds since 1970 followed directly by the
 * mobile number.
 */
const ID = `1483228800${MOBILE}`;

/**
 * An empty `imgPath` stands for arriving from the add form, which passes no picture address.
 */
async function open(imgPath = '') {
  const t = await childrenContext<'app.camera'>({ mobile: MOBILE, childId: ID, imgPath }, NOW);
  return { ...t, c: new CameraController(t.ctx) };
}

// Only the notice test fakes the timers, but left in place they would freeze `setTimeout` for the
// tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('picture screen', () => {
  it('previews the current picture at its address, or nothing when coming from the add form', async () => {
    expect((await open('http://svc.test/images/a.jpg')).c.preview).toBe('http://svc.test/images/a.jpg');
    expect((await open()).c.preview).toBe('');
  });

  it('takes a photograph as a JPEG data address', async () => {
    const t = await open();
    t.device.picture = { data: 'QUJD' };
    await t.c.takePicture();
    expect([t.c.preview, t.c.pending, t.c.picturePending]).toEqual([
      'data:image/jpeg;base64,QUJD',
      'data:image/jpeg;base64,QUJD',
      true,
    ]);
  });

  // The last column is the number of notices shown while the device has not answered yet: `take`
  // flashes after its await, `pick` before it.
  it.each([
    ['the photograph is back', 'takePicture', 0],
    ['the chooser opens', 'pickPicture', 1],
  ] as const)('shows "Foto acquisita..." for half a second once %s', async (_, action, shownBeforeAnswer) => {
    const t = await open();
    // Must come before the action, so that the timeout hiding the notice lands on the fake clock.
    vi.useFakeTimers();
    const loading = vi.spyOn(t.popups, 'showLoading');
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The device answer is held until `release` runs, which leaves a moment to look at the screen
    // in between. The full data address suits both actions, since `pick` refuses anything not
    // starting with "data:".
    vi.spyOn(t.device, action).mockImplementation(async () => {
      await answered;
      return { data: 'data:image/jpeg;base64,QUJD' };
    });
    // Not awaited: the action runs synchronously up to the device call, so the count below is
    // already settled.
    const done = t.c[action]();
    expect(loading).toHaveBeenCalledTimes(shownBeforeAnswer);
    release();
    await done;
    expect(loading.mock.calls).toEqual([['Foto acquisita...']]);
    expect(t.popups.loadingShown).toBe(true);
    // At 499 ms the notice still stands; one more millisecond reaches 500 and hides it.
    vi.advanceTimersByTime(ACQUIRED_MS - 1);
    expect(t.popups.loadingShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.popups.loadingShown).toBe(false);
  });

  it('takes a chosen picture as it was read', async () => {
    const t = await open();
    t.device.picture = { data: 'data:image/png;base64,iVBO' };
    await t.c.pickPicture();
    expect([t.c.preview, t.c.pending, t.c.picturePending]).toEqual([
      'data:image/png;base64,iVBO',
      'data:image/png;base64,iVBO',
      true,
    ]);
  });

  // Both failures leave `pending` unset, but only a real read error is worth an alert; the
  // controller tells them apart by the error's name.
  it.each([
    ['an unreadable file', new Error('EACCES'), [UNREADABLE]],
    ['a closed chooser', new NoPictureChosen(), []],
  ])('after %s keeps the preview', async (_, failure, alerts) => {
    const t = await open('http://svc.test/images/a.jpg');
    t.device.picture = failure;
    await t.c.pickPicture();
    expect(t.popups.shown.map((p) => p.text)).toEqual(alerts);
    expect([t.c.preview, t.c.picturePending]).toEqual(['http://svc.test/images/a.jpg', false]);
  });
});

describe('Enregistrer', () => {
  it('"Plus tard" opens the list and sends the pending picture nowhere', async () => {
    const t = await open();
    await t.c.takePicture();
    t.c.plusTard();
    expect([t.transport.requests, t.nav.opened.map((o) => o.name)]).toEqual([[], ['app.memberlist']]);
  });

  it('without a picture sends nothing and opens the list', async () => {
    const t = await open();
    await t.c.enregistrer();
    expect(t.transport.requests).toEqual([]);
    expect(t.nav.opened.map((o) => o.name)).toEqual(['app.memberlist']);
  });

  it('sends the picture undeclared and opens the list anew', async () => {
    const t = await open();
    t.transport.reply('POST', '/uploadChildPic', { status: 'ok' });
    await t.c.takePicture();
    await t.c.enregistrer();
    const sent = t.transport.sent('/uploadChildPic')[0];
    expect(sent?.headers).toEqual({});
    const body = bodyOf(sent);
    // `toEqual` on objects ignores key order, so the order is checked separately here.
    expect(Object.keys(body)).toEqual(['id', 'mobile', 'img', 'server_path', 'login_token']);
    expect(body).toEqual({
      id: ID,
      mobile: MOBILE,
      img: 'data:image/jpeg;base64,QUJD',
      server_path: ApiEndpoint.serverImagePath,
      login_token: TOKEN,
    });
    expect(t.c.picturePending).toBe(false);
    // `reload` is asked for only after a successful upload; leaving without a picture opens the
    // list with no options.
    expect(t.nav.opened).toEqual([{ name: 'app.memberlist', params: {}, options: { reload: true } }]);
  });

  it('shows the service error with an empty title and changes nothing', async () => {
    const t = await open();
    t.transport.reply('POST', '/uploadChildPic', { error: 'Image trop grande' });
    await t.c.takePicture();
    await t.c.enregistrer();
    expect(t.popups.shown.filter((p) => p.kind === 'alert')).toEqual([
      { kind: 'alert', title: '', text: 'Image trop grande' },
    ]);
    expect([t.c.picturePending, t.c.pending, t.nav.opened]).toEqual([
      true,
      'data:image/jpeg;base64,QUJD',
      [],
    ]);
    // The second attempt succeeds only because the refusal kept the picture pending and released
    // `sending`. An answer without an `error` member counts as accepted.
    t.transport.reply('POST', '/uploadChildPic', {});
    await t.c.enregistrer();
    expect(t.nav.opened.map((o) => o.name)).toEqual(['app.memberlist']);
  });

  // A thrown request is only logged, unlike an `error` in the answer, which is alerted; in both
  // cases the picture stays pending for another try.
  it('stays silently on the screen when the request fails', async () => {
    const t = await open();
    t.transport.fail('POST', '/uploadChildPic');
    await t.c.takePicture();
    await t.c.enregistrer();
    expect([t.c.picturePending, t.nav.opened, t.popups.shown.filter((p) => p.kind === 'alert')]).toEqual([
      true,
      [],
      [],
    ]);
  });
});
