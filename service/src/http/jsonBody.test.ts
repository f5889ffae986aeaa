/*
 * Exercises the JSON body limits at two levels: the depth scan called directly on hand-built
 * texts, then whole POST requests injected into a test app. The tests for depth and size assert
 * the exported message as well as the status. The app under test sits in `t`, which a test fills
 * before it posts and the hook closes afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { apiPrefix } from '../app.js';
import { type TestApp, testApp } from '../testing/testApp.js';
import { jsonBodyLimit, maxJsonDepth, nestsDeeperThan, tooDeepMessage, tooLargeMessage } from './jsonBody.js';

/**
 * `nest(2)` gives `[[1]]`: the depth counts the brackets alone, not the value inside.
 */
const nest = (depth: number, inner = '1') => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

describe('nesting depth', () => {
  // In the escaped-backslash row the quote after the two backslashes does end the text, so the
  // brackets after it count: 1 for the object, 1 for `b` and 16 from `nest` make 18, over the
  // limit of 16.
  it.each([
    ['a flat record', '{"a":1,"b":"x"}', false],
    ['exactly the limit', nest(maxJsonDepth), false],
    ['one level more', nest(maxJsonDepth + 1), true],
    ['brackets inside a text', `{"a":"${'['.repeat(100)}"}`, false],
    ['an escaped quote before brackets in a text', `{"a":"\\"${'{'.repeat(100)}"}`, false],
    ['an escaped backslash ending a text', `{"a":"\\\\",${'"b":['.repeat(1)}${nest(maxJsonDepth)}]}`, true],
    ['a text that never ends', `{"a":"${'['.repeat(100)}`, false],
    ['a million levels', nest(1_000_000), true],
  ])('%s', (_case, text, deeper) => {
    expect(nestsDeeperThan(text, maxJsonDepth)).toBe(deeper);
  });
});

describe('request bodies', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.app.close();
  });

  const postRaw = (path: string, type: string, payload: string) =>
    t.app.inject({ method: 'POST', url: `${apiPrefix}${path}`, headers: { 'content-type': type }, payload });
  const json = 'application/json';
  const text = 'text/plain;charset=UTF-8';

  it.each([
    ['/login', json],
    ['/insertchild', json],
    ['/submitComment', json],
    ['/uploadChildPic', text],
  ])('%s refuses nesting past the limit before reading it (%s)', async (path, type) => {
    t = await testApp();
    const res = await postRaw(path, type, `{"mobile":${nest(maxJsonDepth + 1)}}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: tooDeepMessage });
  });

  it.each([
    ['/send', json],
    ['/login', json],
    ['/child', json],
    ['/eventlog', json],
  ])('%s refuses a record over the small limit with 413', async (path, type) => {
    t = await testApp();
    // The padding alone is 65,536 characters, the whole limit, so the rest of the record pushes it
    // over.
    const res = await postRaw(
      path,
      type,
      JSON.stringify({ mobile: '677123456', pad: 'x'.repeat(jsonBodyLimit) }),
    );
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: tooLargeMessage });
  });

  it('lets a picture upload through up to its own limit, and no further', async () => {
    t = await testApp();
    const { token } = await t.signIn();
    const upload = (img: string) =>
      postRaw('/uploadChildPic', text, JSON.stringify({ id: 'c1', img, login_token: token }));
    const near = await upload('A'.repeat(2_700_000));
    // Only 413 is ruled out here, because a run of A's need not pass as a picture.
    expect(near.statusCode).not.toBe(413);
    const over = await upload('A'.repeat(3_500_000));
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({ error: tooLargeMessage });
  });

  it('still refuses prototype keys, sent declared or as text', async () => {
    t = await testApp();
    for (const type of [json, text]) {
      // Typed out as raw JSON, since `__proto__` in an object literal sets the prototype and
      // JSON.stringify would leave it out.
      const res = await postRaw('/send', type, '{"mobile":"677123456","isd":"237","__proto__":{"x":1}}');
      expect(res.statusCode).toBe(400);
    }
  });
});
