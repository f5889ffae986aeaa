/*
 * Follows a picture from the camera or the library to the upload. Either source fills the preview
 * and the pending picture together; "Enregistrer" sends what is pending and opens the account
 * screen once the answer holds no error. The cases pin what must survive a closed chooser, an
 * unreadable file, a refusal or a failed request: the earlier picture and, where one was pending,
 * the chance to send it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoint } from '../../../api/endpoint';
import { NoPictureChosen } from '../../../platform/ports';
import { bodyOf, MOBILE, signedInContext, TOKEN } from '../../../testing/signedInContext';
import { ACQUIRED_MS, ProfilePictureController, UNREADABLE, UPLOAD_FAILED } from './profilePictureController';

/**
 * The two sources differ in form: the library hands over a complete data address, while the camera
 * gives bare base64, to which the controller adds the JPEG prefix. "QUJD" therefore becomes
 * `CAMERA`.
 */
const LIBRARY = 'data:image/png;base64,iVBO';
const CAMERA = 'data:image/jpeg;base64,QUJD';
const toAccount = { name: 'pf.myaccount', params: { success: '1' }, options: undefined };

async function open() {
  const t = await signedInContext<'pf.picture'>({ mobile: MOBILE, childId: '', id: '41' });
  return { ...t, c: new ProfilePictureController(t.ctx) };
}

// Runs even after a failed assertion, so mocked timers can't leak into the next case.
afterEach(() => {
  vi.useRealTimers();
});

describe('choosing the picture', () => {
  it('shows the session picture fetched fresh at first', async () => {
    const t = await open();
    expect([t.c.preview, t.c.picturePending]).toEqual(['http://svc.test/images/avatars/default.svg', false]);
  });

  it('takes a photograph as a JPEG data address', async () => {
    const t = await open();
    t.device.picture = { data: 'QUJD' };
    await t.c.takePicture();
    expect([t.c.preview, t.c.pending, t.c.picturePending]).toEqual([CAMERA, CAMERA, true]);
    expect(t.popups.loadingShown).toBe(false);
  });

  it('shows "Foto acquisita..." for half a second as the library opens', async () => {
    const t = await open();
    // Timers are mocked only after `open()`, so the context is built on real ones; they must be in
    // place before `pickPicture()`, which schedules the hiding of the message.
    vi.useFakeTimers();
    const loading = vi.spyOn(t.popups, 'showLoading');
    t.device.picture = { data: LIBRARY };
    await t.c.pickPicture();
    expect(loading.mock.calls).toEqual([['Foto acquisita...']]);
    // At 499 ms the message still shows and the next millisecond hides it, which pins the delay to
    // exactly 500 ms even though the picture has already arrived.
    vi.advanceTimersByTime(ACQUIRED_MS - 1);
    expect(t.popups.loadingShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.popups.loadingShown).toBe(false);
    expect([t.c.preview, t.c.pending, t.c.picturePending]).toEqual([LIBRARY, LIBRARY, true]);
  });

  // Only a real read failure earns an alert. Closing the chooser is the user's choice and stays
  // silent, told apart by the error's name.
  it.each([
    ['an unreadable file', new Error('EACCES'), [UNREADABLE]],
    ['a closed chooser', new NoPictureChosen(), []],
  ])('after %s changes nothing', async (_, failure, alerts) => {
    const t = await open();
    const before = t.c.preview;
    t.device.picture = failure;
    await t.c.pickPicture();
    expect(t.popups.shown.map((p) => p.text)).toEqual(alerts);
    expect([t.c.preview, t.c.picturePending]).toEqual([before, false]);
  });

  it('keeps the library picture pending when the camera is then closed, and sends that picture', async () => {
    const t = await open();
    t.device.picture = { data: LIBRARY };
    await t.c.pickPicture();
    t.device.picture = new NoPictureChosen();
    await t.c.takePicture();
    expect([t.c.preview, t.c.pending, t.c.picturePending]).toEqual([LIBRARY, LIBRARY, true]);
    t.transport.reply('POST', '/uploadPic', { code: 200 });
    await t.c.enregistrer();
    expect(bodyOf(t.transport.sent('/uploadPic')[0]).img).toBe(LIBRARY);
  });
});

describe('Enregistrer', () => {
  it('sends the picture undeclared and opens the account screen with its toast', async () => {
    const t = await open();
    t.transport.reply('POST', '/uploadPic', {
      code: 200,
      empimagepath: 'http://svc.test/images/users/n.jpg',
    });
    await t.c.takePicture();
    await t.c.enregistrer();
    const [sent] = t.transport.sent('/uploadPic');
    expect(sent?.headers).toEqual({});
    // Comparing entries rather than an object also fixes the order of the members in the body.
    expect(Object.entries(bodyOf(sent))).toEqual([
      ['id', '41'],
      ['mobile', MOBILE],
      ['img', CAMERA],
      ['server_path', ApiEndpoint.serverImagePath],
      ['login_token', TOKEN],
    ]);
    expect([t.c.picturePending, t.nav.opened]).toEqual([false, [toAccount]]);
  });

  it.each([
    ['"Plus tard"', (c: ProfilePictureController) => c.plusTard()],
    ['"Enregistrer" with nothing pending', (c: ProfilePictureController) => c.enregistrer()],
  ])('%s opens the account screen and sends nothing', async (_, action) => {
    const t = await open();
    await action(t.c);
    expect([t.transport.requests, t.nav.opened]).toEqual([[], [toAccount]]);
  });

  // The two failures take different paths: a refusal is an ordinary answer with `error` set, whose
  // text is shown as it came, while a failed request rejects and shows the fixed message.
  it.each([
    [
      'the service refuses it',
      (t: Awaited<ReturnType<typeof open>>) =>
        t.transport.reply('POST', '/uploadPic', { error: "L'image dépasse 2 Mo" }),
      "L'image dépasse 2 Mo",
    ],
    [
      'the request fails',
      (t: Awaited<ReturnType<typeof open>>) => t.transport.fail('POST', '/uploadPic'),
      UPLOAD_FAILED,
    ],
  ])(
    'when %s says so, keeps the picture pending and sends it again on the next tap',
    async (_, fail, text) => {
      const t = await open();
      fail(t);
      await t.c.takePicture();
      await t.c.enregistrer();
      expect(t.popups.shown).toEqual([{ kind: 'alert', title: '', text }]);
      expect([t.c.picturePending, t.c.pending, t.nav.opened]).toEqual([true, CAMERA, []]);
      // A null `error` counts as success, so this retry goes through. It needs no new picture,
      // because the pending one is dropped only after a successful send.
      t.transport.reply('POST', '/uploadPic', { code: 200, error: null });
      await t.c.enregistrer();
      expect(t.transport.sent('/uploadPic')).toHaveLength(2);
      expect(t.nav.opened).toEqual([toAccount]);
    },
  );
});
