/*
 * Keeps the slides, messages and posts in three lists, from which the phone's view is worked out
 * on each read. Adding or saving an entry reloads all the lists, while publishing swaps in the one
 * row the service returns. Slides and messages have separate form states, so a refusal on one side
 * does not mark the other. Forms hold text, even for positions, and are emptied only after
 * success.
 */
import type { Message, Post, Slide } from '../../api/feed';
import { FormState } from '../../content/formState';
import { readPicture } from '../../content/pictures';
import type { PageContext } from '../../frame/context';
import { messageOf } from '../../frame/failure';

/** The home screen's slides and scrolling messages, each published or kept back, beside the phone's view. */
export class HomeFeedController {
  readonly slideForm = new FormState();
  readonly messageForm = new FormState();
  slides: Slide[] = [];
  messages: Message[] = [];
  posts: Post[] = [];
  slide = { position: '0', picture: '' };
  message = { company: '', msg: '', position: '0' };
  /** The message being changed; none for a new one. */
  editing: number | undefined;
  loading = true;
  problem = '';

  constructor(private readonly context: PageContext) {}

  async enter(): Promise<void> {
    await this.load();
  }

  async load(): Promise<void> {
    try {
      // The three lists are assigned together, so one failed request leaves all of them unchanged.
      [this.slides, this.messages, this.posts] = await Promise.all([
        this.context.api.feed.slides(),
        this.context.api.feed.messages(),
        this.context.api.feed.posts(),
      ]);
    } catch (error) {
      this.problem = messageOf(error);
    } finally {
      this.loading = false;
    }
  }

  /** What the phone shows now: the published ones only, in their order. */
  get preview() {
    // Filtering comes before the cut to six posts, so an unpublished post takes no place: with
    // eight posts and one held back, six of the seven published ones show. Order is that of the
    // lists, as nothing is sorted here.
    return {
      slides: this.slides.filter((s) => s.published).map((s) => s.picture),
      posts: this.posts.filter((p) => p.published).slice(0, 6),
      messages: this.messages.filter((m) => m.published),
    };
  }

  async choosePicture(file: File | undefined): Promise<void> {
    if (!file) return;
    try {
      // Assigned only once the file is read, so a failed choice keeps the earlier picture.
      this.slide.picture = await readPicture(file);
      delete this.slideForm.errors.picture;
    } catch (error) {
      this.slideForm.errors = { ...this.slideForm.errors, picture: (error as Error).message };
    }
  }

  async addSlide(): Promise<void> {
    const added = await this.slideForm.send(
      () => this.context.api.feed.saveSlide(undefined, this.slide),
      'Diapositive ajoutée, pas encore publiée',
    );
    if (!added) return;
    this.slide = { position: '0', picture: '' };
    await this.load();
  }

  async publishSlide(slide: Slide): Promise<void> {
    const changed = await this.slideForm.send(() =>
      this.context.api.feed.publishSlide(slide.id, !slide.published),
    );
    // The service's row is taken instead of flipping the flag here, so the list shows what was
    // stored. A refusal changes nothing.
    if (changed) this.slides = this.slides.map((s) => (s.id === changed.id ? changed : s));
  }

  editMessage(m: Message): void {
    this.editing = m.id;
    // A copy, with the position turned into text: typing does not alter the listed message before
    // it is saved.
    this.message = { company: m.company, msg: m.msg, position: String(m.position) };
    this.messageForm.errors = {};
  }

  newMessage(): void {
    this.editing = undefined;
    this.message = { company: '', msg: '', position: '0' };
  }

  async saveMessage(): Promise<void> {
    const saved = await this.messageForm.send(
      () => this.context.api.feed.saveMessage(this.editing, this.message),
      this.editing === undefined ? 'Message ajouté, pas encore publié' : 'Message enregistré',
    );
    if (!saved) return;
    this.newMessage();
    await this.load();
  }

  async publishMessage(m: Message): Promise<void> {
    const changed = await this.messageForm.send(() =>
      this.context.api.feed.publishMessage(m.id, !m.published),
    );
    if (changed) this.messages = this.messages.map((x) => (x.id === changed.id ? changed : x));
  }
}
