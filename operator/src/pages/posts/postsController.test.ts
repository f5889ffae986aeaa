/*
 * Runs PostsController against a fake service: one post is published from its row, then a second
 * toggle is refused and its message lands on the list.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fakeHttp';
import { PostsController } from './postsController';

describe('the posts list', () => {
  it('publishes a kept-back post in its row, and shows why when the service refuses', async () => {
    const { context, http } = fakeContext('editor');
    const row = { id: 12, title: 'Rougeole', published: false };
    http.answer('GET /posts', [row]);
    const c = new PostsController(context);
    await c.enter();
    // The answer echoes the flag received, so the row ends up true only if toggle sent the
    // opposite of its false.
    http.answer('POST /posts/12/published', (body) => ({ ...row, published: body?.published }));
    await c.toggle(c.list.rows[0] as never);
    expect(c.list.rows[0]?.published).toBe(true);
    http.refuse('POST /posts/12/published', 404, 'Article introuvable');
    await c.toggle(c.list.rows[0] as never);
    expect(c.list.message).toBe('Article introuvable');
  });
});
