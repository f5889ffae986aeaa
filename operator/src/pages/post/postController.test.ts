/*
 * Takes a new post through preview, a refused save, an accepted save and publication, all on one
 * controller. The fake preview drops the script from the body, which tells the phone's text from
 * the typed one. The typed body must survive both the preview and the refusal.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fakeHttp';
import { PostController } from './postController';

describe('the post editor', () => {
  it('shows the phone’s view of the cleaned text, then saves the post unpublished and publishes it', async () => {
    const { context, http, opened } = fakeContext('editor');
    const c = new PostController(context, {});
    await c.enter();
    expect(c.values.postedOn).toBe('2026-03-02');
    c.values.title = '<b>Rougeole</b>';
    c.values.body = '<p>Campagne<script>x</script></p>';
    http.answer('POST /posts/preview', {
      title: '<b>Rougeole</b>',
      body: '<p>Campagne</p>',
      postedDate: '2 mars 2026',
    });
    await c.showPreview();
    expect(c.preview?.body).toBe('<p>Campagne</p>');

    http.refuse('POST /posts', 400, 'Vérifiez les champs signalés', { picture: 'Choisissez une image' });
    await c.save();
    expect(c.form.errors.picture).toBe('Choisissez une image');
    expect(c.values.body).toBe('<p>Campagne<script>x</script></p>');

    const stored = {
      id: 12,
      title: '<b>Rougeole</b>',
      body: '<p>Campagne</p>',
      picture: '/images/posts/r.png',
      posted_on: '2026-03-02',
      postedDate: '2 mars 2026',
      published: false,
    };
    http.answer('POST /posts', stored);
    await c.save();
    // The post now has an id and no page was opened: the same editor goes on, and publishing below
    // uses that id, 12.
    expect([c.isNew, opened]).toEqual([false, []]);
    expect(c.form.saved).toBe('Article enregistré, pas encore publié.');
    http.answer('POST /posts/12/published', { ...stored, published: true });
    await c.togglePublished();
    expect(c.published).toBe(true);
  });
});
