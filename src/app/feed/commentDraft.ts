import type { DebugLog } from '../../platform/ports';

/** The text being written under a post, and its sending: one send at a time, text kept on failure. */
export class CommentDraft {
  text = '';
  sending = false;

  constructor(
    private readonly submit: (text: string) => Promise<unknown>,
    private readonly log: DebugLog,
  ) {}

  /** The sent text on success; null when there was nothing to send, a send was running, or it failed. */
  async send(): Promise<string | null> {
    const text = this.text;
    if (text === '' || this.sending) return null;
    this.sending = true;
    try {
      await this.submit(text);
    } catch (error) {
      this.log.debug('comment not sent', String(error));
      return null;
    } finally {
      this.sending = false;
    }
    // Whatever was typed while the request ran stays in the text area.
    if (this.text === text) this.text = '';
    return text;
  }
}
