import type { Post } from '../../api/feed';
import { Listing } from '../../content/listing';
import type { PageContext } from '../../frame/context';

/** The health posts, newest first, each published or kept back. */
export class PostsController {
  readonly list: Listing<Post>;

  constructor(private readonly context: PageContext) {
    this.list = new Listing((q) => context.api.feed.posts(q));
  }

  enter(): Promise<void> {
    return this.list.load();
  }

  open(row?: Post): void {
    this.context.nav.open(row ? 'post' : 'newPost', row ? { id: String(row.id) } : undefined);
  }

  toggle(row: Post): Promise<void> {
    return this.list.change(row, () => this.context.api.feed.publishPost(row.id, !row.published));
  }
}
