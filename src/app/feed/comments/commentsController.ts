import { getComments, type PostComment, submitComment } from '../../../api/feed';
import type { ScreenContext } from '../../../shell/context';
import { CommentDraft } from '../commentDraft';

/** The comments of one post, and the footer to write a new one. */
export class CommentsController {
  readonly title = 'Comments';
  comments: PostComment[] = [];
  /** Set once the list has arrived; a failed request leaves it unset, so no "No Comments" shows. */
  loaded = false;
  /** Until the list's answer or failure: the page shows a skeleton meanwhile. */
  waiting = true;
  readonly draft: CommentDraft;
  private readonly postId: string;

  constructor(private readonly ctx: ScreenContext<'app.comment'>) {
    const { session, api } = ctx;
    const postId = ctx.params.postId ?? '';
    this.postId = postId;
    this.draft = new CommentDraft(
      (text) =>
        submitComment(api, {
          mobile: session.mobile,
          email: session.email,
          commenttext: text,
          login_token: session.loginToken,
          postid: postId,
          type: 'D',
        }),
      ctx.log,
    );
  }

  get noData(): boolean {
    return this.loaded && this.comments.length === 0;
  }

  async enter(): Promise<void> {
    let listed: PostComment[];
    try {
      listed = await getComments(this.ctx.api, this.postId, this.ctx.session.loginToken);
    } catch {
      return;
    } finally {
      this.waiting = false;
    }
    // Comments sent before the list arrived stay at its end.
    this.comments = [...listed, ...this.comments];
    this.loaded = true;
  }

  async send(): Promise<void> {
    const sent = await this.draft.send();
    if (sent === null) return;
    this.comments.push({
      Emp_Name: this.ctx.session.userName,
      empimagepath: this.ctx.session.profileImage,
      nv_post_comment: sent,
    });
  }

  goBack(): void {
    void this.ctx.nav.open('app.campaign', undefined, { back: true });
  }
}
