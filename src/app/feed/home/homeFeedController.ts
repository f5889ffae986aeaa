import { getVaccines } from '../../../api/catalogue';
import { getMessages, getPosts, getSlides, type Message, type Post, type Slide } from '../../../api/feed';
import type { ScreenContext } from '../../../shell/context';

/** The family user's home feed: slides, health posts, the message line, and a fresh vaccine catalogue. */
export class HomeFeedController {
  readonly title = 'Accueil';
  slides: Slide[] = [];
  posts: Post[] = [];
  messages: Message[] = [];
  /** Until the posts' first answer or failure: the list shows a skeleton meanwhile. */
  waiting = true;

  constructor(private readonly ctx: ScreenContext<'app.campaign'>) {}

  /** Each message as the footer line writes it. */
  get messageLines(): string[] {
    return this.messages.map((m) => `${m.company} : ${m.msg}`);
  }

  async enter(): Promise<void> {
    const { api, session } = this.ctx;
    const token = session.loginToken;
    // A failed request (logged by the request layer) keeps what the screen had.
    const kept = () => null;
    await Promise.all([
      getSlides(api, token).then((slides) => {
        this.slides = slides;
      }, kept),
      getPosts(api, token)
        .then((posts) => {
          this.posts = posts;
        }, kept)
        .finally(() => {
          this.waiting = false;
        }),
      getMessages(api, token).then((messages) => {
        this.messages = messages;
      }, kept),
      this.refreshVaccines(token),
    ]);
  }

  openPost(post: Post): void {
    void this.ctx.nav.open('app.deceasedetail', { id: String(post.id) });
  }

  // The stored catalogue is replaced only once a list has arrived, so a failure keeps the old one.
  private async refreshVaccines(token: string): Promise<void> {
    const vaccines = await getVaccines(this.ctx.api, token).catch(() => null);
    if (vaccines) await this.ctx.store.vaccines.replaceAll(vaccines);
  }
}
