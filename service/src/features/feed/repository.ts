/*
 * Holds the phones' queries on the feed, together with inserts for posts, slides and messages.
 * Queries are prepared once when the repository is created, and the returned methods run them,
 * some on a transaction passed as `on`. Reads of posts, slides and messages see published rows
 * only, so an unpublished post looks the same as one that does not exist. The post list is kept in
 * memory and tied to `feed_posts`; the other reads go through ordinary queries.
 */
import { type Kysely, sql } from 'kysely';
import type { Db, Executor } from '../../db/database.js';
import type { Tables } from '../tables.js';

export type PostListRow = Pick<PostRow, 'id' | 'title' | 'posted_on'>;

export interface PostRow {
  id: number;
  title: string;
  body: string;
  image_file: string;
  posted_on: string;
  /**
   * Includes the post's `earlier_likes`, so it can be higher than the number of rows in
   * `post_likes`.
   */
  total_like: number;
  total_comment: number;
}

export interface CommentRow {
  id: number;
  text: string;
  created_at: string;
  author_name: string | null;
  author_image: string | null;
}

export interface NewPost {
  title: string;
  body: string;
  imageFile: string;
  postedOn: string;
  earlierLikes: number;
}

export interface NewFeedback {
  userId: number;
  mobile: string;
  email: string;
  text: string;
  /** The service's clock, which the feedback limits count by. */
  at: string;
}

/**
 * Counts are subqueries rather than joins, because joining both tables would multiply them: 3
 * likes and 2 comments would give 6 rows. A post with 48 earlier likes and 2 like rows answers 50,
 * and one without comments answers 0.
 */
function posts(k: Kysely<Tables>) {
  return k
    .selectFrom('feed_posts as p')
    .select(['p.id', 'p.title', 'p.body', 'p.image_file', 'p.posted_on'])
    .select([
      sql<number>`p.earlier_likes + (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id)`.as(
        'total_like',
      ),
      sql<number>`(SELECT COUNT(*) FROM post_comments c WHERE c.post_id = p.id)`.as('total_comment'),
    ]);
}

export function createFeedRepository(db: Db<Tables>) {
  // The list shows titles and dates only: no bodies, no counts, read from the list's covering index, and
  // kept in memory until a post changes.
  const list = db.keptQuery(['feed_posts'], (k) =>
    k
      .selectFrom('feed_posts')
      .select(['id', 'title', 'posted_on'])
      .where('published', '=', sql.lit(1))
      .orderBy('posted_on', 'desc')
      .orderBy('id', 'desc'),
  );
  // The flag is written into the SQL as a literal, as in the list query, where it lets the partial
  // index on published posts match.
  const one = db.query((k, v: { id: number }) =>
    posts(k).where('p.id', '=', v.id).where('p.published', '=', sql.lit(1)),
  );
  // Positions are not unique, so the id settles ties and keeps the order stable.
  const slides = db.query((k) =>
    k
      .selectFrom('feed_slides')
      .select(['id', 'image_file'])
      .where('published', '=', sql.lit(1))
      .orderBy('position')
      .orderBy('id'),
  );
  const messages = db.query((k) =>
    k
      .selectFrom('feed_messages')
      .select(['company', 'msg'])
      .where('published', '=', sql.lit(1))
      .orderBy('position')
      .orderBy('id'),
  );
  // Ordering by id lists comments in the order they were stored; the inner join gives each one its
  // author's current name and picture, not those at the time of writing.
  const comments = db.query((k, v: { postId: number }) =>
    k
      .selectFrom('post_comments as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .select(['c.id', 'c.text', 'c.created_at', 'u.name as author_name', 'u.image_file as author_image'])
      .where('c.post_id', '=', v.postId)
      .orderBy('c.id'),
  );
  const addComment = db.query((k, v: { postId: number; userId: number; text: string }) =>
    k
      .insertInto('post_comments')
      .values({ post_id: v.postId, user_id: v.userId, text: v.text })
      .returning('id'),
  );
  // A second like hits the primary key, inserts nothing and returns no row. The caller tells the
  // cases apart by the number of rows, without a prior read that two simultaneous requests could
  // both pass.
  const addLike = db.query((k, v: { postId: number; userId: number }) =>
    k
      .insertInto('post_likes')
      .values({ post_id: v.postId, user_id: v.userId })
      .onConflict((oc) => oc.doNothing())
      .returning('post_id'),
  );
  // The time is given explicitly instead of using the column's default, so it comes from the same
  // clock and has the same ISO format as the `since` it is later compared with as text.
  const addFeedback = db.query((k, v: NewFeedback) =>
    k
      .insertInto('app_feedback')
      .values({ user_id: v.userId, mobile: v.mobile, email: v.email, text: v.text, created_at: v.at })
      .returning(['id', 'created_at']),
  );
  // Feedback since a time, of one account and of all: what the mail limits count.
  const feedbackSince = db.query((k, v: { user: number; since: string }) =>
    k
      .selectFrom('app_feedback')
      .select((eb) => [
        eb.fn.countAll<number>().as('all'),
        eb.fn.sum<number>(eb.case().when('user_id', '=', v.user).then(1).else(0).end()).as('mine'),
      ])
      .where('created_at', '>', v.since),
  );
  // `published` is not named here, so the column's default of 1 applies and the post is visible to
  // the phones at once. Slides and messages added below behave the same way.
  const addPost = db.query((k, v: NewPost) =>
    k
      .insertInto('feed_posts')
      .values({
        title: v.title,
        body: v.body,
        image_file: v.imageFile,
        posted_on: v.postedOn,
        earlier_likes: v.earlierLikes,
      })
      .returning('id'),
  );
  const addSlide = db.query((k, v: { imageFile: string; position: number }) =>
    k.insertInto('feed_slides').values({ image_file: v.imageFile, position: v.position }),
  );
  const addMessage = db.query((k, v: { company: string; msg: string; position: number }) =>
    k.insertInto('feed_messages').values({ company: v.company, msg: v.msg, position: v.position }),
  );
  // An insert with RETURNING should give one row; a missing one is raised as an error instead of
  // passing an undefined id on.
  const inserted = (row: { id: number } | undefined) => {
    if (!row) throw new Error('row not returned by its insert');
    return row.id;
  };

  return {
    posts: (): Promise<PostListRow[]> => list.all(),
    /** The list when it is in memory, without waiting; else undefined. */
    postsNow: (): readonly PostListRow[] | undefined => list.now(),
    post: (id: number): Promise<PostRow | undefined> => one.one({ id }),
    slides: () => slides.all(),
    messages: () => messages.all(),
    comments: (postId: number): Promise<CommentRow[]> => comments.all({ postId }),
    addComment: async (postId: number, userId: number, text: string, on?: Executor) =>
      inserted(await addComment.one({ postId, userId, text }, on)),
    /** False when the user had already liked the post. */
    addLike: async (postId: number, userId: number) => (await addLike.all({ postId, userId })).length === 1,
    feedbackSince: async (user: number, since: string) => {
      const row = await feedbackSince.one({ user, since });
      // SUM over no rows is null, so an hour without feedback needs the fallback to 0. `Number`
      // also evens out a driver that returns counts as text.
      return { mine: Number(row?.mine ?? 0), all: Number(row?.all ?? 0) };
    },
    /** Stores one feedback and answers its id and time. */
    addFeedback: async (feedback: NewFeedback): Promise<{ id: number; at: string }> => {
      const row = await addFeedback.one(feedback);
      if (!row) throw new Error('feedback row not returned by its insert');
      return { id: row.id, at: row.created_at };
    },
    // Passing `on` runs the insert inside the caller's transaction, so it commits or rolls back
    // with the caller's other writes.
    addPost: async (post: NewPost, on?: Executor) => inserted(await addPost.one(post, on)),
    addSlide: async (imageFile: string, position: number, on?: Executor) => {
      await addSlide.run({ imageFile, position }, on);
    },
    addMessage: async (company: string, msg: string, position: number, on?: Executor) => {
      await addMessage.run({ company, msg, position }, on);
    },
  };
}
