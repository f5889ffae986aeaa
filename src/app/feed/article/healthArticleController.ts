import { type Article, getArticle, likePost, submitComment } from '../../../api/feed';
import { settings } from '../../../config';
import type { ScreenContext } from '../../../shell/context';
import { htmlToText } from '../../../shell/htmlText';
import { NeededLoad, needed } from '../../../shell/neededLoad';
import { cellText as text } from '../../../store/rows';
import { CommentDraft } from '../commentDraft';

/** Said when sharing finds the article still missing: its title is the message shared. */
export const ARTICLE_FAILED = "L'article n'a pas pu être chargé.";

// A count the service sent as a number or as text; anything else counts as none rather than NaN.
export function wholeNumber(value: unknown): number {
  // Parsing stops at the first character that is not a digit, so '4 ' gives 4, while 'beaucoup'
  // has no leading digits and gives NaN.
  const n = Number.parseInt(text(value), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** One health post: the article, its like and comment counts, sharing and a comment to write. */
export class HealthArticleController {
  article: Article | null = null;
  /** Until the article's answer or failure: the page shows a skeleton meanwhile. */
  waiting = true;
  /** The article the footer needs: its counts, which a like or a comment raises, and its title, which is shared. */
  readonly loaded = new NeededLoad();
  /** While a share waits for the article or the sharing service. */
  sharing = false;
  likeCount = 1;
  commentCount = 1;
  readonly draft: CommentDraft;
  private readonly postId: string;

  constructor(private readonly ctx: ScreenContext<'app.deceasedetail'>) {
    const { session, api } = ctx;
    // A missing id becomes an empty text, which `enter` takes as having nothing to load.
    const postId = ctx.params.id ?? '';
    this.postId = postId;
    this.draft = new CommentDraft(
      (commenttext) =>
        submitComment(api, {
          mobile: session.mobile,
          email: session.email,
          commenttext,
          login_token: session.loginToken,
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
      this.waiting = false;
      return;
    }
    await this.loaded.track(this.loadArticle()).catch(() => undefined);
  }

  /** The article and its counts; rejects when it cannot be read. */
  private async loadArticle(): Promise<void> {
    if (this.postId === '') throw new Error('no post id');
    let answer: unknown;
    try {
      answer = await getArticle(this.ctx.api, this.postId, this.ctx.session.loginToken);
    } finally {
      this.waiting = false;
    }
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      this.ctx.log.debug('article answer is not a record');
      throw new Error('article answer is not a record');
    }
    const article = answer as Article;
    this.article = article;
    this.likeCount = wholeNumber(article.total_like);
    this.commentCount = wholeNumber(article.total_comment);
  }

  /** One request per tap; each success adds one, to the article's count once that has come. */
  async like(): Promise<void> {
    // A like counted before the article's count arrived would vanish under it.
    await this.loaded.settled();
    try {
      await likePost(this.ctx.api, {
        mobile: this.ctx.session.mobile,
        login_token: this.ctx.session.loginToken,
        id: this.postId,
      });
    } catch {
      return;
    }
    this.likeCount = wholeNumber(this.likeCount) + 1;
  }

  async send(): Promise<void> {
    if (this.draft.text === '' || this.draft.sending) return;
    // Busy meanwhile, so that a second tap does not send the comment twice.
    this.draft.sending = true;
    try {
      await this.loaded.settled();
    } finally {
      this.draft.sending = false;
    }
    if ((await this.draft.send()) === null) return;
    this.commentCount = wholeNumber(this.commentCount) + 1;
  }

  openComments(): void {
    void this.ctx.nav.open('app.comment', {
      postId: this.postId,
      postName: text(this.article?.disease_matter),
    });
  }

  /** Shares the article's title, once the article has come (asked again after a failure). */
  async share(target: 'whatsapp' | 'facebook'): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    try {
      if (!(await needed(this.loaded, () => this.loadArticle(), this.ctx.popups, ARTICLE_FAILED))) return;
      await this.ctx.device.share(target, this.title, settings.storeLink);
    } catch (error) {
      this.ctx.log.debug('share failed', target, String(error));
    } finally {
      this.sharing = false;
    }
  }

  goBack(): void {
    void this.ctx.nav.open('app.campaign', undefined, { back: true });
  }
}
