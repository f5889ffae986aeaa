import type { ScreenContext } from '../../../shell/context';
import { htmlToText } from '../../../shell/htmlText';
import { settings } from '../../../shell/settings';
import { CommentDraft } from '../commentDraft';
import { likePost, submitComment } from '../postRequests';

/** One health article as the service returns it. */
export interface Article {
  title?: unknown;
  diseaseimage?: unknown;
  disease_matter?: unknown;
  posted_date?: unknown;
  total_like?: unknown;
  total_comment?: unknown;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

// A count the service sent as a number or as text; anything else counts as none rather than NaN.
export function wholeNumber(value: unknown): number {
  const n = Number.parseInt(text(value), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** One health post: the article, its like and comment counts, sharing and a comment to write. */
export class HealthArticleController {
  article: Article | null = null;
  likeCount = 1;
  commentCount = 1;
  readonly draft: CommentDraft;
  private readonly postId: string;

  constructor(private readonly ctx: ScreenContext<'app.deceasedetail'>) {
    const { db, api } = ctx;
    const postId = ctx.params.id ?? '';
    this.postId = postId;
    this.draft = new CommentDraft(
      (commenttext) =>
        submitComment(api, {
          mobile: db.getUserMobile(),
          email: db.getUserEmailId(),
          commenttext,
          login_token: db.getLoginToken(),
          postid: postId,
          type: 'D',
        }),
      ctx.log,
    );
  }

  /** Shown as plain text beside the back arrow, and the message shared. */
  get title(): string {
    return htmlToText(this.article?.title);
  }

  get picture(): string {
    return text(this.article?.diseaseimage);
  }

  get body(): unknown {
    return this.article?.disease_matter ?? '';
  }

  get postedLine(): string {
    return this.article ? `posté le ${text(this.article.posted_date)}` : '';
  }

  get likeLabel(): string {
    return `${this.likeCount} J’aime`;
  }

  get commentLabel(): string {
    return `${this.commentCount} commentaires`;
  }

  async enter(): Promise<void> {
    if (this.postId === '') {
      this.ctx.log.debug('article opened without a post id');
      return;
    }
    let answer: unknown;
    try {
      answer = await this.ctx.api.query('/newdeceasesdetail', [this.postId, this.ctx.db.getLoginToken()]);
    } catch {
      return;
    }
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      this.ctx.log.debug('article answer is not a record');
      return;
    }
    const article = answer as Article;
    this.article = article;
    this.likeCount = wholeNumber(article.total_like);
    this.commentCount = wholeNumber(article.total_comment);
  }

  /** One request per tap; each success adds one. */
  async like(): Promise<void> {
    try {
      await likePost(this.ctx.api, {
        mobile: this.ctx.db.getUserMobile(),
        login_token: this.ctx.db.getLoginToken(),
        id: this.postId,
      });
    } catch {
      return;
    }
    this.likeCount = wholeNumber(this.likeCount) + 1;
  }

  async send(): Promise<void> {
    if ((await this.draft.send()) === null) return;
    this.commentCount = wholeNumber(this.commentCount) + 1;
  }

  openComments(): void {
    void this.ctx.nav.open('app.comment', {
      postId: this.postId,
      postName: text(this.article?.disease_matter),
    });
  }

  async share(target: 'whatsapp' | 'facebook'): Promise<void> {
    try {
      await this.ctx.device.share(target, this.title, settings.storeLink);
    } catch (error) {
      this.ctx.log.debug('share failed', target, String(error));
    }
  }

  goBack(): void {
    void this.ctx.nav.open('app.campaign');
  }
}
