/*
 * Checks the phone preview and the message form against fake HTTP answers. The lists mix published
 * and unpublished entries, so the preview has something to leave out. The same controller then
 * publishes a message and has another refused, which shows that the first changes the preview and
 * the second leaves the form alone.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fakeHttp';
import { HomeFeedController } from './homeFeedController';

describe('slides and scrolling messages', () => {
  it('previews only what is published, and a message refused keeps its text', async () => {
    const { context, http } = fakeContext('editor');
    http
      .answer('GET /slides', [
        { id: 1, picture: '/images/slides/a.png', position: 0, published: true },
        { id: 2, picture: '/images/slides/b.png', position: 1, published: false },
      ])
      .answer('GET /messages', [
        { id: 5, company: 'Ministère', msg: 'Campagne', position: 0, published: false },
      ])
      .answer('GET /posts', [{ id: 9, title: 'Paludisme', published: true }]);
    const c = new HomeFeedController(context);
    await c.enter();
    expect(c.preview).toEqual({
      slides: ['/images/slides/a.png'],
      posts: [{ id: 9, title: 'Paludisme', published: true }],
      messages: [],
    });

    http.answer('POST /messages/5/published', {
      id: 5,
      company: 'Ministère',
      msg: 'Campagne',
      position: 0,
      published: true,
    });
    // No new answer is set for GET /messages: the row returned by the service replaces the old
    // one, and the preview follows from it.
    await c.publishMessage(c.messages[0] as never);
    expect(c.preview.messages.map((m) => m.msg)).toEqual(['Campagne']);

    c.message = { company: '', msg: 'Vaccinez vos enfants', position: '0' };
    http.refuse('POST /messages', 400, 'Vérifiez les champs signalés', {
      company: 'L’émetteur est obligatoire',
    });
    await c.saveMessage();
    expect(c.messageForm.errors.company).toBe('L’émetteur est obligatoire');
    expect(c.message.msg).toBe('Vaccinez vos enfants');
  });
});
