/*
 * Describes the feed's tables to Kysely so that queries are checked at compile time; nothing here
 * creates them. Columns marked Generated may be left out of an insert, since the database fills
 * them in.
 */
import type { Generated } from 'kysely';

export interface FeedTables {
  feed_posts: {
    id: Generated<number>;
    title: string;
    body: string;
    image_file: string;
    posted_on: string;
    earlier_likes: Generated<number>;
    published: Generated<number>;
  };
  feed_slides: { id: Generated<number>; image_file: string; position: number; published: Generated<number> };
  feed_messages: {
    id: Generated<number>;
    company: string;
    msg: string;
    position: number;
    published: Generated<number>;
  };
  post_comments: {
    id: Generated<number>;
    post_id: number;
    user_id: number;
    text: string;
    created_at: Generated<string>;
  };
  /**
   * A like has no id column, so a query must address it by post and user.
   */
  post_likes: { post_id: number; user_id: number; created_at: Generated<string> };
  app_feedback: {
    id: Generated<number>;
    user_id: number;
    mobile: string;
    email: string;
    text: string;
    created_at: Generated<string>;
  };
}
