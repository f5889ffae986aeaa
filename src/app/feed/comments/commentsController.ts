import type { ScreenContext } from '../../../shell/context';
import { CommentDraft } from '../commentDraft';
import { getComments, type PostComment, submitComment } from '../postRequests';

/** The comments of one post, and the footer to write a new one. */
export class CommentsController {
  readonly title = 'Comments';
  comments: PostComment[] = [];
  /** Set once the list has arrived; a failed request leaves it unset, so no "No Comments" shows. */
  loaded = false;
  readonly draft: CommentDraft;
  private readonly postId: string;

  constructor(private readonly ctx: ScreenContext<'app.comment'>) {
    const { db, api } = ctx;
    const postId = ctx.params.postId ?? '';
    this.postId = postId;
    this.draft = new CommentDraft(
      (text) =>
        submitComment(api, {
          mobile: db.getUserMobile(),
          email: db.getUserEmailId(),
          commenttext: text,
          login_token: db.getLoginToken(),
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
    let answer: unknown;
    try {
      answer = await getComments(this.ctx.api, this.postId, this.ctx.db.getLoginToken());
    } catch {
      return;
    }
    if (!Array.isArray(answer)) {
      this.ctx.log.debug('comments answer is not a list');
      return;
    }
    // An element that is not a record would break its row; comments sent before the list arrived stay at its end.
    const listed = answer.filter((item) => typeof item === 'object' && item !== null) as PostComment[];
    this.comments = [...listed, ...this.comments];
    this.loaded = true;
  }

  async send(): Promise<void> {
    const sent = await this.draft.send();
    if (sent === null) return;
    this.comments.push({
      Emp_Name: this.ctx.db.getUserName(),
      empimagepath: this.ctx.db.getprofileimage(),
      nv_post_comment: sent,
    });
  }

  goBack(): void {
    void this.ctx.nav.open('app.campaign');
  }
}
