import type { ScreenContext } from '../../../shell/context';
import { replaceVaccineCatalogue } from '../../vaccines/replaceCatalogue';

export interface Slide {
  src: string;
}

export interface Post {
  id: number | string;
  /** Formatted text in HTML. */
  title: string;
}

export interface Message {
  company: string;
  msg: string;
}

/** The family user's home feed: slides, health posts, the message line, and a fresh vaccine catalogue. */
export class HomeFeedController {
  readonly title = 'Accueil';
  slides: Slide[] = [];
  posts: Post[] = [];
  messages: Message[] = [];

  constructor(private readonly ctx: ScreenContext<'app.campaign'>) {}

  /** Each message as the footer line writes it. */
  get messageLines(): string[] {
    return this.messages.map((m) => `${m.company} : ${m.msg}`);
  }

  async enter(): Promise<void> {
    const token = this.ctx.db.getLoginToken();
    await Promise.all([
      this.list<Slide>('/slideimages', token).then((slides) => {
        if (slides) this.slides = slides;
      }),
      this.list<Post>('/newdeceases', token).then((posts) => {
        if (posts) this.posts = posts;
      }),
      this.list<Message>('/marquees', token).then((messages) => {
        if (messages) this.messages = messages;
      }),
      this.refreshVaccines(token),
    ]);
  }

  openPost(post: Post): void {
    void this.ctx.nav.open('app.deceasedetail', { id: String(post.id) });
  }

  // The stored catalogue is replaced only once a list has arrived, so a failure keeps the old one.
  private async refreshVaccines(token: string): Promise<void> {
    const vaccines = await this.list<unknown>('/vaccine', token);
    if (vaccines) await replaceVaccineCatalogue(this.ctx.db, vaccines, this.ctx.log);
  }

  /** The records of the list at `path`, or null when the request failed or the answer is not a list. */
  private async list<T>(path: string, token: string): Promise<T[] | null> {
    let answer: unknown;
    try {
      answer = await this.ctx.api.query(path, [token]);
    } catch {
      return null;
    }
    if (!Array.isArray(answer)) {
      this.ctx.log.debug(path, 'answer is not a list');
      return null;
    }
    // An element that is not a record would break the row that shows it; it is left out.
    return answer.filter((item) => typeof item === 'object' && item !== null) as T[];
  }
}
