/*
 * Follows one editor through the operator routes, creating and publishing a post and a message,
 * and checks the effect on the phones' routes and in the audit table. The editor and the family
 * user are signed in to the same app, so each publish shows in the next read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signedInOperator } from '../../../testing/operators.js';
import { pngDataUrl } from '../../../testing/pictures.js';
import { type TestApp, testApp } from '../../../testing/testApp.js';

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

describe('the feed’s operator routes', () => {
  it('keeps a new post back until published, each step audited, and refuses one without a picture', async () => {
    t = await testApp();
    const editor = await signedInOperator(t, 'editor');
    const { token } = await t.signIn('677111222');
    const post = {
      title: '<b>Rougeole</b>',
      body: '<p>Du 9 au 13 mars<script>x</script></p>',
      postedOn: '2026-03-02',
    };
    // The post is valid but for its picture, so the refusal names that field alone.
    const refused = await editor.post('/posts', post);
    expect([refused.statusCode, refused.json().fields]).toEqual([400, { picture: 'Choisissez une image' }]);

    const created = await editor.post('/posts', { ...post, picture: pngDataUrl() });
    // The answer already holds the cleaned body, and gives published as a boolean although the
    // column stores a number.
    expect(created.json()).toMatchObject({ body: '<p>Du 9 au 13 mars</p>', published: false });
    const id = created.json().id;
    // Collects ids, which identify the post even if another carries the same title.
    const titles = async () =>
      ((await t.get(`/newdeceases/${token}`)).json() as { id: number }[]).map((p) => p.id);
    expect(await titles()).not.toContain(id);
    await editor.post(`/posts/${id}/published`, { published: true });
    expect(await titles()).toContain(id);

    const message = await editor.post('/messages', {
      company: 'Ministère',
      msg: 'Campagne rougeole',
      position: 0,
    });
    await editor.post(`/messages/${message.json().id}/published`, { published: true });
    // The match is exact, so the phones receive neither the message's id nor its position.
    expect((await t.get(`/marquees/${token}`)).json()).toContainEqual({
      company: 'Ministère',
      msg: 'Campagne rougeole',
    });

    // The refused attempt leaves no entry: the list holds one "post create", from the request that
    // succeeded.
    const entries = await t.rows<{ entity: string; action: string }>(
      "SELECT entity, action FROM operator_audit WHERE entity IN ('post', 'message') ORDER BY id",
    );
    expect(entries.map((e) => `${e.entity} ${e.action}`)).toEqual([
      'post create',
      'post publish',
      'message create',
      'message publish',
    ]);
  });
});
