/*
 * Lists posts through the inherited RecordList and flips one row's published flag through the feed
 * API.
 */
import type { Post } from '../../api/feed';
import { RecordList } from '../../content/recordList';
import type { PageContext } from '../../frame/context';

/** The health posts, newest first, each published or kept back. */
export class PostsController extends RecordList<Post> {
  constructor(context: PageContext) {
    super(context, (q) => context.api.feed.posts(q), { blank: 'newPost', stored: 'post' });
  }

  /**
   * The request is handed over as a function, so list.change decides when it starts.
   */
  toggle(row: Post): Promise<void> {
    return this.list.change(row, () => this.context.api.feed.publishPost(row.id, !row.published));
  }
}
