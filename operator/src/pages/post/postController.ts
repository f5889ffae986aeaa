/*
 * Edits one post, new or stored, depending on whether an id came with the page's parameters. A
 * first save gives a new post its id, and only then can it be published. Each accepted save
 * replaces the typed text with the version the service stored, which may differ after cleaning.
 * Saving, previewing and publishing share one form state for their errors and confirmations.
 */
import type { PostValues } from '../../api/feed';
import { FormState } from '../../content/formState';
import { readPicture } from '../../content/pictures';
import type { PageContext } from '../../frame/context';
import { messageOf } from '../../frame/failure';

/** A health post's editor: title, rich text, date and picture, with the phone's view of it before it goes out. */
export class PostController {
  readonly form = new FormState();
  values: PostValues;
  /**
   * The picture on show. The one in values is set only when a new file is chosen, so a save
   * without a new choice sends none.
   */
  picture = '';
  published = false;
  /** The post as the phone will show it, once asked for. */
  preview: { title: string; body: string; postedDate: string } | null = null;
  loading = true;
  private id: number | undefined;

  constructor(
    private readonly context: PageContext,
    params: Record<string, string>,
  ) {
    this.id = params.id ? Number(params.id) : undefined;
    // The default date is the clock's day in UTC: the first ten characters of
    // 2026-03-02T08:00:00.000Z give 2026-03-02.
    this.values = { title: '', body: '', postedOn: new Date(context.clock()).toISOString().slice(0, 10) };
  }

  get isNew(): boolean {
    return this.id === undefined;
  }

  async enter(): Promise<void> {
    // A new post has nothing to fetch, but loading must still end.
    if (this.id === undefined) {
      this.loading = false;
      return;
    }
    try {
      const post = await this.context.api.feed.post(this.id);
      this.values = { title: post.title, body: post.body, postedOn: post.posted_on };
      this.picture = post.picture;
      this.published = post.published;
    } catch (error) {
      this.form.message = messageOf(error);
    } finally {
      this.loading = false;
    }
  }

  async choosePicture(file: File | undefined): Promise<void> {
    if (!file) return;
    try {
      this.values.picture = await readPicture(file);
      this.picture = this.values.picture;
      delete this.form.errors.picture;
    } catch (error) {
      this.form.errors = { ...this.form.errors, picture: (error as Error).message };
    }
  }

  async showPreview(): Promise<void> {
    const preview = await this.form.send(() => this.context.api.feed.preview(this.values));
    // A snapshot of the text when asked for: later typing does not change it, and a refusal keeps
    // the former one.
    if (preview) this.preview = preview;
  }

  async save(): Promise<void> {
    const saved = await this.form.send(
      () => this.context.api.feed.savePost(this.id, this.values),
      this.published
        ? 'Article enregistré : les familles voient cette version.'
        : 'Article enregistré, pas encore publié.',
    );
    if (!saved) return;
    // Rebuilt without a picture, so the file just stored is not sent again with the next save.
    this.values = { title: saved.title, body: saved.body, postedOn: saved.posted_on };
    this.picture = saved.picture;
    // The form stays: its next save changes the record just made.
    this.id = saved.id;
  }

  async togglePublished(): Promise<void> {
    const id = this.id;
    // An unsaved post has no record to publish, so nothing is sent.
    if (id === undefined) return;
    const changed = await this.form.send(
      () => this.context.api.feed.publishPost(id, !this.published),
      this.published
        ? 'Article retiré de l’application'
        : 'Article publié : les familles le voient dès maintenant',
    );
    if (changed) this.published = changed.published;
  }
}
