/*
 * Checks the operators' feed content from both ends: it writes through createFeedContent and reads
 * back through the routes the phones call. feed() starts the app and builds the content on that
 * app's own database, so a committed write shows in the next request. The seeded feed already has
 * entries, so the tests record what is visible beforehand and compare against that. The last group
 * calls checkPost alone, with no database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../../testing/testApp.js';
import { FormRefused } from '../../contentChecks.js';
import { checkMessage, checkPost, createFeedContent } from './feedContent.js';

let t: TestApp;
afterEach(async () => {
  await t.app.close();
});

async function feed() {
  t = await testApp();
  const { db } = t.app.deps;
  const { token } = await t.signIn('677111222');
  const get = async <T>(path: string) => (await t.get(path)).json() as T;
  return { db, content: createFeedContent(db), token, get };
}

/**
 * Mixes markup to keep with markup to strip: a script in the title, event handlers, a javascript:
 * link beside an ordinary one, and an image.
 */
const campaign = {
  title: '<b>Rougeole</b> : campagne de vaccination<script>alert(1)</script>',
  body: '<p onclick="steal()">Du 9 au 13 mars, <a href="javascript:alert(1)">ici</a> et <a href="https://sante.example/rougeole">là</a>.</p><img src="x" onerror="steal()">',
  postedOn: '2026-03-02',
};

describe('feed content an operator writes', () => {
  it('keeps a new post away from the phones until published, cleaned as the phones would clean it', async () => {
    const f = await feed();
    const titles = async () =>
      (await f.get<{ title: string }[]>(`/newdeceases/${f.token}`)).map((p) => p.title);
    const before = await titles();
    const form = checkPost(campaign, '2026-03-02');
    // The script element goes together with its content, while the bold tags stay.
    expect(form.title).toBe('<b>Rougeole</b> : campagne de vaccination');
    // The javascript: link loses its href but keeps its text, both links gain a rel attribute, and
    // the image is removed whole.
    expect(form.body).toBe(
      '<p>Du 9 au 13 mars, <a rel="noopener noreferrer">ici</a> et <a href="https://sante.example/rougeole" rel="noopener noreferrer">là</a>.</p>',
    );
    // Until it is published, the post is missing from the list and its detail page answers 404
    // even to someone who has the id.
    const id = await f.db.transaction((tx) => f.content.addPost(form, 'posts/rougeole.png', tx));
    expect(await titles()).toEqual(before);
    expect((await t.get(`/newdeceasesdetail/${id}/${f.token}`)).statusCode).toBe(404);

    await f.db.transaction((tx) => f.content.publishPost(id, true, tx));
    const shown = await titles();
    expect(shown.filter((title) => !before.includes(title))).toEqual([form.title]);
    const article = await f.get<{ disease_matter: string }>(`/newdeceasesdetail/${id}/${f.token}`);
    expect(article.disease_matter).toBe(form.body);

    // Withdrawing a post brings the list back to what it was, without deleting the row.
    await f.db.transaction((tx) => f.content.publishPost(id, false, tx));
    expect(await titles()).toEqual(before);
  });

  it('shows published slides and messages, and none of the unpublished', async () => {
    const f = await feed();
    const slides = async () => (await f.get<{ src: string }[]>(`/slideimages/${f.token}`)).map((s) => s.src);
    const messages = async () => (await f.get<{ msg: string }[]>(`/marquees/${f.token}`)).map((m) => m.msg);
    const [shownSlides, shownMessages] = [await slides(), await messages()];
    const slide = await f.db.transaction((tx) => f.content.addSlide('slides/rougeole.png', 0, tx));
    const message = await f.db.transaction((tx) =>
      f.content.addMessage(
        checkMessage({ company: 'Ministère', msg: 'Campagne rougeole du 9 au 13 mars', position: 0 }),
        tx,
      ),
    );
    // Both rows exist by now, so the unchanged lists show that the unpublished state hides them.
    expect([await slides(), await messages()]).toEqual([shownSlides, shownMessages]);
    await f.db.transaction(async (tx) => {
      await f.content.publishSlide(slide, true, tx);
      await f.content.publishMessage(message, true, tx);
    });
    // Only the end of the address is matched, since the stored file name is served under a base
    // address that depends on the app's settings.
    expect((await slides()).filter((src) => !shownSlides.includes(src))).toEqual([
      expect.stringMatching(/\/images\/slides\/rougeole\.png$/),
    ]);
    expect((await messages()).filter((m) => !shownMessages.includes(m))).toEqual([
      'Campagne rougeole du 9 au 13 mars',
    ]);
  });

  // Each case spoils one field of an otherwise valid post, so the refusal must name that field and
  // no other. A non-breaking space counts as empty text, and 30 February has the right shape but
  // isn't a real day.
  it.each([
    ['a title of marks only', { ...campaign, title: '<b> </b><script>x</script>' }, 'title'],
    ['an empty body', { ...campaign, body: '<p>&nbsp;</p>' }, 'body'],
    ['a date that is no day', { ...campaign, postedOn: '2026-02-30' }, 'postedOn'],
  ])('refuses a post with %s, next to its field', (_case, body, field) => {
    try {
      checkPost(body, '2026-03-02');
      // If checkPost lets the post through, this throws an assertion error that the catch below
      // receives; it isn't a FormRefused, so the test still fails.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(FormRefused);
      expect(Object.keys((error as FormRefused).fields)).toEqual([field]);
    }
  });
});
