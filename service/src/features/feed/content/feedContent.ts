/*
 * Lets operators write the three kinds of feed content: posts, picture slides and short messages.
 * checkPost and checkMessage turn a request body into a form, and createFeedContent stores it
 * through queries that run on the caller's executor. Each kind follows the same path: a row is
 * inserted unpublished, can be changed at any time, and is shown or hidden by a separate publish
 * call. Changing content therefore never alters whether it is visible, and publishing never alters
 * the content.
 */
import type { Db, Executor } from '../../../db/database.js';
import { FormCheck, matches } from '../../contentChecks.js';
import type { Tables } from '../../tables.js';
import { cleanArticle, cleanTitle, visibleText } from './richText.js';

export interface PostForm {
  title: string;
  body: string;
  /** The day the post is dated, "yyyy-MM-dd". */
  postedOn: string;
}

export interface MessageForm {
  company: string;
  msg: string;
  position: number;
}

/**
 * Both limits count the cleaned markup, tags included: <b>Rougeole</b> uses 15 characters of the
 * title's 500, though a reader sees 8.
 */
const maxTitle = 500;
const maxBody = 60_000;

/** A post's rich text cleaned here as the phones would clean it, then measured by what a reader sees. */
export function checkPost(body: Record<string, unknown>, today: string): PostForm {
  const check = new FormCheck();
  // A missing or non-string value becomes an empty string, so it ends in the ordinary "required"
  // refusal below instead of a type error.
  const title = cleanTitle(typeof body.title === 'string' ? body.title : '');
  const text = cleanArticle(typeof body.body === 'string' ? body.body : '');
  // Emptiness is judged on the visible text, because markup such as <b> </b> isn't an empty string
  // yet shows nothing.
  if (visibleText(title) === '') check.refuse('title', 'Le titre est obligatoire');
  else if (title.length > maxTitle) check.refuse('title', `Le titre : ${maxTitle} caractères au plus`);
  if (visibleText(text) === '') check.refuse('body', 'Le texte de l’article est obligatoire');
  else if (text.length > maxBody) check.refuse('body', 'Le texte de l’article est trop long');
  // A date left out, empty or not a string falls back to `today`; any other text has to pass the
  // test below.
  const postedOn = typeof body.postedOn === 'string' && body.postedOn !== '' ? body.postedOn : today;
  const day = new Date(`${postedOn}T00:00:00Z`);
  // The order matters: toISOString throws on an invalid date, so the NaN test must come before it.
  // The last comparison catches days that roll over: 2026-02-30 may parse as 2 March, which reads
  // back as 2026-03-02 and differs from what was typed.
  if (
    !/^\d{4}-\d{2}-\d{2}$/.test(postedOn) ||
    Number.isNaN(day.getTime()) ||
    day.toISOString().slice(0, 10) !== postedOn
  ) {
    check.refuse('postedOn', 'La date doit s’écrire 2027-01-04');
  }
  return check.done({ title, body: text, postedOn });
}

/**
 * A position that is absent or null counts as 0, which puts the message at the head of the list,
 * among others at 0 by id.
 */
export function checkMessage(body: Record<string, unknown>): MessageForm {
  const check = new FormCheck();
  return check.done({
    company: check.text('company', body.company, 'L’émetteur', 60),
    msg: check.text('msg', body.msg, 'Le message', 300),
    position: check.whole('position', body.position ?? 0, 'La position', 0, 999),
  });
}

/** Posts, slides and scrolling messages as operators write them; the phones see only the published ones. */
export function createFeedContent(db: Db<Tables>) {
  // Newest day first, and within one day the latest id first, so the order is stable. Comments are
  // counted in a subquery, which keeps posts that have none.
  const posts = db.query((k) =>
    k
      .selectFrom('feed_posts as p')
      .select(['p.id', 'p.title', 'p.body', 'p.image_file', 'p.posted_on', 'p.published'])
      .select((eb) =>
        eb
          .selectFrom('post_comments as c')
          .select((c) => c.fn.countAll<number>().as('n'))
          .whereRef('c.post_id', '=', 'p.id')
          .as('comments'),
      )
      .orderBy('p.posted_on', 'desc')
      .orderBy('p.id', 'desc'),
  );
  const post = db.query((k, v: { id: number }) =>
    k
      .selectFrom('feed_posts')
      .select(['id', 'title', 'body', 'image_file', 'posted_on', 'published'])
      .where('id', '=', v.id),
  );
  // The published state is fixed at 0 here and isn't part of the form, so no caller can insert a
  // post that is visible at once.
  const addPost = db.query((k, v: PostForm & { imageFile: string }) =>
    k
      .insertInto('feed_posts')
      .values({ title: v.title, body: v.body, image_file: v.imageFile, posted_on: v.postedOn, published: 0 })
      .returning('id'),
  );
  // Leaves the picture and the published state alone: a post edited while published stays visible,
  // with its new text. The picture is replaced through postPicture.
  const changePost = db.query((k, v: PostForm & { id: number }) =>
    k
      .updateTable('feed_posts')
      .set({ title: v.title, body: v.body, posted_on: v.postedOn })
      .where('id', '=', v.id),
  );
  const postPicture = db.query((k, v: { id: number; file: string }) =>
    k.updateTable('feed_posts').set({ image_file: v.file }).where('id', '=', v.id),
  );
  const publishPost = db.query((k, v: { id: number; published: number }) =>
    k.updateTable('feed_posts').set({ published: v.published }).where('id', '=', v.id),
  );
  // Slides that share a position fall back to id order, so the older one comes first.
  const slides = db.query((k) =>
    k
      .selectFrom('feed_slides')
      .select(['id', 'image_file', 'position', 'published'])
      .orderBy('position')
      .orderBy('id'),
  );
  const slide = db.query((k, v: { id: number }) =>
    k.selectFrom('feed_slides').select(['id', 'image_file', 'position', 'published']).where('id', '=', v.id),
  );
  // The picture's file name is required from the start; slidePicture can replace it later without
  // moving the slide or changing its visibility.
  const addSlide = db.query((k, v: { file: string; position: number }) =>
    k
      .insertInto('feed_slides')
      .values({ image_file: v.file, position: v.position, published: 0 })
      .returning('id'),
  );
  const changeSlide = db.query((k, v: { id: number; position: number }) =>
    k.updateTable('feed_slides').set({ position: v.position }).where('id', '=', v.id),
  );
  const slidePicture = db.query((k, v: { id: number; file: string }) =>
    k.updateTable('feed_slides').set({ image_file: v.file }).where('id', '=', v.id),
  );
  const publishSlide = db.query((k, v: { id: number; published: number }) =>
    k.updateTable('feed_slides').set({ published: v.published }).where('id', '=', v.id),
  );
  // Includes unpublished messages, so that operators can find the ones still waiting; the
  // published column tells them apart.
  const messages = db.query((k) =>
    k
      .selectFrom('feed_messages')
      .select(['id', 'company', 'msg', 'position', 'published'])
      .orderBy('position')
      .orderBy('id'),
  );
  const message = db.query((k, v: { id: number }) =>
    k
      .selectFrom('feed_messages')
      .select(['id', 'company', 'msg', 'position', 'published'])
      .where('id', '=', v.id),
  );
  const addMessage = db.query((k, v: MessageForm) =>
    k
      .insertInto('feed_messages')
      .values({ company: v.company, msg: v.msg, position: v.position, published: 0 })
      .returning('id'),
  );
  // Rewrites all three form fields together, so the caller must pass the complete form, not only
  // what changed.
  const changeMessage = db.query((k, v: MessageForm & { id: number }) =>
    k
      .updateTable('feed_messages')
      .set({ company: v.company, msg: v.msg, position: v.position })
      .where('id', '=', v.id),
  );
  const publishMessage = db.query((k, v: { id: number; published: number }) =>
    k.updateTable('feed_messages').set({ published: v.published }).where('id', '=', v.id),
  );
  // Turns an insert that gave back no row into an error, so the three add methods can promise a
  // real id.
  const inserted = (row: { id: number } | undefined) => {
    if (!row) throw new Error('row not returned by its insert');
    return row.id;
  };
  // The published columns hold 0 or 1, so booleans are converted on the way in. Reads aren't
  // converted back: callers of this module get the number.
  const flag = (published: boolean) => (published ? 1 : 0);

  return {
    // Loads every post and filters in memory, so the cost grows with the whole table. The search
    // is given the title and body as stored, markup included.
    posts: async (search: string, on: Executor) =>
      (await posts.all({}, on))
        .filter((p) => matches(search, p.title, p.body))
        .map((p) => ({
          ...p,
          comments: Number(p.comments ?? 0),
        })),
    post: (id: number, on: Executor) => post.one({ id }, on),
    /** A new post waits unpublished until the operator has seen its preview. */
    addPost: async (form: PostForm, imageFile: string, on: Executor) =>
      inserted(await addPost.one({ ...form, imageFile }, on)),
    // The id is placed after the spread, so the argument wins over any id the form object might
    // carry.
    changePost: (id: number, form: PostForm, on: Executor) => changePost.run({ ...form, id }, on),
    postPicture: (id: number, file: string, on: Executor) => postPicture.run({ id, file }, on),
    publishPost: (id: number, published: boolean, on: Executor) =>
      publishPost.run({ id, published: flag(published) }, on),
    slides: (on: Executor) => slides.all({}, on),
    slide: (id: number, on: Executor) => slide.one({ id }, on),
    addSlide: async (file: string, position: number, on: Executor) =>
      inserted(await addSlide.one({ file, position }, on)),
    changeSlide: (id: number, position: number, on: Executor) => changeSlide.run({ id, position }, on),
    slidePicture: (id: number, file: string, on: Executor) => slidePicture.run({ id, file }, on),
    publishSlide: (id: number, published: boolean, on: Executor) =>
      publishSlide.run({ id, published: flag(published) }, on),
    // A search can hit either the sender or the message text; filtering keeps the position order
    // of the query.
    messages: async (search: string, on: Executor) =>
      (await messages.all({}, on)).filter((m) => matches(search, m.company, m.msg)),
    message: (id: number, on: Executor) => message.one({ id }, on),
    addMessage: async (form: MessageForm, on: Executor) => inserted(await addMessage.one(form, on)),
    changeMessage: (id: number, form: MessageForm, on: Executor) => changeMessage.run({ ...form, id }, on),
    publishMessage: (id: number, published: boolean, on: Executor) =>
      publishMessage.run({ id, published: flag(published) }, on),
  };
}

/**
 * Derived from the factory, so a method added or changed there reaches the type without a second
 * declaration.
 */
export type FeedContent = ReturnType<typeof createFeedContent>;
