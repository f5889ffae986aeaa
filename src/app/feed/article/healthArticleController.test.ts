/*
 * Exercises the article controller over a fake service, navigator and device: loading and counts,
 * likes, comments, navigation and sharing. `article` prepares successful answers for the three
 * requests and lets a test replace one before the controller is built. Nothing is loaded until the
 * test calls `enter`, so the starting state can be observed too.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../../config';
import { feedContext, heldAnswer } from '../../../testing/feedContext';
import { HealthArticleController, wholeNumber } from './healthArticleController';

/**
 * One count is text and the other a number, as the controller must accept both; the title carries
 * markup that has to be stripped.
 */
const ARTICLE = {
  title: '<b>Paludisme</b>',
  diseaseimage: 'http://svc.test/images/palu.jpg',
  disease_matter: '<p>Dormez sous une <strong>moustiquaire</strong>.</p>',
  posted_date: '2026-12-01',
  total_like: '12',
  total_comment: 3,
};

type Transport = Awaited<ReturnType<typeof feedContext>>['transport'];

async function article(routes: (t: Transport) => void = () => undefined) {
  const env = await feedContext<'app.deceasedetail'>({ id: '7' });
  env.transport
    .reply('GET', '/newdeceasesdetail/', ARTICLE)
    .reply('POST', '/postCommentLike', { code: 200 })
    .reply('POST', '/submitComment', { code: 200 });
  // Runs after the default replies, so a test's own route for the same request takes their place.
  routes(env.transport);
  return { ...env, c: new HealthArticleController(env.ctx) };
}

describe('article counts', () => {
  it('reads 1 J’aime and 1 commentaires until the article arrives, then its own counts', async () => {
    const pending = heldAnswer();
    const { c, transport } = await article((t) => t.replyWith('GET', '/newdeceasesdetail/', pending.answer));
    const entering = c.enter();
    expect(transport.requests[0]?.url).toBe('http://svc.test/api/index.php/newdeceasesdetail/7/tok-1');
    // `enter` is still waiting on the held answer, so these are the starting values and not counts
    // from the service.
    expect([c.likeLabel, c.commentLabel, c.waiting]).toEqual(['1 J’aime', '1 commentaires', true]);
    pending.release(ARTICLE);
    await entering;
    expect([c.likeLabel, c.commentLabel, c.waiting]).toEqual(['12 J’aime', '3 commentaires', false]);
    expect(c.title).toBe('Paludisme');
    expect(c.postedLine).toBe('posté le 2026-12-01');
  });

  it('a failed article request leaves the screen empty with both counts at 1, without a message', async () => {
    const { c, popups } = await article((t) => t.fail('GET', '/newdeceasesdetail/'));
    await c.enter();
    expect([c.article, c.waiting]).toEqual([null, false]);
    // With no article there is no date to show, so the posted line is empty instead of a bare
    // 'posté le'.
    expect([c.likeLabel, c.commentLabel, c.postedLine]).toEqual(['1 J’aime', '1 commentaires', '']);
    expect(popups.shown).toEqual([]);
  });

  // Trailing blanks are ignored, and a missing or wordy value gives 0, so a label cannot read NaN.
  it.each([
    [12, 12],
    ['12', 12],
    ['4 ', 4],
    [null, 0],
    [undefined, 0],
    ['beaucoup', 0],
  ])('the whole-number value of %j is %d', (given, expected) => {
    expect(wholeNumber(given)).toBe(expected);
  });
});

describe('liking', () => {
  it('sends the like body in the service order; two taps send two requests and add 2', async () => {
    const { c, transport } = await article();
    await c.enter();
    // Both requests start before either has finished. Each success adds 1 to the count it then
    // finds: 12, 13, 14.
    await Promise.all([c.like(), c.like()]);
    const likes = transport.sent('/postCommentLike');
    // The bodies are compared as strings, so the order of the keys matters as well as their
    // values. `likeFlag` is not among the fields the controller passes; it is added on the way to
    // the transport.
    expect(likes.map((r) => r.body)).toEqual([
      '{"mobile":"70112233","login_token":"tok-1","id":"7","likeFlag":"POST"}',
      '{"mobile":"70112233","login_token":"tok-1","id":"7","likeFlag":"POST"}',
    ]);
    expect(c.likeCount).toBe(14);
  });

  it('a failed like changes no count and shows nothing', async () => {
    const { c, popups } = await article((t) => t.fail('POST', '/postCommentLike'));
    await c.enter();
    await c.like();
    // Still the article's own 12, since the count moves only after the service has accepted the
    // like.
    expect(c.likeCount).toBe(12);
    expect(popups.shown).toEqual([]);
  });
});

describe('commenting on the article', () => {
  it('a sent comment adds 1 to the count, empties the text and stays on the article', async () => {
    const { c, transport, nav } = await article();
    await c.enter();
    c.draft.text = 'Merci pour ces conseils';
    await c.send();
    // Only the comment text comes from the draft; the controller supplies the session's details,
    // the post id and the type.
    expect(transport.sent('/submitComment')[0]?.body).toBe(
      '{"mobile":"70112233","email":"awa@example.test","commenttext":"Merci pour ces conseils","login_token":"tok-1","postid":"7","type":"D"}',
    );
    // The article's 3 plus the new comment, counted locally without fetching the article again.
    expect(c.commentCount).toBe(4);
    expect(c.draft.text).toBe('');
    expect(nav.opened).toEqual([]);
  });

  it('a failed comment keeps its text and the count', async () => {
    // An answer with status 503 counts as a failure even though it has a body, so the writer can
    // try again with the same text.
    const { c } = await article((t) => t.reply('POST', '/submitComment', { error: 'down' }, 503));
    await c.enter();
    c.draft.text = 'À garder';
    await c.send();
    expect(c.draft.text).toBe('À garder');
    expect(c.commentCount).toBe(3);
  });

  it('an empty text area sends nothing', async () => {
    const { c, transport } = await article();
    await c.enter();
    await c.send();
    expect(transport.sent('/submitComment')).toEqual([]);
    expect(c.commentCount).toBe(3);
  });
});

describe('leaving and sharing', () => {
  it('the comment count opens the comments with the post id and body; the back arrow the home feed', async () => {
    const { c, nav } = await article();
    await c.enter();
    c.openComments();
    c.goBack();
    // The comments screen receives the article body with its markup, unlike the title, which is
    // reduced to plain text. Options are left out of the comparison.
    expect(nav.opened.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'app.comment', params: { postId: '7', postName: ARTICLE.disease_matter } },
      { name: 'app.campaign', params: {} },
    ]);
  });

  it('shares the title with the store link to WhatsApp and Facebook; a failed share is only logged', async () => {
    const { c, device, log } = await article();
    await c.enter();
    await c.share('whatsapp');
    await c.share('facebook');
    const link = settings.storeLink;
    expect(device.shared).toEqual([
      { target: 'whatsapp', message: 'Paludisme', link },
      { target: 'facebook', message: 'Paludisme', link },
    ]);
    // Swapped in after the two successful shares, so that they stay recorded while the third is
    // rejected.
    device.share = () => Promise.reject(new Error('not installed'));
    // The promise must resolve, because a rejection here would reach a caller that does not expect
    // one.
    await expect(c.share('whatsapp')).resolves.toBeUndefined();
    expect(log.lines.some((l) => l.includes('share failed'))).toBe(true);
  });
});
