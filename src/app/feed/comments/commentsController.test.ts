/*
 * Drives the controller behind a post's comments through scripted service answers, then checks the
 * state it exposes and the requests it made. The tests get a fresh context from `comments`, call
 * `enter` where the list matters, and read the controller's fields or the transport's record. Held
 * answers keep a request pending while the test types, sends or looks at the waiting state, which
 * is how the races between loading and sending are covered.
 */
import { describe, expect, it } from 'vitest';
import { feedContext, heldAnswer, settle } from '../../../testing/feedContext';
import { CommentsController } from './commentsController';

const COMMENTS = [
  { Emp_Name: 'Binta', empimagepath: 'http://svc.test/images/b.jpg', nv_post_comment: 'Très utile' },
  { Emp_Name: 'Moussa', empimagepath: 'http://svc.test/images/m.jpg', nv_post_comment: 'Merci !' },
];

/**
 * Both routes succeed by default. A test that needs another outcome sets its own route on the
 * returned transport before the call that uses it.
 */
async function comments(list: unknown = COMMENTS) {
  const env = await feedContext<'app.comment'>({ postId: '7', postName: '<p>corps</p>' });
  env.transport.reply('GET', '/getcomments/', list).reply('POST', '/submitComment', { code: 200 });
  return { ...env, c: new CommentsController(env.ctx) };
}

describe('comments of a post', () => {
  it('lists the comments of the post in the answer order, leaving out elements that are not records', async () => {
    // The bad elements stand between the two records, so a filter that stopped at the first of
    // them would lose the second comment.
    const { c, transport } = await comments([COMMENTS[0], null, 'x', COMMENTS[1]]);
    await c.enter();
    expect(transport.requests[0]?.url).toBe('http://svc.test/api/index.php/getcomments/7/D/tok-1');
    expect(c.title).toBe('Comments');
    expect(c.comments).toEqual(COMMENTS);
    expect(c.noData).toBe(false);
  });

  it('shows "No Comments" for an empty answer only, not after a failure', async () => {
    const empty = await comments([]);
    await empty.c.enter();
    expect(empty.c.noData).toBe(true);

    const failed = await comments();
    failed.transport.fail('GET', '/getcomments/');
    await failed.c.enter();
    // A failed request leaves the list as empty as an empty answer does, so `noData` has to depend
    // on `loaded` as well as on the length.
    expect(failed.c.comments).toEqual([]);
    expect([failed.c.noData, failed.c.waiting]).toEqual([false, false]);
  });

  it('waits with a skeleton until the list arrives', async () => {
    const pending = heldAnswer();
    const { c, transport } = await comments();
    transport.replyWith('GET', '/getcomments/', pending.answer);
    const entering = c.enter();
    // Gives everything that does not depend on the held answer time to finish, so `waiting` is
    // still true because of the list alone.
    await settle();
    expect([c.waiting, c.noData]).toEqual([true, false]);
    pending.release(COMMENTS);
    await entering;
    expect([c.waiting, c.comments]).toEqual([false, COMMENTS]);
  });

  it('the back arrow leads to the home feed', async () => {
    const { c, nav } = await comments();
    c.goBack();
    expect(nav.opened.map((o) => o.name)).toEqual(['app.campaign']);
  });
});

describe('sending a comment', () => {
  it('sends the body in the service order and appends the comment under the user, without fetching again', async () => {
    const { c, transport } = await comments([]);
    await c.enter();
    c.draft.text = 'Bon conseil';
    await c.send();
    const [sent] = transport.sent('/submitComment');
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text rather than as a parsed object, because the order of the fields is part of
    // what is checked.
    expect(sent?.body).toBe(
      '{"mobile":"70112233","email":"awa@example.test","commenttext":"Bon conseil","login_token":"tok-1","postid":"7","type":"D"}',
    );
    expect(c.comments).toEqual([
      {
        Emp_Name: 'Awa Traoré',
        empimagepath: 'http://svc.test/images/awa.jpg',
        nv_post_comment: 'Bon conseil',
      },
    ]);
    expect(c.noData).toBe(false);
    expect(c.draft.text).toBe('');
    // The one request is the one from `enter`; the new row was built from the session and the sent
    // text.
    expect(transport.sent('/getcomments/')).toHaveLength(1);
  });

  it('sends nothing when the text area is empty', async () => {
    const { c, transport } = await comments();
    await c.enter();
    await c.send();
    expect(transport.sent('/submitComment')).toEqual([]);
  });

  it.each([
    ['fails', (t: Awaited<ReturnType<typeof feedContext>>['transport']) => t.fail('POST', '/submitComment')],
    [
      'answers an HTTP error',
      (t: Awaited<ReturnType<typeof feedContext>>['transport']) => t.reply('POST', '/submitComment', {}, 500),
    ],
  ])('keeps the text and the list when the request %s, without a message', async (_label, breakIt) => {
    const { c, transport, popups } = await comments();
    // The list is loaded first, so the check at the end can tell an untouched list from one that
    // was emptied.
    await c.enter();
    breakIt(transport);
    c.draft.text = 'Mon avis';
    await c.send();
    expect(c.draft.text).toBe('Mon avis');
    expect(c.comments).toEqual(COMMENTS);
    expect(popups.shown).toEqual([]);
  });

  it('a second press while sending sends nothing more, and text typed meanwhile stays', async () => {
    const { c, transport } = await comments();
    const pending = heldAnswer();
    transport.replyWith('POST', '/submitComment', pending.answer);
    await c.enter();
    c.draft.text = 'Premier';
    const first = c.send();
    // The first call marks the draft as sending before it yields, so this one returns at once and
    // awaiting it cannot hang on the held answer.
    await c.send();
    c.draft.text = 'Premier, et encore';
    pending.release({ code: 200 });
    await first;
    expect(transport.sent('/submitComment')).toHaveLength(1);
    // The row carries the text captured at the first press. The text area no longer equals it by
    // then, so it is not cleared.
    expect(c.comments.at(-1)?.nv_post_comment).toBe('Premier');
    expect(c.draft.text).toBe('Premier, et encore');
  });

  it('a comment sent before the list arrives stays at its end', async () => {
    const { c, transport } = await comments();
    const list = heldAnswer();
    transport.replyWith('GET', '/getcomments/', list.answer);
    const entering = c.enter();
    c.draft.text = 'Vite';
    await c.send();
    // The sent comment is already in `comments` here; `enter` puts the two fetched ones in front
    // of it instead of overwriting the array.
    list.release(COMMENTS);
    await entering;
    await settle();
    expect(c.comments.map((x) => x.nv_post_comment)).toEqual(['Très utile', 'Merci !', 'Vite']);
  });
});
