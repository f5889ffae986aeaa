/*
 * Builds the feed's tables, then adds the published flags and the indexes its queries rely on.
 * Each entry's function returns its SQL statements in order, with the id column's definition and
 * the current-time expression passed in where a table needs them.
 */
import type { Migration } from '../../db/migrate.js';

export const migrations: Migration[] = [
  {
    version: 300,
    name: 'feed posts, slides and messages',
    // `earlier_likes` is a starting count that the repository adds to the rows of `post_likes`;
    // the CHECK keeps it from going below zero.
    statements: ({ id }) => [
      `CREATE TABLE feed_posts (
      id ${id},
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      image_file TEXT NOT NULL,
      posted_on TEXT NOT NULL,
      earlier_likes INTEGER NOT NULL DEFAULT 0 CHECK (earlier_likes >= 0)
    )`,
      `CREATE TABLE feed_slides (
      id ${id},
      image_file TEXT NOT NULL,
      position INTEGER NOT NULL
    )`,
      `CREATE TABLE feed_messages (
      id ${id},
      company TEXT NOT NULL,
      msg TEXT NOT NULL,
      position INTEGER NOT NULL
    )`,
    ],
  },
  {
    version: 301,
    name: 'post comments, likes and app feedback',
    // The primary key of `post_likes` is what limits a user to one like per post, and adding a
    // like relies on its conflict. Deleting a post removes its comments and likes; deleting a user
    // also removes their feedback.
    statements: ({ id, now }) => [
      `CREATE TABLE post_comments (
      id ${id},
      post_id INTEGER NOT NULL REFERENCES feed_posts(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      text TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT ${now}
    )`,
      'CREATE INDEX post_comments_post ON post_comments(post_id, id)',
      `CREATE TABLE post_likes (
      post_id INTEGER NOT NULL REFERENCES feed_posts(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL DEFAULT ${now},
      PRIMARY KEY (post_id, user_id)
    )`,
      `CREATE TABLE app_feedback (
      id ${id},
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      mobile TEXT NOT NULL,
      email TEXT NOT NULL,
      text TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT ${now}
    )`,
    ],
  },
  {
    version: 302,
    name: 'feed list index',
    // Column order matches the list's sorting, and `title` is included so the list can be read
    // without touching the table.
    statements: () => ['CREATE INDEX feed_posts_list ON feed_posts(posted_on DESC, id DESC, title)'],
  },
  {
    // Written and checked before the phones see them; the ones already out stay published.
    version: 350,
    name: 'published posts, slides and messages',
    // The default fills existing rows with 1 and also applies to inserts that do not name the
    // column. The old index is dropped first because the new one takes its name.
    statements: () => [
      'ALTER TABLE feed_posts ADD COLUMN published INTEGER NOT NULL DEFAULT 1',
      'ALTER TABLE feed_slides ADD COLUMN published INTEGER NOT NULL DEFAULT 1',
      'ALTER TABLE feed_messages ADD COLUMN published INTEGER NOT NULL DEFAULT 1',
      // The phones' list reads published posts only, still from a covering index.
      'DROP INDEX feed_posts_list',
      'CREATE INDEX feed_posts_list ON feed_posts(posted_on DESC, id DESC, title) WHERE published = 1',
    ],
  },
  {
    // A deleted account's comments, likes and feedback are found by their account.
    version: 330,
    name: 'comments, likes and feedback by account',
    // The earlier indexes on comments and likes start with `post_id`, so they do not help a search
    // by user alone.
    statements: () => [
      'CREATE INDEX post_comments_user ON post_comments(user_id)',
      'CREATE INDEX post_likes_user ON post_likes(user_id)',
      'CREATE INDEX app_feedback_user ON app_feedback(user_id)',
    ],
  },
  {
    // The feedback limits count an hour's feedback, an account's and everyone's.
    version: 320,
    name: 'feedback by time',
    // The time comes first for the range condition; `user_id` is carried along so one account's
    // share can be counted from the index.
    statements: () => ['CREATE INDEX app_feedback_created ON app_feedback(created_at, user_id)'],
  },
];
