import type { SeedFeature } from '../types.js';
import { FeedRepository } from './repository.js';
import { seedComments, seedMessages, seedPosts, seedSlides } from './seedContent.js';

const dayMs = 86_400_000;

export const seed: SeedFeature = (db) => {
  const feed = new FeedRepository(db);
  const now = Date.now();
  const ids = seedPosts.map((post) =>
    feed.addPost({
      title: post.title,
      body: post.body,
      imageFile: post.image,
      postedOn: new Date(now - post.daysAgo * dayMs).toISOString().slice(0, 10),
      earlierLikes: post.earlierLikes,
    }),
  );
  seedSlides.forEach((file, position) => {
    feed.addSlide(file, position);
  });
  seedMessages.forEach((message, position) => {
    feed.addMessage(message.company, message.msg, position);
  });
  // Comments come from the demo practitioners when they are already seeded.
  const doctor = db
    .prepare<[], { id: number }>('SELECT id FROM users WHERE status = 1 ORDER BY id LIMIT 1')
    .get();
  if (!doctor) return;
  for (const c of seedComments) {
    const postId = ids[c.post];
    if (postId !== undefined) feed.addComment(postId, doctor.id, c.text);
  }
};
