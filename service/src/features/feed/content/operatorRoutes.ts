/*
 * Registers the operators' endpoints for listing, previewing, creating, changing and publishing
 * the feed's posts, slides and messages. A write checks its form first, then changes the row and
 * records the audit on one transaction, and answers the row as read back after the change.
 * Creating or changing a post or slide goes through a picture upload's `save`, which hands the
 * callback a file name and the transaction. Messages and the publish switches carry no picture and
 * open the transaction themselves. Rows leave through `post`, `slide` or `published`, which turn
 * the stored 0/1 flag into a boolean.
 */
import type { Executor } from '../../../db/database.js';
import { pictureBodyLimit } from '../../children/index.js';
import { FormRefused } from '../../contentChecks.js';
import {
  audited,
  changeAudited,
  editors,
  formBody,
  idParams,
  pictureUploads,
  publishedBody,
  searchQuery,
} from '../../contentRoutes.js';
import { frenchDay } from '../../frenchDay.js';
import { HttpError, type RegisterFeature } from '../../types.js';
import { checkMessage, checkPost, createFeedContent } from './feedContent.js';

const texts = {
  noPost: 'Article introuvable',
  noSlide: 'Diapositive introuvable',
  noMessage: 'Message introuvable',
  pictureNeeded: 'Choisissez une image',
};

/** The home feed's posts, slides and scrolling messages, as operators write and publish them. */
export const registerFeedContent: RegisterFeature = (app, deps) => {
  const { db } = deps;
  const feed = createFeedContent(db);
  const posts = pictureUploads(deps, 'posts');
  const slides = pictureUploads(deps, 'slides');
  // The UTC day of the service's clock as YYYY-MM-DD: at 23:30 UTC on 3 March it ends in 03-03,
  // even where local time is already 4 March. It is a function so that a request gets its own day,
  // not the day the routes were registered.
  const today = () => new Date(deps.clock()).toISOString().slice(0, 10);
  // The id is bound now and the executor given later, so the same read can run on an open
  // transaction and see that transaction's own uncommitted changes. `slideOf` and `messageOf` work
  // alike.
  const postOf = (id: number) => (on: Executor) => feed.post(id, on);
  const slideOf = (id: number) => (on: Executor) => feed.slide(id, on);
  const messageOf = (id: number) => (on: Executor) => feed.message(id, on);
  // The audited action follows the state the request asks for; the row's earlier state is not
  // looked at here.
  const publishAction = (on: boolean) => (on ? 'publish' : 'unpublish');
  // Turns an absent row into a 404 and narrows the type for the caller. After an insert it also
  // stops the callback before an audit entry is written for a row that cannot be read back.
  const found = <T>(row: T | undefined, message: string): T => {
    if (row === undefined) throw new HttpError(404, message);
    return row;
  };
  // As the phone receives them: the picture's address and the date as the article shows it.
  const post = <P extends { image_file: string; posted_on: string; published: number }>(p: P) => ({
    ...p,
    picture: deps.images.url(p.image_file),
    postedDate: frenchDay(p.posted_on),
    published: p.published === 1,
  });
  // The spread has to come first: placed last, the row's numeric `published` would overwrite the
  // boolean. `image_file` stays in the answer beside the address built from it.
  const slide = <S extends { image_file: string; published: number }>(s: S) => ({
    ...s,
    picture: deps.images.url(s.image_file),
    published: s.published === 1,
  });
  const published = <M extends { published: number }>(m: M) => ({ ...m, published: m.published === 1 });
  // Read from the raw body because the checked form does not carry the picture. It is undefined
  // when the field was not sent, which creation refuses and a change accepts.
  const pictureOf = (body: unknown) => (body as Record<string, unknown>).picture;
  // A missing or null position counts as 0, and numeric text is converted: '12' gives 12, while
  // '3.5', 'abc', -1 and 1000 are refused under the `position` field.
  const position = (body: unknown) => {
    const value = Number((body as Record<string, unknown>).position ?? 0);
    // The integer test is what stops NaN: both range comparisons are false for it, so 'abc' would
    // otherwise pass.
    if (!Number.isInteger(value) || value < 0 || value > 999) {
      throw new FormRefused({ position: 'La position doit être un nombre entier de 0 à 999' });
    }
    return value;
  };

  app.get('/posts', { ...editors, schema: { querystring: searchQuery } }, async (request) =>
    (await feed.posts(request.query.q ?? '', db)).map(post),
  );
  // `found` must run before `post`, which reads the row's picture and date and would fail on
  // undefined.
  app.get('/posts/:id', { ...editors, schema: { params: idParams } }, async (request) =>
    post(found(await feed.post(Number(request.params.id), db), texts.noPost)),
  );
  // What the phone will show: the text cleaned exactly as it would be stored.
  app.post('/posts/preview', { ...editors, schema: { body: formBody } }, async (request) => {
    // Runs the same check as the two saving routes, so a form they would refuse for its text or
    // date is refused here too. Nothing is written, and a missing picture is no obstacle.
    const form = checkPost(request.body, today());
    return { ...form, postedDate: frenchDay(form.postedOn) };
  });
  app.post(
    '/posts',
    { ...editors, schema: { body: formBody }, bodyLimit: pictureBodyLimit },
    async (request) => {
      const form = checkPost(request.body, today());
      // Tested here because the same `save` also serves changes, where no picture is needed. It
      // comes after the form check, so errors in the text are reported first.
      if (!pictureOf(request.body)) throw new FormRefused({ picture: texts.pictureNeeded });
      return posts.save(pictureOf(request.body), async (file, tx) => {
        const id = await feed.addPost(form, file ?? '', tx);
        // Read through `tx`, since the new row is not yet committed. The audit gets null as the
        // earlier state and this row, with its stored column values, as the later one; the client
        // gets the shaped copy.
        const after = found(await feed.post(id, tx), texts.noPost);
        await audited(tx, request, 'post', 'create', id, null, after);
        return { result: post(after) };
      });
    },
  );
  app.post(
    '/posts/:id',
    { ...editors, schema: { params: idParams, body: formBody }, bodyLimit: pictureBodyLimit },
    async (request) => {
      const id = Number(request.params.id);
      const form = checkPost(request.body, today());
      return posts.save(pictureOf(request.body), async (file, tx) => {
        const record = { entity: 'post', action: 'update', id, read: postOf(id), missing: texts.noPost };
        // Both writes happen inside the audited change, so text and picture make one before/after
        // pair. The picture column is touched only when a file arrived; a form without one keeps
        // the current picture.
        const { before, after } = await changeAudited(tx, request, record, async () => {
          await feed.changePost(id, form, tx);
          if (file) await feed.postPicture(id, file, tx);
        });
        // The earlier file name has to come from `before`, because `after` already holds the new
        // one when a picture was uploaded.
        return { result: post(after), replaced: before.image_file };
      });
    },
  );
  app.post(
    '/posts/:id/published',
    { ...editors, schema: { params: idParams, body: publishedBody } },
    async (request) => {
      const id = Number(request.params.id);
      // Only the flag changes, so a plain transaction is enough and no picture upload is involved.
      return db.transaction(async (tx) => {
        const { published: on } = request.body;
        const record = {
          entity: 'post',
          action: publishAction(on),
          id,
          read: postOf(id),
          missing: texts.noPost,
        };
        return post((await changeAudited(tx, request, record, () => feed.publishPost(id, on, tx))).after);
      });
    },
  );

  app.get('/slides', { ...editors }, async () => (await feed.slides(db)).map(slide));
  app.post(
    '/slides',
    { ...editors, schema: { body: formBody }, bodyLimit: pictureBodyLimit },
    async (request) => {
      // Checked before the picture is handled, so a bad position is refused without starting a
      // save.
      const at = position(request.body);
      if (!pictureOf(request.body)) throw new FormRefused({ picture: texts.pictureNeeded });
      return slides.save(pictureOf(request.body), async (file, tx) => {
        const id = await feed.addSlide(file ?? '', at, tx);
        const after = found(await feed.slide(id, tx), texts.noSlide);
        await audited(tx, request, 'slide', 'create', id, null, after);
        return { result: slide(after) };
      });
    },
  );
  app.post(
    '/slides/:id',
    { ...editors, schema: { params: idParams, body: formBody }, bodyLimit: pictureBodyLimit },
    async (request) => {
      const id = Number(request.params.id);
      // Leaving the position out of a change passes 0 to `changeSlide`, not the current value. A
      // client that only swaps the picture of a slide at position 4 has to send 4 again.
      const at = position(request.body);
      return slides.save(pictureOf(request.body), async (file, tx) => {
        const record = { entity: 'slide', action: 'update', id, read: slideOf(id), missing: texts.noSlide };
        const { before, after } = await changeAudited(tx, request, record, async () => {
          await feed.changeSlide(id, at, tx);
          if (file) await feed.slidePicture(id, file, tx);
        });
        return { result: slide(after), replaced: before.image_file };
      });
    },
  );
  app.post(
    '/slides/:id/published',
    { ...editors, schema: { params: idParams, body: publishedBody } },
    async (request) => {
      const id = Number(request.params.id);
      return db.transaction(async (tx) => {
        const { published: on } = request.body;
        const record = {
          entity: 'slide',
          action: publishAction(on),
          id,
          read: slideOf(id),
          missing: texts.noSlide,
        };
        return slide((await changeAudited(tx, request, record, () => feed.publishSlide(id, on, tx))).after);
      });
    },
  );

  app.get('/messages', { ...editors, schema: { querystring: searchQuery } }, async (request) =>
    (await feed.messages(request.query.q ?? '', db)).map(published),
  );
  app.post('/messages', { ...editors, schema: { body: formBody } }, async (request) => {
    // Checked before the transaction opens, so a refused form never starts one.
    const form = checkMessage(request.body);
    return db.transaction(async (tx) => {
      const id = await feed.addMessage(form, tx);
      const after = found(await feed.message(id, tx), texts.noMessage);
      await audited(tx, request, 'message', 'create', id, null, after);
      return published(after);
    });
  });
  app.post('/messages/:id', { ...editors, schema: { params: idParams, body: formBody } }, async (request) => {
    const id = Number(request.params.id);
    const form = checkMessage(request.body);
    return db.transaction(async (tx) => {
      const record = {
        entity: 'message',
        action: 'update',
        id,
        read: messageOf(id),
        missing: texts.noMessage,
      };
      return published(
        (await changeAudited(tx, request, record, () => feed.changeMessage(id, form, tx))).after,
      );
    });
  });
  app.post(
    '/messages/:id/published',
    { ...editors, schema: { params: idParams, body: publishedBody } },
    async (request) => {
      const id = Number(request.params.id);
      return db.transaction(async (tx) => {
        const { published: on } = request.body;
        const record = {
          entity: 'message',
          action: publishAction(on),
          id,
          read: messageOf(id),
          missing: texts.noMessage,
        };
        return published(
          (await changeAudited(tx, request, record, () => feed.publishMessage(id, on, tx))).after,
        );
      });
    },
  );
};
