import type { Migration } from '../../db/migration.js';

export const migrations: Migration[] = [
  {
    version: 300,
    name: 'feed posts, slides and messages',
    sql: `CREATE TABLE feed_posts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      image_file TEXT NOT NULL,
      posted_on TEXT NOT NULL,
      earlier_likes INTEGER NOT NULL DEFAULT 0 CHECK (earlier_likes >= 0)
    );
    CREATE TABLE feed_slides (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      image_file TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE TABLE feed_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      company TEXT NOT NULL,
      msg TEXT NOT NULL,
      position INTEGER NOT NULL
    );`,
  },
  {
    version: 301,
    name: 'post comments, likes and app feedback',
    sql: `CREATE TABLE post_comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      post_id INTEGER NOT NULL REFERENCES feed_posts(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      text TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );
    CREATE INDEX post_comments_post ON post_comments(post_id, id);
    CREATE TABLE post_likes (
      post_id INTEGER NOT NULL REFERENCES feed_posts(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
      PRIMARY KEY (post_id, user_id)
    );
    CREATE TABLE app_feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      mobile TEXT NOT NULL,
      email TEXT NOT NULL,
      text TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );`,
  },
];
