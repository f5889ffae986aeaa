/*
 * Exercises the phones' feed endpoints over injected HTTP requests against a freshly built app.
 * Before each test the feed's seed is loaded and two accounts are created; `postId` points at the
 * first seeded post, which the requests use by default. Checks look at the answers and, where a
 * refusal must leave no trace, at the tables themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { releasePicture } from '../../testing/pictures.js';
import { type Account, type TestApp, testApp } from '../../testing/testApp.js';
import { seed } from './seed.js';

const api = '/api/index.php';

let t: TestApp;
let parent: Account;
let other: Account;
let postId: number;

const get = (url: string) => t.app.inject({ method: 'GET', url: api + url });
const post = (url: string, payload: object) => t.app.inject({ method: 'POST', url: api + url, payload });
/**
 * Sends a valid article comment unless told otherwise. `extra` is spread last, so a case can
 * override a single field, such as the token or the post, and leave the rest valid.
 */
const comment = (account: Account, text: string | undefined, extra: object = {}) =>
  post('/submitComment', {
    mobile: account.mobile,
    email: 'awa@example.test',
    commenttext: text,
    login_token: account.token,
    postid: postId,
    type: 'D',
    ...extra,
  });
const like = (account: Account, id: number = postId) =>
  post('/postCommentLike', { mobile: account.mobile, login_token: account.token, id, likeFlag: 'POST' });

beforeEach(async () => {
  // The app starts without its general seeding, and only the feed's seed is then run, in a
  // transaction of its own. Later expectations such as the 48 likes depend on that seed's content.
  t = await testApp({ PUBLIC_ORIGIN: 'http://img.test' }, { seed: false });
  await t.app.deps.db.transaction((tx) => seed(t.app.deps, tx));
  parent = await t.account('690111222', 'Awa Ndiaye');
  other = await t.account('690333444', 'Paul Mbarga');
  // The lowest id is the first post seeded. The list test also expects it on top, so the seed has
  // to give it the latest date: the list sorts by date before id.
  postId = Number(await t.value('SELECT MIN(id) FROM feed_posts'));
});

afterEach(async () => {
  await t.app.close();
});

describe('the home feed', () => {
  it('answers slides, posts and messages with the members the app reads', async () => {
    const slides = (await get(`/slideimages/${parent.token}`)).json();
    expect(slides.length).toBeGreaterThanOrEqual(3);
    // `toEqual` compares the whole object, so an additional member in the answer, such as the raw
    // file name, would fail here too.
    expect(slides[0]).toEqual({
      id: expect.any(Number),
      src: releasePicture('http://img.test/images/feed/slide-vaccins.svg'),
    });

    const posts = (await get(`/newdeceases/${parent.token}`)).json();
    expect(posts.length).toBeGreaterThanOrEqual(6);
    expect(posts[0]).toEqual({
      id: postId,
      title: expect.stringContaining('<b>Paludisme</b>'),
      posted_date: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
    });

    const messages = (await get(`/marquees/${parent.token}`)).json();
    expect(messages[0]).toEqual({ company: 'Nyotala', msg: expect.any(String) });
  });

  it('serves every seeded picture from the project’s own files', async () => {
    const posts: { id: number }[] = (await get(`/newdeceases/${parent.token}`)).json();
    const slides: { src: string }[] = (await get(`/slideimages/${parent.token}`)).json();
    // The list carries no pictures, so each article is fetched to collect its address.
    const articles = await Promise.all(posts.map((p) => get(`/newdeceasesdetail/${p.id}/${parent.token}`)));
    const addresses = [...slides.map((s) => s.src), ...articles.map((a) => a.json().diseaseimage as string)];
    for (const address of addresses) {
      // The public origin is cut off so that the path is requested from the app under test, which
      // has to serve the file itself.
      const res = await t.app.inject({ method: 'GET', url: address.replace('http://img.test', '') });
      // The address is passed as the message, so a failure inside the loop names the picture
      // concerned.
      expect(res.statusCode, address).toBe(200);
      expect(res.body).toContain('<svg');
    }
  });

  it('answers an article with its picture, HTML body, date and counts', async () => {
    const res = await get(`/newdeceasesdetail/${postId}/${parent.token}`);
    // No like is sent in this test, so the 48 is what seeding left; the likes tests count up from
    // it.
    expect(res.json()).toEqual({
      id: postId,
      title: expect.any(String),
      diseaseimage: releasePicture('http://img.test/images/feed/paludisme.svg'),
      disease_matter: expect.stringContaining('<p>'),
      posted_date: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      total_like: 48,
      total_comment: 0,
    });
    expect((await get(`/newdeceasesdetail/9999/${parent.token}`)).statusCode).toBe(404);
  });

  it.each(['/slideimages/', '/marquees/', '/newdeceases/', '/newdeceasesdetail/1/', '/getcomments/1/D/'])(
    '%s refuses a made-up token',
    async (path) => {
      // The token has 64 characters but belongs to no account. Expecting 401 rather than 400 shows
      // that the refusal concerns the account, not the token's shape.
      const res = await get(`${path}${'a'.repeat(64)}`);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: expect.any(String) });
    },
  );
});

describe('comments', () => {
  it('stores the text verbatim and lists it with its author', async () => {
    // Markup, a line break, an entity and a trailing space are combined so that escaping,
    // stripping, decoding or trimming would each change the text and fail the comparison.
    const text = '<img src=x onerror=alert(1)> Merci !\n  deuxième ligne &amp; ';
    const res = await comment(parent, text);
    expect(res.json()).toMatchObject({ code: 200, message: 'success' });
    await comment(other, 'Très utile');
    const list = (await get(`/getcomments/${postId}/D/${parent.token}`)).json();
    expect(list).toEqual([
      expect.objectContaining({
        Emp_Name: 'Awa Ndiaye',
        empimagepath: expect.stringMatching(/^http:\/\/img\.test\/images\//),
        nv_post_comment: text,
      }),
      expect.objectContaining({ Emp_Name: 'Paul Mbarga', nv_post_comment: 'Très utile' }),
    ]);
    // Both comments must also show in the article's own count, which comes from a separate
    // subquery.
    expect((await get(`/newdeceasesdetail/${postId}/${parent.token}`)).json().total_comment).toBe(2);
  });

  it('answers an empty list for a post without comments', async () => {
    expect((await get(`/getcomments/${postId}/D/${parent.token}`)).json()).toEqual([]);
  });

  // Each case is a function because the table is built while tests are being collected, before
  // `beforeEach` has set the accounts and the post. The 2001 characters are one more than the
  // limit.
  it.each([
    ['an empty comment', () => comment(parent, '')],
    ['a comment over 2000 characters', () => comment(parent, 'x'.repeat(2001))],
    ['a comment on an unknown post', () => comment(parent, 'Bonjour', { postid: 9999 })],
    ['an unknown comment type', () => comment(parent, 'Bonjour', { type: 'Z' })],
    ['a made-up token', () => comment(parent, 'Bonjour', { login_token: 'f'.repeat(64) })],
  ])('refuses %s and stores nothing', async (_label, send) => {
    const res = await send();
    // The cases fail for different reasons and with different statuses, so only the error range
    // and the error's shape are checked.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(await t.value('SELECT COUNT(*) FROM post_comments')).toBe(0);
  });

  it('keeps feedback for the operators, away from the posts', async () => {
    // Type 'A' is stored as app feedback and takes a path that looks up no post, so a `postid` of
    // 0 is accepted.
    const res = await comment(parent, 'Ajoutez les vaccins de rattrapage', {
      postid: 0,
      type: 'A',
      email: 'contact@nyotala.test',
    });
    expect(res.json()).toMatchObject({ code: 200, message: 'success' });
    // An undefined text disappears when the payload becomes JSON, so this sends no `commenttext`
    // at all. Feedback then stores an empty text, whereas an article comment would be refused.
    await comment(parent, undefined, { postid: 0, type: 'A' });
    expect(await t.rows('SELECT user_id, mobile, email, text FROM app_feedback ORDER BY id')).toEqual([
      {
        user_id: parent.id,
        mobile: parent.mobile,
        email: 'contact@nyotala.test',
        text: 'Ajoutez les vaccins de rattrapage',
      },
      { user_id: parent.id, mobile: parent.mobile, email: 'awa@example.test', text: '' },
    ]);
    expect(await t.value('SELECT COUNT(*) FROM post_comments')).toBe(0);
    // 400 rather than 404 shows that type 'A' is refused before post 0 is looked up: feedback
    // cannot be read through the comments address.
    expect((await get(`/getcomments/0/A/${parent.token}`)).statusCode).toBe(400);
  });
});

describe('likes', () => {
  // Fetches the article again, so the count comes from the database and not from the answer to a
  // like.
  const likes = async () => (await get(`/newdeceasesdetail/${postId}/${parent.token}`)).json().total_like;

  it('counts one like per user per post and refuses a second one', async () => {
    // The seeded 48 plus this like gives 49. The refused repeat must add nothing, so the other
    // account's like brings 50, not 51.
    expect((await like(parent)).json()).toEqual({ code: 200, message: 'success', total_like: 49 });
    const again = await like(parent);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: expect.any(String) });
    expect((await like(other)).json().total_like).toBe(50);
    expect(await likes()).toBe(50);
  });

  it('refuses a like of an unknown post or with a made-up token', async () => {
    expect((await like(parent, 9999)).statusCode).toBe(404);
    // Copies the account and replaces only its token, so the mobile number is still a real one and
    // the token alone causes the refusal.
    expect((await like({ ...parent, token: 'b'.repeat(64) })).statusCode).toBe(401);
    expect(await likes()).toBe(48);
  });
});
