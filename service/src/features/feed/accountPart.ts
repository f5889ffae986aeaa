/*
 * Erases or exports what one user left in the feed, as the feed's share of handling a whole
 * account. Both run on the caller's transaction and select by user_id alone; a user without rows
 * gives empty lists.
 */
import type { Db } from '../../db/database.js';
import type { AccountPart } from '../accountPart.js';
import type { Tables } from '../tables.js';

/** The family's comments, likes and feedback. */
export function feedAccountPart(db: Db<Tables>): AccountPart {
  const tables = ['post_comments', 'post_likes', 'app_feedback'] as const;
  // One delete per name in `tables`. A further table with a user_id has to be added there to be
  // erased, and needs its own query below to be exported.
  const removals = tables.map((table) =>
    db.query((k, v: { user: number }) => k.deleteFrom(table).where('user_id', '=', v.user)),
  );
  const comments = db.query((k, v: { user: number }) =>
    k.selectFrom('post_comments').selectAll().where('user_id', '=', v.user).orderBy('id'),
  );
  const likes = db.query((k, v: { user: number }) =>
    k.selectFrom('post_likes').selectAll().where('user_id', '=', v.user),
  );
  const feedback = db.query((k, v: { user: number }) =>
    k.selectFrom('app_feedback').selectAll().where('user_id', '=', v.user).orderBy('id'),
  );
  return {
    name: 'feed',
    async forget(account, tx) {
      for (const removal of removals) await removal.run({ user: account.id }, tx);
      return undefined;
    },
    export: async (user, tx) => ({
      comments: await comments.all({ user }, tx),
      likes: await likes.all({ user }, tx),
      feedback: await feedback.all({ user }, tx),
    }),
  };
}
