/*
 * Fills the feed with the starter posts, slides, messages and comments, all written through the
 * repository inside the caller's transaction. Posts go first because comments need their ids.
 */
import type { Tx } from '../../db/database.js';
import type { Tables } from '../tables.js';
import type { FeatureDeps } from '../types.js';
import { createFeedRepository } from './repository.js';
import { seedComments, seedMessages, seedPosts, seedSlides } from './seedContent.js';

const dayMs = 86_400_000;

export async function seed({ db }: FeatureDeps, tx: Tx<Tables>): Promise<void> {
  const feed = createFeedRepository(db);
  // Read once, so every post counts back from the same moment. A daysAgo of 2 gives the UTC day
  // two days earlier.
  const now = Date.now();
  // Same order as seedPosts: ids[3] is the id of its fourth post.
  const ids: number[] = [];
  for (const post of seedPosts) {
    ids.push(
      await feed.addPost(
        {
          title: post.title,
          body: post.body,
          imageFile: post.image,
          postedOn: new Date(now - post.daysAgo * dayMs).toISOString().slice(0, 10),
          earlierLikes: post.earlierLikes,
        },
        tx,
      ),
    );
  }
  for (const [position, file] of seedSlides.entries()) await feed.addSlide(file, position, tx);
  for (const [position, message] of seedMessages.entries()) {
    await feed.addMessage(message.company, message.msg, position, tx);
  }
  // Comments come from the demo practitioners when they are already seeded.
  const doctor = await tx.kysely
    .selectFrom('users')
    .select('id')
    .where('status', '=', 1)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  // Without a user of status 1 the comments are left out.
  if (!doctor) return;
  for (const c of seedComments) {
    const postId = ids[c.post];
    if (postId !== undefined) await feed.addComment(postId, doctor.id, c.text, tx);
  }
}
